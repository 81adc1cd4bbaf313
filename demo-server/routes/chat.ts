import type { ApiRouter } from "../router";
import { customerFor, type DemoState, stateSlot } from "../state";

/**
 * The support chat. Conversations are kept per customer id:
 *
 *   { id: number, messages: { operation: "f-User" | "f-Admin", message: string, created_at: string }[] }
 *
 * `contact` answers { conversation: [that conversation] } (an empty list when the customer has none);
 * `contactPost` (form field "message") adds the customer's message, opens a conversation when there is
 * none, answers { message: "تم الارسال" }, and after `replyDelayMs` the company's answer arrives on the
 * realtime channel "conversation.<id>" as { message: { message, created_at } }. Tests replace the whole
 * of `extra.chat` (a ChatState below; `replyDelayMs` null: no answer) before the app asks.
 */
export interface ChatMessage {
  operation: string;
  message: string;
  created_at: string;
}

export interface Conversation {
  id: number;
  messages: ChatMessage[];
}

export interface ChatState {
  /** By customer id; absent or null: no conversation. */
  conversations: Record<string, Conversation | null>;
  nextId: number;
  replyDelayMs: number | null;
}

export const SENT = "تم الارسال";
export const REPLY = "شكرا لسؤالك، وصلتنا رسالتك وسيرد عليك أحد موظفينا قريبا.";
export const REPLY_EVENT = "App\\Events\\NewMessage";

export function demoConversation(): Conversation {
  return {
    id: 7,
    messages: [
      {
        operation: "f-User",
        message: "السلام عليكم، كل كم كيلومتر يجب فحص منظومة الغاز؟",
        created_at: "2026-11-20 09:15:00.000Z",
      },
      {
        operation: "f-Admin",
        message: "وعليكم السلام، ننصح بالفحص كل 10000 كم أو كل ستة أشهر، أيهما أقرب.",
        created_at: "2026-11-20 09:42:00.000Z",
      },
      { operation: "f-User", message: "هل تعمل الورش يوم السبت؟", created_at: "2026-12-01 18:05:00.000Z" },
      {
        operation: "f-Admin",
        message: "نعم، تعمل جميع الورش يوم السبت من الثامنة صباحا حتى الرابعة عصرا.",
        created_at: "2026-12-01 18:30:00.000Z",
      },
    ],
  };
}

function chatSlot(state: DemoState): ChatState {
  return stateSlot(
    state,
    "chat",
    (): ChatState => ({ conversations: { "1": demoConversation() }, nextId: 8, replyDelayMs: 1500 }),
  );
}

/** The time as the server writes it: ISO-8601 in UTC. */
function now(): string {
  return new Date().toISOString();
}

export function register(api: ApiRouter, _state: DemoState): void {
  api.get("contact", (req) => {
    const customer = customerFor(req.state, req.token);
    if (!customer) return { status: 401, json: { message: "Unauthenticated." } };
    const conversation = chatSlot(req.state).conversations[String(customer.id)];
    return { json: { conversation: conversation ? [conversation] : [] } };
  });

  api.post("contactPost", (req) => {
    const customer = customerFor(req.state, req.token);
    if (!customer) return { status: 401, json: { message: "Unauthenticated." } };
    const text = req.form.get("message");
    if (text === undefined || text === "") return { status: 422, json: { message: "The message field is required." } };
    const chat = chatSlot(req.state);
    const key = String(customer.id);
    let conversation = chat.conversations[key];
    if (!conversation) {
      conversation = { id: chat.nextId++, messages: [] };
      chat.conversations[key] = conversation;
    }
    conversation.messages.push({ operation: "f-User", message: text, created_at: now() });
    const delay = chat.replyDelayMs;
    if (delay !== null && delay >= 0) {
      const target = conversation;
      setTimeout(() => {
        // A reset in between starts another demo: the answer belongs to the old one.
        if (req.state.extra.chat !== chat) return;
        const reply = { message: REPLY, created_at: now() };
        target.messages.push({ operation: "f-Admin", ...reply });
        req.realtime.publish(`conversation.${target.id}`, REPLY_EVENT, JSON.stringify({ message: reply }));
      }, delay).unref();
    }
    return { json: { message: SENT } };
  });
}
