import { nothing, toNoInternetPage } from "../../core/failures";
import type { PageHandle } from "../../core/navigation";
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

/** A status 200 answer that is JSON but not a conversation list: the page says so instead of waiting. */
export const BAD_ANSWER = "bad-answer" as const;
export type ContactResult = ContactModel | typeof BAD_ANSWER;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function parseContact(json: unknown): ContactResult {
  if (!isObject(json) || !Array.isArray(json.conversation)) return BAD_ANSWER;
  const first: unknown = json.conversation[0];
  if (first !== undefined && (!isObject(first) || !Number.isInteger(first.id) || !Array.isArray(first.messages)))
    return BAD_ANSWER;
  return { conversation: json.conversation };
}

/** The first conversation, or null when the customer has none. */
export function firstConversation(model: ContactModel): ChatHistory | null {
  const first = model.conversation[0] as { id: number; messages: unknown[] } | undefined;
  if (first === undefined) return null;
  return { id: first.id, messages: first.messages.map(historyMessage) };
}

/** One attempt of GET `contact`; `getchat` chains three. */
export const contact = defineResource<[], ContactResult>({
  method: "GET",
  path: "contact",
  authenticated: true,
  timeoutMs: 5000,
  firstAttempt: 2,
  thirdFailure: nothing,
  parse: parseContact,
});

/**
 * The history load: up to three attempts, each waited for, so a later
 * attempt's answer still reaches the page; after the third failure the full
 * no-connection page.
 */
export async function getchat(context: PageHandle): Promise<ContactResult | undefined> {
  for (let n = 0; n < 3; n++) {
    if (!context.exists()) return undefined;
    const result = await contact.attempt(context, 2);
    if (result !== undefined) return result;
  }
  toNoInternetPage(context);
  return undefined;
}
