import { isObject } from "../../core/parse";

// The messages of the support chat: what the page shows, the live events it
// admits, and how it writes times.

/** One message as the page shows it. */
export interface MYCHAT {
  /** "f-User" for the customer's, "f-Admin" for the company's; anything else takes no room. */
  operation: string;
  message: string;
  createdAt: string;
}

/** One message of the history; a message whose fields are not texts cannot be shown and takes no room. */
export function historyMessage(raw: unknown): MYCHAT {
  if (!isObject(raw)) return { operation: "", message: "", createdAt: "" };
  const { operation, message, created_at } = raw;
  if (typeof operation !== "string" || typeof message !== "string" || typeof created_at !== "string")
    return { operation: "", message: "", createdAt: "" };
  return { operation, message, createdAt: created_at };
}

/**
 * The company's message carried by a live event's data, or undefined when the
 * event is not one: its "message" must be an object of exactly two entries
 * whose "message" and "created_at" are texts.
 */
export function admitEvent(data: string): { message: string; createdAt: string } | undefined {
  let d: unknown;
  try {
    d = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isObject(d)) return undefined;
  const m = d.message;
  if (!isObject(m) || Object.keys(m).length !== 2) return undefined;
  if (typeof m.message !== "string" || typeof m.created_at !== "string") return undefined;
  return { message: m.message, createdAt: m.created_at };
}

// Date, then optionally a time (hours, minutes, seconds, fraction) and a zone.
const DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/**
 * The time line of a message: "hh:mma yyyy/MM/dd". A time with a zone ("Z" or
 * an offset) is shown in UTC, one without as written; the device's zone plays
 * no part. A text that is not a date-time gives "".
 */
export function chatTime(createdAt: string): string {
  const m = DATE_TIME.exec(createdAt.trim());
  if (!m) return "";
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => Number(v ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return "";
  let t = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(t);
  if (check.getUTCDate() !== day) return "";
  if (m[9] !== undefined) {
    const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000;
    t -= m[9] === "+" ? offset : -offset;
  }
  const d = new Date(t);
  const h = d.getUTCHours();
  const clock = `${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(d.getUTCMinutes())}${h < 12 ? "AM" : "PM"}`;
  return `${clock} ${pad(d.getUTCFullYear(), 4)}/${pad(d.getUTCMonth() + 1)}/${pad(d.getUTCDate())}`;
}

/** The stamp of a message just sent: the instant in UTC, "yyyy-MM-dd HH:mm:ss.SSSZ". */
export function sentAt(now: Date): string {
  return now.toISOString().replace("T", " ");
}
