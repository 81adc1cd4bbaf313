import { http } from "../platform";
import { getG } from "./globals";
import type { PageHandle } from "./navigation";
import { AttemptFailure } from "./parse";

// Every server resource is one `ResourceSheet`; `defineResource` turns it into
// the call that pages make. This is the only place that talks HTTP.

/** A query pair; `phone` values keep their leading "+" as it is. */
export type QueryEntry = readonly [key: string, value: string, kind?: "phone"];

export type RequestBody =
  { kind: "form"; fields: readonly (readonly [string, string])[] } | { kind: "text"; text: string };

/** The result of a status 200 answer that decodes but is not of the shape the sheet reads. */
export const WRONG_SHAPE: unique symbol = Symbol("wrong shape");
export type WrongShape = typeof WRONG_SHAPE;

interface SheetBase<A extends unknown[], R> {
  method: "GET" | "POST";
  path: string;
  query?: (...args: A) => readonly QueryEntry[];
  body?: (...args: A) => RequestBody;
  authenticated: boolean;
  timeoutMs: number;
  firstAttempt: 0 | 2;
  /**
   * A later attempt's answer still reaches the page: the call waits through
   * its attempts instead of giving no value when the first one fails, and an
   * answer within its attempt's time-out ends the attempts.
   */
  laterAnswerReachesPage?: boolean;
  /** Builds the result from a status 200 answer; throws `ShapeError` (or any error) on a wrong shape. */
  parse: (json: unknown, args: A) => R;
}

export interface ResourceSheet<A extends unknown[], R> extends SheetBase<A, R> {
  /** Reads a status 422 answer instead of retrying it. */
  on422?: (json: unknown, context: PageHandle, args: A) => R | undefined;
  /** What happens when the call reaches attempt 3. */
  thirdFailure: (context: PageHandle, args: A) => void;
  /**
   * When set, a connection that cannot be opened ends the call at once with
   * no value and no further attempt, after this runs.
   */
  connectionFailure?: (context: PageHandle, args: A) => void;
  /**
   * For a request the server must not receive twice: a time-out keeps waiting
   * for the answer, only a request that could not be sent at all is tried
   * again, and every ending without a value (also a status other than 200 or
   * a wrong shape) runs `thirdFailure`.
   */
  sendOnce?: boolean;
}

/** A resource whose failures show nothing: its calls need no page. */
export interface SilentSheet<A extends unknown[], R> extends SheetBase<A, R> {
  thirdFailure?: undefined;
  on422?: undefined;
  connectionFailure?: undefined;
}

export interface Resource<A extends unknown[], R> {
  readonly sheet: ResourceSheet<A, R>;
  /** One call from the sheet's first attempt; a wrong shape gives no value. */
  call(context: PageHandle, ...args: A): Promise<R | undefined>;
  /** The same call for a page that tells a wrong shape from no answer. */
  answer(context: PageHandle, ...args: A): Promise<R | WrongShape | undefined>;
}

export interface SilentResource<A extends unknown[], R> {
  readonly sheet: SilentSheet<A, R>;
  call(...args: A): Promise<R | undefined>;
  answer(...args: A): Promise<R | WrongShape | undefined>;
}

/** When a time-out fires; tests pass their own. */
export interface Clock {
  /** Runs `fn` after `ms` milliseconds; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void;
}

export const realClock: Clock = {
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

/** Failures of the exception kind: they start the next attempt. */
class AttemptError extends Error {}

/** The connection to the server could not be opened. */
class ConnectionError extends AttemptError {}

/** The request was let go of: its call ended, or the grace after its time-out ran out. */
class LetGo extends Error {}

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
  } catch (err) {
    throw controller.signal.aborted ? new LetGo("let go") : err;
  } finally {
    clearTimeout(bound);
    call.open.delete(stop);
  }
}

/** A call's result for a page that does not tell a wrong shape from no answer. */
function plain<R>(p: Promise<R | WrongShape | undefined>): Promise<R | undefined> {
  return p.then((value) => (value === WRONG_SHAPE ? undefined : (value as R | undefined)));
}

