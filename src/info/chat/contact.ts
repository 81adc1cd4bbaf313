import { toNoInternetPage } from "../../core/failures";
import { array, integer, object } from "../../core/parse";
import { defineResource } from "../../core/resource";
import { historyMessage, type MYCHAT } from "./chat-messages";

/** The answer of `contact`: the customer's conversations; only the first is shown. */
export interface ContactModel {
  conversation: unknown[];
}

/** The first conversation as the page uses it. */
export interface ChatHistory {
  id: number;
  messages: MYCHAT[];
}

/** Throws `ShapeError` on a status 200 answer that is not a conversation list. */
export function parseContact(json: unknown): ContactModel {
  const conversation = array(object(json), "conversation");
  // Only the first conversation is read, so only it must hold an id and messages.
  if (conversation[0] !== undefined) {
    const first = object(conversation[0]);
    integer(first, "id");
    array(first, "messages");
  }
  return { conversation };
}

/** The first conversation, or null when the customer has none. */
export function firstConversation(model: ContactModel): ChatHistory | null {
  const first = model.conversation[0] as { id: number; messages: unknown[] } | undefined;
  if (first === undefined) return null;
  return { id: first.id, messages: first.messages.map(historyMessage) };
}

const contactSheet = {
  method: "GET",
  path: "contact",
  authenticated: true,
  timeoutMs: 5000,
  parse: parseContact,
} as const;

/**
 * The history load: three attempts; a later attempt's answer still reaches the
 * page; after the third failure the full no-connection page.
 */
export const contact = defineResource<[], ContactModel>({
  ...contactSheet,
  firstAttempt: 0,
  laterAnswerReachesPage: true,
  thirdFailure: toNoInternetPage,
});

/** The history again once the first message opened a conversation: one silent attempt. */
export const contactAgain = defineResource<[], ContactModel>({ ...contactSheet, firstAttempt: 2 });
