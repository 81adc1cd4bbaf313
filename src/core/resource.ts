import { http } from "../platform";
import { getG } from "./globals";
import type { PageHandle } from "./navigation";

// Every server resource is one `ResourceSheet`; `defineResource` turns it into
// the call that pages make. This is the only place that talks HTTP.

/** A query pair; `phone` values keep their leading "+" as it is. */
export type QueryEntry = readonly [key: string, value: string, kind?: "phone"];

export type RequestBody =
  { kind: "form"; fields: readonly (readonly [string, string])[] } | { kind: "text"; text: string };

/** Thrown by a parser when a status 200 answer is not of the expected shape. */
export class ShapeError extends Error {}

export interface ResourceSheet<A extends unknown[], R> {
  method: "GET" | "POST";
  path: string;
  query?: (...args: A) => readonly QueryEntry[];
  body?: (...args: A) => RequestBody;
  authenticated: boolean;
  timeoutMs: number;
  firstAttempt: 0 | 2;
  /** Reads a status 422 answer instead of retrying it. */
  on422?: (json: unknown, context: PageHandle, args: A) => R | undefined;
  /** What happens when the call reaches attempt 3. */
  thirdFailure: (context: PageHandle, args: A) => void;
  /**
   * Runs when a background attempt got an answer: the page received no value
   * earlier and the call now ends without a third failure, so a form can stop
   * its spinner.
   */
  lateAnswer?: (context: PageHandle, args: A) => void;
  /**
   * When set, a connection that cannot be opened ends the call at once with
   * no value and no further attempt, after this runs.
   */
  connectionFailure?: (context: PageHandle, args: A) => void;
  /** Builds the result from a status 200 answer; throws `ShapeError` (or any error) on a wrong shape. */
  parse: (json: unknown, args: A) => R;
  /**
   * For a request the server must not receive twice: a time-out keeps waiting
   * for the answer, only a request that could not be sent at all is tried
   * again, and every ending without a value (also a status other than 200 or
   * a wrong shape) runs `thirdFailure`.
   */
  sendOnce?: boolean;
}

export interface Resource<A extends unknown[], R> {
  /** The repository's call: the sheet's first attempt. */
  call(context: PageHandle, ...args: A): Promise<R | undefined>;
  /** The provider's call with an explicit attempt number. */
  attempt(context: PageHandle, attempt: number, ...args: A): Promise<R | undefined>;
}

/** Failures of the exception kind: they start the next attempt. */
class AttemptError extends Error {}

/** The connection to the server could not be opened. */
class ConnectionError extends AttemptError {}

export function encodeQueryValue(value: string, kind?: "phone"): string {
  if (kind === "phone" && value.startsWith("+")) return `+${encodeURIComponent(value.slice(1))}`;
  return encodeURIComponent(value);
}

/** `apiUrl` followed by the path and the query, with no separator added. */
export function buildAddress(path: string, query?: readonly QueryEntry[]): string {
  const base = getG().apiUrl + path;
  if (!query || query.length === 0) return base;
  return `${base}?${query.map(([k, v, kind]) => `${encodeURIComponent(k)}=${encodeQueryValue(v, kind)}`).join("&")}`;
}

export function buildHeaders(authenticated: boolean, contentType?: string): Record<string, string> {
  const headers: Record<string, string> = { Accept: "application/json" };
  if (authenticated) headers["auth-token"] = getG().authToken;
  if (contentType) headers["Content-Type"] = contentType;
  return headers;
}

