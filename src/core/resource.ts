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
  /** How many attempts a call makes: three, or one for a request tried once. */
  attempts: 3 | 1;
  /**
   * A later attempt's answer still reaches the page: the call waits through
   * its attempts instead of giving no value when the first one fails, and the
   * first answer of any of its attempts, also one that comes after its own
   * attempt's time-out, ends the call.
   */
  laterAnswerReachesPage?: boolean;
  /** Builds the result from a status 200 answer; throws `ShapeError` (or any error) on a wrong shape. */
  parse: (json: unknown, args: A) => R;
}

/** What forms a request: the sheet's address, body and headers. */
export type RequestSheet<A extends unknown[]> = Pick<
  SheetBase<A, unknown>,
  "method" | "path" | "query" | "body" | "authenticated" | "timeoutMs"
>;

export interface ResourceSheet<A extends unknown[], R> extends SheetBase<A, R> {
  /** Reads a status 422 answer instead of retrying it. */
  on422?: (json: unknown, context: PageHandle, args: A) => R | undefined;
  /** What happens when the call's last attempt has failed. */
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
  /** One call through the sheet's attempts; a wrong shape gives no value. */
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
  sheet: RequestSheet<A>,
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

/** The attempts of one call, with the requests and time-outs it still holds open. */
interface Call {
  readonly clock: Clock;
  /**
   * Without `laterAnswerReachesPage`: set by the first answer read since the
   * current attempt started, so a late answer of an earlier attempt leaves the
   * current one no value.
   */
  done: boolean;
  /** Set once an answer reached the call or its last attempt failed: nothing more starts or is read. */
  ended: boolean;
  open: Set<() => void>;
}

function newCall(clock: Clock): Call {
  return { clock, done: false, ended: false, open: new Set() };
}

function endCall(call: Call): void {
  call.ended = true;
  for (const stop of [...call.open]) stop();
}

/** A time-out of the call, on its clock; it ends with the call. */
function callTimer(call: Call, ms: number, fn: () => void): () => void {
  const cancel = call.clock.after(ms, () => {
    call.open.delete(stop);
    fn();
  });
  const stop = () => {
    call.open.delete(stop);
    cancel();
  };
  call.open.add(stop);
  return stop;
}

/** Sends one attempt's request, ended with its call and at the latest the grace after its time-out. */
async function attemptRequest<A extends unknown[]>(sheet: RequestSheet<A>, args: A, call: Call): Promise<RawAnswer> {
  const controller = new AbortController();
  const stop = () => {
    call.open.delete(stop);
    controller.abort();
  };
  const bound = callTimer(call, sheet.timeoutMs + LATE_ANSWER_GRACE_MS, stop);
  call.open.add(stop);
  try {
    return await sendRequest(sheet, args, controller.signal);
  } catch (err) {
    throw controller.signal.aborted ? new LetGo("let go") : err;
  } finally {
    bound();
    call.open.delete(stop);
  }
}

/** A call's result for a page that does not tell a wrong shape from no answer. */
function plain<R>(p: Promise<R | WrongShape | undefined>): Promise<R | undefined> {
  return p.then((value) => (value === WRONG_SHAPE ? undefined : (value as R | undefined)));
}

/** A sheet's page actions, bound to the page and the arguments of one call; a silent sheet has none. */
interface PageActions<R> {
  on422?: (json: unknown) => R | undefined;
  thirdFailure?: () => void;
  connectionFailure?: () => void;
}

function pageActions<A extends unknown[], R>(sheet: ResourceSheet<A, R>, page: PageHandle, args: A): PageActions<R> {
  const { on422, connectionFailure } = sheet;
  return {
    on422: on422 && ((json) => on422(json, page, args)),
    thirdFailure: () => sheet.thirdFailure(page, args),
    connectionFailure: connectionFailure && (() => connectionFailure(page, args)),
  };
}

function hasPageActions<A extends unknown[], R>(
  sheet: ResourceSheet<A, R> | SilentSheet<A, R>,
): sheet is ResourceSheet<A, R> {
  return sheet.thirdFailure !== undefined;
}

/** What one answer gives its attempt. */
type Reading<R> = { value: R | WrongShape | undefined } | "failed";

/** Reads an answer: a status other than 200 (or a 422 the sheet reads), bad UTF-8 or JSON fail the attempt. */
function readAnswer<A extends unknown[], R>(
  sheet: SheetBase<A, R>,
  actions: PageActions<R>,
  args: A,
  call: Call,
  answer: RawAnswer,
): Reading<R> {
  const on422 = answer.status === 422 ? actions.on422 : undefined;
  if (answer.status !== 200 && !on422) return "failed";
  if (!sheet.laterAnswerReachesPage) {
    if (call.done) return { value: undefined };
    call.done = true;
  }
  let json: unknown;
  try {
    json = decodeJson(answer.bytes);
  } catch {
    return "failed";
  }
  // A wrong shape is not retried: the call ends with its own result.
  try {
    return { value: on422 ? on422(json) : sheet.parse(json, args) };
  } catch (err) {
    return err instanceof AttemptFailure ? "failed" : { value: WRONG_SHAPE };
  }
}

/** One call through the sheet's attempts, each sent when the one before failed or timed out. */
function runCall<A extends unknown[], R>(
  sheet: SheetBase<A, R>,
  actions: PageActions<R>,
  args: A,
  clock: Clock,
): Promise<R | WrongShape | undefined> {
  return new Promise((resolve) => {
    // Each call has its own flags, so two overlapping calls of one page never drop each other's answers.
    const call = newCall(clock);
    let settled = false;
    const settle = (value: R | WrongShape | undefined) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    const waitsOn = sheet.laterAnswerReachesPage === true;
    // The call is over, and its other requests and time-outs end.
    const finish = (value: R | WrongShape | undefined, action?: () => void) => {
      endCall(call);
      action?.();
      settle(value);
    };

    const attempt = (left: number): void => {
      call.done = false;
      if (left === 0) {
        finish(undefined, actions.thirdFailure);
        return;
      }
      let timedOut = false;
      const failed = () => {
        if (!waitsOn) settle(undefined);
        if (!call.ended) attempt(left - 1);
      };
      const cancel = callTimer(call, sheet.timeoutMs, () => {
        timedOut = true;
        failed();
      });
      attemptRequest(sheet, args, call).then(
        (answer) => {
          if (call.ended) return;
          const reading = readAnswer(sheet, actions, args, call, answer);
          if (timedOut) {
            // Past its time-out an answer reaches the page only where the sheet waits on later
            // answers, and only a read one; the current attempt handles its own failures.
            if (waitsOn && reading !== "failed") finish(reading.value);
            return;
          }
          cancel();
          if (reading === "failed") failed();
          else finish(reading.value);
        },
        () => {
          // A request that its ended call let go of is no failure of its own.
          if (timedOut || call.ended) return;
          cancel();
          if (actions.connectionFailure) finish(undefined, actions.connectionFailure);
          else failed();
        },
      );
    };
    attempt(sheet.attempts);
  });
}

export function defineResource<A extends unknown[], R>(sheet: SilentSheet<A, R>, clock?: Clock): SilentResource<A, R>;
export function defineResource<A extends unknown[], R>(sheet: ResourceSheet<A, R>, clock?: Clock): Resource<A, R>;
export function defineResource<A extends unknown[], R>(
  sheet: ResourceSheet<A, R> | SilentSheet<A, R>,
  clock: Clock = realClock,
): Resource<A, R> | SilentResource<A, R> {
  if (!hasPageActions(sheet)) {
    const silent: SilentResource<A, R> = {
      sheet,
      call: (...args) => plain(runCall(sheet, {}, args, clock)),
      answer: (...args) => runCall(sheet, {}, args, clock),
    };
    return silent;
  }
  const run = sheet.sendOnce ? sendOnce : runCall;
  const start = (page: PageHandle, args: A) => run(sheet, pageActions(sheet, page, args), args, clock);
  const resource: Resource<A, R> = {
    sheet,
    call: (page, ...args) => plain(start(page, args)),
    answer: (page, ...args) => start(page, args),
  };
  return resource;
}

/** A call of a `sendOnce` sheet: a time-out keeps waiting, up to the grace after it. */
async function sendOnce<A extends unknown[], R>(
  sheet: SheetBase<A, R>,
  actions: PageActions<R>,
  args: A,
  clock: Clock,
): Promise<R | WrongShape | undefined> {
  let ending: WrongShape | undefined;
  for (let left = sheet.attempts; left > 0; left--) {
    let answer: RawAnswer;
    // Waited for past its time-out, but not for ever: a silent server ends the call.
    try {
      answer = await attemptRequest(sheet, args, newCall(clock));
    } catch (err) {
      if (err instanceof LetGo) break;
      continue;
    }
    try {
      const json = answer.status === 200 || answer.status === 422 ? decodeJson(answer.bytes) : undefined;
      if (answer.status === 200) return sheet.parse(json, args);
      if (answer.status === 422 && actions.on422) {
        const value = actions.on422(json);
        if (value !== undefined) return value;
      }
    } catch {
      // Not JSON, or not the shape: the call ends below.
      if (answer.status === 200) ending = WRONG_SHAPE;
    }
    break;
  }
  actions.thirdFailure?.();
  return ending;
}