export function defineResource<A extends unknown[], R>(sheet: SilentSheet<A, R>, clock?: Clock): SilentResource<A, R>;
export function defineResource<A extends unknown[], R>(sheet: ResourceSheet<A, R>, clock?: Clock): Resource<A, R>;
export function defineResource<A extends unknown[], R>(
  sheet: ResourceSheet<A, R> | SilentSheet<A, R>,
  clock: Clock = realClock,
): Resource<A, R> | SilentResource<A, R> {
  const full = sheet as ResourceSheet<A, R>;
  if (full.sendOnce) return sendOnceResource(full);
  // Silent sheets never reach their page: their calls pass none.
  const start = (context: PageHandle | undefined, args: A): Promise<R | WrongShape | undefined> =>
    new Promise((resolve) => {
      // The `done` flag belongs to one call and its attempts, so two
      // overlapping calls of one page never drop each other's answers.
      const call = newCall();
      let settled = false;
      const settle = (value: R | WrongShape | undefined) => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
      const waitsOn = sheet.laterAnswerReachesPage === true;

      const parseStep = async (): Promise<R | WrongShape | undefined> => {
        let answer: RawAnswer;
        try {
          answer = await attemptRequest(full, args, call);
        } catch {
          throw new ConnectionError("connection");
        }
        const is422 = answer.status === 422 && full.on422 !== undefined;
        if (answer.status !== 200 && !is422) throw new AttemptError(String(answer.status));
        if (call.done) return undefined;
        call.done = true;
        let json: unknown;
        try {
          json = decodeJson(answer.bytes);
        } catch {
          throw new AttemptError("decode");
        }
        // A wrong shape is not retried: the call ends with its own result.
        try {
          return is422 ? full.on422?.(json, context as PageHandle, args) : sheet.parse(json, args);
        } catch (err) {
          if (err instanceof AttemptFailure) throw new AttemptError("parse");
          return WRONG_SHAPE;
        }
      };

      const attempt = (n: number): void => {
        call.done = false;
        if (n >= 3) {
          endCall(call);
          full.thirdFailure?.(context as PageHandle, args);
          settle(undefined);
          return;
        }
        let timedOut = false;
        const failed = () => {
          if (!waitsOn) settle(undefined);
          if (!call.ended) attempt(n + 1);
        };
        const cancel = clock.after(sheet.timeoutMs, () => {
          timedOut = true;
          failed();
        });
        parseStep().then(
          (value) => {
            // An answer after its attempt's time-out reaches nobody (it has set `done`).
            if (timedOut) return;
            // An attempt answered within its time-out: the call is over, and its other requests end.
            cancel();
            endCall(call);
            settle(value);
          },
          (err: unknown) => {
            if (timedOut) return;
            cancel();
            // A request that its ended call let go of is no failure of its own.
            if (call.ended) return;
            if (err instanceof ConnectionError && full.connectionFailure) {
              endCall(call);
              full.connectionFailure(context as PageHandle, args);
              settle(undefined);
              return;
            }
            failed();
          },
        );
      };
      attempt(sheet.firstAttempt);
    });
  if (sheet.thirdFailure === undefined && sheet.on422 === undefined) {
    const silent: SilentResource<A, R> = {
      sheet: sheet as SilentSheet<A, R>,
      call: (...args) => plain(start(undefined, args)),
      answer: (...args) => start(undefined, args),
    };
    return silent;
  }
  const resource: Resource<A, R> = {
    sheet: full,
    call: (context, ...args) => plain(start(context, args)),
    answer: (context, ...args) => start(context, args),
  };
  return resource;
}

function sendOnceResource<A extends unknown[], R>(sheet: ResourceSheet<A, R>): Resource<A, R> {
  const run = async (context: PageHandle, args: A): Promise<R | WrongShape | undefined> => {
    let ending: WrongShape | undefined;
    for (let n = sheet.firstAttempt; n < 3; n++) {
      let answer: RawAnswer;
      // Waited for past its time-out, but not for ever: a silent server ends the call.
      try {
        answer = await attemptRequest(sheet, args, newCall());
      } catch (err) {
        if (err instanceof LetGo) break;
        continue;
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
        if (answer.status === 200) ending = WRONG_SHAPE;
      }
      break;
    }
    sheet.thirdFailure(context, args);
    return ending;
  };
  return {
    sheet,
    call: (context, ...args) => plain(run(context, args)),
    answer: (context, ...args) => run(context, args),
  };
}