/** The body the sheet names, with its type; a sheet that names none sends no body and no type. */
function encodeBody(body: RequestBody | undefined): { data?: string; contentType?: string } {
  if (!body) return {};
  if (body.kind === "text") return { data: body.text, contentType: "text/plain; charset=utf-8" };
  const data = new URLSearchParams(body.fields.map(([k, v]) => [k, v])).toString();
  return { data, contentType: "application/x-www-form-urlencoded" };
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** Strict UTF-8, then JSON. */
export function decodeJson(bytes: ArrayBuffer): unknown {
  return JSON.parse(utf8.decode(bytes));
}

export interface RawAnswer {
  status: number;
  bytes: ArrayBuffer;
}

/**
 * How long a request may outlive its time-out: a late answer is still read
 * within its call, but no request holds a connection for ever.
 */
export const LATE_ANSWER_GRACE_MS = 10_000;

/** Sends one request of a sheet; rejects on a connection failure or when `signal` ends it. */
export async function sendRequest<A extends unknown[]>(
  sheet: ResourceSheet<A, unknown>,
  args: A,
  signal?: AbortSignal,
): Promise<RawAnswer> {
  const url = buildAddress(sheet.path, sheet.query?.(...args));
  const { data, contentType } = sheet.method === "POST" ? encodeBody(sheet.body?.(...args)) : {};
  return http().send({
    method: sheet.method,
    url,
    headers: buildHeaders(sheet.authenticated, contentType),
    body: data,
    signal,
    limitMs: sheet.timeoutMs + LATE_ANSWER_GRACE_MS,
  });
}

/** The attempts of one repository call, and the requests they still hold open. */
interface Call {
  done: boolean;
  /** Set once an attempt answered within its time-out or the third failure ran: no further attempt starts. */
  ended: boolean;
  open: Set<() => void>;
}

function newCall(): Call {
  return { done: false, ended: false, open: new Set() };
}

function endCall(call: Call): void {
  call.ended = true;
  for (const stop of [...call.open]) stop();
}

/** Sends one attempt's request, ended with its call and at the latest the grace after its time-out. */
async function attemptRequest<A extends unknown[]>(
  sheet: ResourceSheet<A, unknown>,
  args: A,
  call: Call,
): Promise<RawAnswer> {
  const controller = new AbortController();
  const stop = () => {
    clearTimeout(bound);
    call.open.delete(stop);
    controller.abort();
  };
  const bound = setTimeout(stop, sheet.timeoutMs + LATE_ANSWER_GRACE_MS);
  call.open.add(stop);
  try {
    return await sendRequest(sheet, args, controller.signal);
  } finally {
    clearTimeout(bound);
    call.open.delete(stop);
  }
}

const TIMED_OUT = Symbol("timed out");

function timeout(ms: number): Promise<typeof TIMED_OUT> {
  return new Promise((resolve) => setTimeout(() => resolve(TIMED_OUT), ms));
}

export function defineResource<A extends unknown[], R>(sheet: ResourceSheet<A, R>): Resource<A, R> {
  if (sheet.sendOnce) return sendOnceResource(sheet);
  // The `done` flag belongs to one call and its attempts, so two overlapping
  // calls of one page never drop each other's answers.
  const run = (context: PageHandle, n: number, args: A, call: Call, first: boolean): Promise<R | undefined> => {
    call.done = false;
    if (n >= 3) {
      endCall(call);
      sheet.thirdFailure(context, args);
      return Promise.resolve(undefined);
    }
    const next = () => {
      if (!call.ended) void run(context, n + 1, args, call, false);
    };
    const parsed = (async (): Promise<{ value: R | undefined }> => {
      let answer: RawAnswer;
      try {
        answer = await attemptRequest(sheet, args, call);
      } catch {
        throw new ConnectionError("connection");
      }
      const is422 = answer.status === 422 && sheet.on422 !== undefined;
      if (answer.status !== 200 && !is422) throw new AttemptError(String(answer.status));
      if (call.done) return { value: undefined };
      call.done = true;
      let json: unknown;
      try {
        json = decodeJson(answer.bytes);
      } catch {
        throw new AttemptError("decode");
      }
      // A wrong shape is not retried: the call simply ends with no value.
      try {
        return { value: is422 ? sheet.on422?.(json, context, args) : sheet.parse(json, args) };
      } catch {
        return { value: undefined };
      }
    })();
    return Promise.race([parsed, timeout(sheet.timeoutMs)]).then(
      (r) => {
        if (r === TIMED_OUT) {
          // The late answer is still parsed (it sets `done`) but reaches nobody.
          parsed.catch(() => undefined);
          next();
          return undefined;
        }
        // An attempt answered within its time-out: the call is over, and its other requests end.
        endCall(call);
        if (!first) sheet.lateAnswer?.(context, args);
        return r.value;
      },
      (err: unknown) => {
        // A request that its ended call let go of is no failure of its own.
        if (call.ended) return undefined;
        if (err instanceof ConnectionError && sheet.connectionFailure) {
          endCall(call);
          sheet.connectionFailure(context, args);
          return undefined;
        }
        next();
        return undefined;
      },
    );
  };
  return {
    call: (context, ...args) => run(context, sheet.firstAttempt, args, newCall(), true),
    attempt: (context, attempt, ...args) => run(context, attempt, args, newCall(), true),
  };
}

function sendOnceResource<A extends unknown[], R>(sheet: ResourceSheet<A, R>): Resource<A, R> {
  const run = async (context: PageHandle, first: number, args: A): Promise<R | undefined> => {
    for (let n = first; n < 3; n++) {
      let answer: RawAnswer;
      // Waited for past its time-out, but not for ever: a silent server ends the call.
      const bound = new AbortController();
      const timer = setTimeout(() => bound.abort(), sheet.timeoutMs + LATE_ANSWER_GRACE_MS);
      try {
        answer = await sendRequest(sheet, args, bound.signal);
      } catch {
        if (bound.signal.aborted) break;
        continue;
      } finally {
        clearTimeout(timer);
      }
      try {
        const json = answer.status === 200 || answer.status === 422 ? decodeJson(answer.bytes) : undefined;
        if (answer.status === 200) return sheet.parse(json, args);
        if (answer.status === 422 && sheet.on422) {
          const value = sheet.on422(json, context, args);
          if (value !== undefined) return value;
        }
      } catch {
        // Not JSON, or not the shape: the call ends below.
      }
      break;
    }
    sheet.thirdFailure(context, args);
    return undefined;
  };
  return {
    call: (context, ...args) => run(context, sheet.firstAttempt, args),
    attempt: (context, attempt, ...args) => run(context, attempt, args),
  };
}

// Parse helpers: each throws `ShapeError` when the value is not what the sheet says.

export function asObject(v: unknown): Record<string, unknown> {
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new ShapeError("object expected");
  return v as Record<string, unknown>;
}

export function asArray(v: unknown): unknown[] {
  if (!Array.isArray(v)) throw new ShapeError("array expected");
  return v;
}

export function text(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (typeof v !== "string") throw new ShapeError(`${key}: text expected`);
  return v;
}

export function asBool(v: unknown): boolean {
  if (typeof v !== "boolean") throw new ShapeError("boolean expected");
  return v;
}
