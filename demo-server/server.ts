import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { attachRealtime, DEMO_REALTIME_KEY, type RealtimeHub } from "./realtime";
import { type ApiRequest, type ApiResult, parseRawQuery, type RouteModule, Routes } from "./router";
import { routeModules } from "./routes/index";
import { createState, type DemoState, getStatePath, resetState, setStatePath } from "./state";

/**
 * Shapes the configuration answer: "missing" gives 404, "noapi" leaves out the api field,
 * "nofields" leaves out otp and txt, and "ok" sends all three.
 */
export type ConfigMode = "ok" | "missing" | "noapi" | "nofields";

/**
 * When several fields are set, they act in a fixed order: hang, delayMs, cut, brokenUtf8, then
 * status and body. An override with only a delay slows the request and then lets the normal answer
 * through.
 */
export interface RouteOverride {
  method?: "GET" | "POST";
  /** Path after "/api/" ("setting"), or "/generate_204", "/config/apilist/1". */
  path: string;
  /**
   * If only a body is given the status is 200; if only a status is given the body is empty.
   */
  status?: number;
  delayMs?: number;
  /** Raw text answered instead of the normal answer. */
  body?: string;
  /** Answer 200 with bytes that are not valid UTF-8. */
  brokenUtf8?: boolean;
  /** How many requests the override applies to; unlimited when absent. */
  times?: number;
  /** Never answer. */
  hang?: boolean;
  /** Close the connection without answering (after the delay, if any). */
  cut?: boolean;
}

/**
 * One request as it arrived, recorded before an override is applied, so hung and cut requests
 * appear here too.
 */
export interface LogEntry {
  method: string;
  /** Same form as an override's path: "setting" for the API, "/generate_204" otherwise. */
  path: string;
  rawQuery: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: string;
  /** Milliseconds since the server started. */
  at: number;
}

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number;
  /**
   * Opens the /__control/ paths and turns on logging and overrides; when off, control paths answer
   * 404.
   */
  testMode?: boolean;
  distDir?: string;
  quiet?: boolean;
  /** Further route modules, after the built-in ones (tests). */
  modules?: RouteModule[];
  /** The realtime application key it accepts (default: VITE_REALTIME_KEY, else the app's default). */
  realtimeKey?: string;
}

export interface DemoServer {
  url: string;
  port: number;
  close(): Promise<void>;
  /**
   * The live object the handlers read, not a snapshot: a change made here shows in the next
   * answer.
   */
  state: DemoState;
  realtime: RealtimeHub;
}

const DEFAULT_DIST = fileURLToPath(new URL("../dist", import.meta.url));
/**
 * Counted in bytes, not characters. A body of exactly 1,048,576 bytes still passes; one byte more
 * makes readBody give undefined.
 */
const MAX_BODY = 1024 * 1024;
/**
 * The one document that exists under /config/; other paths with that prefix answer 404.
 */
const CONFIG_PATH = "/config/apilist/1";
const PROBE_PATH = "/generate_204";
// 0xC3 starts a two-byte sequence that 0x28 does not continue; 0xFF never occurs in UTF-8.
const BROKEN_UTF8 = Buffer.from([0x5b, 0x22, 0xc3, 0x28, 0xff, 0xfe, 0x22, 0x5d]);

const STATIC_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * Preflights add Access-Control-Allow-Headers themselves. The max age is in seconds, so a browser
 * may reuse a preflight for up to ten minutes.
 */
const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Max-Age": "600",
};

/**
 * Resolves once the port is bound, and rejects when a module fails to register or the port cannot
 * be opened.
 */
export async function startDemoServer(opts: StartOptions = {}): Promise<DemoServer> {
  const testMode = opts.testMode ?? false;
  const distDir = path.resolve(opts.distDir ?? DEFAULT_DIST);
  const state = createState(opts.quiet ?? false);
  const routes = new Routes();
  // Routes refuses a method and path that are already taken, so a module from the options can add
  // routes but not replace a built-in one; a clash makes the start fail.
  for (const module of [...routeModules, ...(opts.modules ?? [])]) module.register(routes, state);

  let overrides: RouteOverride[] = [];
  let log: LogEntry[] = [];
  let configMode: ConfigMode = "ok";
  /** Pictures answered with `Cache-Control: no-store`, as a server that lets nothing keep them. */
  let mediaNoStore = false;
  /** A server address the configuration document names instead of this server's own. */
  let configApi: string | undefined;
  // A monotonic clock, so log times stay in order even if the system time is changed during a run.
  const startedAt = performance.now();
  // Holds the pending delays so that close() can cancel them; otherwise a long delay would keep
  // the process alive.
  const timers = new Set<NodeJS.Timeout>();
  // Checked after waits, because the server may have been closed while a request was suspended.
  let closed = false;

  // If close() clears the timer, the promise never settles, and the request waiting on it does not
  // resume.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // Finds the override for a request and uses up one of its turns, so call it once per request.
  // With times 2, the first match leaves 1, and the second brings it to 0 and removes the entry,
  // yet still returns it for that request.
  const takeOverride = (method: string, key: string): RouteOverride | undefined => {
    // The newest matching override wins.
    for (let i = overrides.length - 1; i >= 0; i--) {
      const ov = overrides[i] as RouteOverride;
      if (ov.path !== key || (ov.method !== undefined && ov.method !== method)) continue;
      if (ov.times !== undefined) {
        ov.times -= 1;
        // Removing an entry inside the loop does not upset the index, because the function returns
        // right after.
        if (ov.times <= 0) overrides.splice(i, 1);
      }
      return ov;
    }
    return undefined;
  };

  const server = createServer((req, res) => {
    // handle() is async, so a failure in it or in a route handler arrives here as a rejection. The
    // 500 is sent only if no headers have gone out, since writing them twice would throw.
    handle(req, res).catch((err: unknown) => {
      if (!state.quiet) console.error("[demo-server] handler failed:", errorText(err));
      if (!res.headersSent && !res.destroyed)
        send(res, 500, { "Content-Type": "application/json" }, '{"message":"server error"}');
    });
  });
  // Shares the HTTP server's port by listening for its upgrade event. The || makes an empty
  // environment variable fall back to the default key, which ?? would not do.
  const realtime = attachRealtime(
    server,
    opts.realtimeKey ?? (process.env.VITE_REALTIME_KEY || DEMO_REALTIME_KEY),
    state.quiet,
  );

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? "/";
    // Splits at the first "?" and decodes nothing: "/api/setting?a=1?b" gives the path
    // "/api/setting" and the query "a=1?b".
    const q = rawUrl.indexOf("?");
    const pathname = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const rawQuery = q < 0 ? "" : rawUrl.slice(q + 1);
    const method = req.method ?? "GET";
    const origin = originOf(req, port());

    if (pathname.startsWith("/__control/")) {
      if (!testMode) return notFound(res);
      return control(req, res, method, pathname.slice("/__control/".length), rawQuery);
    }

    // Stays undefined for pictures and static files, which are therefore neither logged nor
    // overridden. API paths lose their prefix while the others keep the full path, matching the
    // form overrides use.
    let key: string | undefined;
    if (pathname.startsWith("/api/")) key = pathname.slice("/api/".length);
    else if (pathname.startsWith("/config/") || pathname === PROBE_PATH) key = pathname;

    if (key !== undefined) {
      // Preflights are answered before logging and overrides, so they don't show up in the log or
      // use up an override's times.
      if (method === "OPTIONS") {
        // The headers the browser asks for are echoed back, so a new request header in the app
        // needs no change here.
        const asked = req.headers["access-control-request-headers"];
        return send(res, 204, {
          ...CORS_HEADERS,
          "Access-Control-Allow-Headers":
            typeof asked === "string" && asked !== "" ? asked : "accept, auth-token, content-type",
        });
      }
      // The body is read before the log entry is made because the entry contains it. An oversized
      // request gets 413 and is not logged.
      const body = await readBody(req);
      if (body === undefined) return send(res, 413, CORS_HEADERS, "");
      if (testMode) {
        log.push({
          method,
          path: key,
          rawQuery,
          query: parseRawQuery(rawQuery),
          headers: flatHeaders(req),
          body,
          at: Math.round(performance.now() - startedAt),
        });
      }
      const ov = testMode ? takeOverride(method, key) : undefined;
      if (ov) {
        if (ov.hang) return; // left open until the client gives up or the server closes
        if (ov.delayMs) await sleep(ov.delayMs);
        // The client may have left or the server may have closed during the delay; there is then
        // nobody to answer.
        if (closed || res.destroyed) return;
        if (ov.cut) {
          req.socket.destroy();
          return;
        }
        if (ov.brokenUtf8) {
          return send(
            res,
            200,
            {
              ...CORS_HEADERS,
              "Content-Type": "application/json; charset=utf-8",
            },
            BROKEN_UTF8,
          );
        }
        // An override with neither field falls through to the normal answer below.
        if (ov.status !== undefined || ov.body !== undefined) {
          return send(
            res,
            ov.status ?? 200,
            {
              ...CORS_HEADERS,
              "Content-Type": "application/json; charset=utf-8",
            },
            ov.body ?? "",
          );
        }
      }
      if (key === PROBE_PATH) return send(res, 204, CORS_HEADERS);
      if (pathname.startsWith("/config/")) return configDocument(res, key, origin);
      return api(req, res, method, key, rawQuery, body, origin);
    }

    if (method === "OPTIONS")
      return send(res, 204, {
        ...CORS_HEADERS,
        "Access-Control-Allow-Headers": "*",
      });
    // Comes before the method check because media() tests the method itself.
    if (pathname.startsWith("/media/")) return media(res, method, pathname.slice("/media/".length));
    if (method !== "GET" && method !== "HEAD") return notFound(res);
    return serveStatic(res, pathname);
  }

  function configDocument(res: ServerResponse, key: string, origin: string) {
    const headers = {
      ...CORS_HEADERS,
      "Content-Type": "application/json; charset=utf-8",
      "Cache-Control": "no-store",
    };
    if (key !== CONFIG_PATH || configMode === "missing") {
      return send(res, 404, headers, JSON.stringify({ message: "document not found" }));
    }
    const doc: Record<string, string> = {
      api: configApi ?? `${origin}/api/`,
      otp: "1",
      txt: "نص تجريبي",
    };
    if (configMode === "noapi") delete doc.api;
    if (configMode === "nofields") {
      delete doc.otp;
      delete doc.txt;
    }
    send(res, 200, headers, JSON.stringify(doc));
  }

  async function api(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    key: string,
    rawQuery: string,
    body: string,
    origin: string,
  ): Promise<void> {
    // The lookup tells an unknown path (404) from a known path asked with another method (405).
    const found = routes.find(method, key);
    const headers = { ...CORS_HEADERS, "Cache-Control": "no-store" };
    if (found === undefined)
      return sendResult(res, headers, {
        status: 404,
        json: { message: "not found" },
      });
    if (found === "wrong-method")
      return sendResult(res, headers, {
        status: 405,
        json: { message: "method not allowed" },
      });
    const pairs = parseRawQuery(rawQuery);
    const token = req.headers["auth-token"];
    // Form bodies go through URLSearchParams, which turns "+" into a blank, unlike parseRawQuery,
    // which keeps it. A repeated field keeps its last value.
    const contentType = req.headers["content-type"] ?? "";
    const request: ApiRequest = {
      method,
      path: key,
      query: new Map(pairs),
      queryPairs: pairs,
      rawQuery,
      headers: req.headers,
      body,
      form: contentType.startsWith("application/x-www-form-urlencoded")
        ? new Map(new URLSearchParams(body))
        : new Map(),
      token: Array.isArray(token) ? token[0] : token,
      origin,
      state,
      realtime,
    };
    // Works for handlers that return a result directly as well as for those that return a promise;
    // a throw ends in the 500 answer.
    const result = await found(request);
    if (closed || res.destroyed) return;
    sendResult(res, headers, result);
  }

  function media(res: ServerResponse, method: string, name: string) {
    // The name is looked up in the registered pictures and never becomes a file path.
    const item = routes.mediaItems.get(safeDecodePath(name));
    if (!item || (method !== "GET" && method !== "HEAD")) return notFound(res);
    send(
      res,
      200,
      {
        ...CORS_HEADERS,
        "Content-Type": item.contentType,
        "Cache-Control": mediaNoStore ? "no-store" : "public, max-age=3600",
      },
      item.body,
    );
  }

  async function serveStatic(res: ServerResponse, pathname: string): Promise<void> {
    const indexFile = path.join(distDir, "index.html");
    const decoded = safeDecodePath(pathname);
    // The leading dot makes the path relative. Without it, path.resolve would treat "/x" as
    // absolute and drop distDir.
    const file = path.resolve(distDir, `.${decoded}`);
    // The separator matters: with a distDir of "/app/dist", a plain prefix test would also accept
    // "/app/dist-old/x". A path such as "/../x" resolves outside the folder and falls through to
    // index.html.
    const inside = file === distDir || file.startsWith(distDir + path.sep);
    if (inside && decoded !== "/" && (await isFile(file))) {
      const ext = path.extname(file).toLowerCase();
      // Files under /assets/ carry a hash in their names, so changed content gets a new address
      // and a year of caching is fine. Other files must be revalidated on each use.
      const cache = decoded.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache";
      return send(
        res,
        200,
        {
          "Content-Type": STATIC_TYPES[ext] ?? "application/octet-stream",
          "Cache-Control": cache,
        },
        await readFile(file),
      );
    }
    // A missing hashed file is a stale page, not a route of the app: answering index.html would hide it.
    if (decoded.startsWith("/assets/")) return notFound(res);
    // Tested on each request, so a build finished while the server runs is picked up without a
    // restart.
    if (!(await isFile(indexFile))) {
      return send(
        res,
        503,
        { "Content-Type": "text/plain; charset=utf-8" },
        `The app is not built yet: run \`npm run build\` (looked in ${distDir}).\n`,
      );
    }
    send(
      res,
      200,
      {
        "Content-Type": STATIC_TYPES[".html"] as string,
        "Cache-Control": "no-cache",
      },
      await readFile(indexFile),
    );
  }

  async function control(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    name: string,
    rawQuery: string,
  ): Promise<void> {
    const text = await readBody(req);
    let input: unknown = {};
    if (text !== undefined && text.trim() !== "") {
      try {
        input = JSON.parse(text);
      } catch {
        return reply(res, 400, { error: "body is not JSON" });
      }
    }
    // JSON that is not an object, such as 5 or null, counts as an object without fields, so the
    // checks below report what is missing.
    const obj = (typeof input === "object" && input !== null ? input : {}) as Record<string, unknown>;
    switch (`${method} ${name}`) {
      case "POST route": {
        const ov = parseOverride(obj);
        if (typeof ov === "string") return reply(res, 400, { error: ov });
        overrides.push(ov);
        return reply(res, 200, { ok: true });
      }
      case "DELETE route":
        overrides = [];
        return reply(res, 200, { ok: true });
      case "GET log":
        return reply(res, 200, log);
      case "DELETE log":
        log = [];
        return reply(res, 200, { ok: true });
      case "GET last-code":
        return reply(res, 200, state.lastCode ?? { code: null });
      case "POST config": {
        const mode = obj.mode;
        if (mode !== "ok" && mode !== "missing" && mode !== "noapi" && mode !== "nofields") {
          return reply(res, 400, {
            error: "mode must be ok, missing, noapi or nofields",
          });
        }
        if (obj.api !== undefined && typeof obj.api !== "string")
          return reply(res, 400, { error: "api must be a text" });
        configMode = mode;
        // A request without api clears an address set earlier, and the document names this server
        // again.
        configApi = obj.api;
        return reply(res, 200, { ok: true });
      }
      case "POST reset":
        // Restores the demo data along with the settings held here. Realtime connections stay
        // open, and log times still count from the server's start.
        resetState(state);
        overrides = [];
        log = [];
        configMode = "ok";
        configApi = undefined;
        mediaNoStore = false;
        return reply(res, 200, { ok: true });
      case "POST media":
        if (typeof obj.noStore !== "boolean") return reply(res, 400, { error: "noStore must be true or false" });
        mediaNoStore = obj.noStore;
        return reply(res, 200, { ok: true });
      case "POST state": {
        if (typeof obj.path !== "string") return reply(res, 400, { error: "path must be a text" });
        try {
          // A path that cannot be set throws, and the message goes back to the test as a 400.
          setStatePath(state, obj.path, obj.value);
        } catch (err) {
          return reply(res, 400, { error: errorText(err) });
        }
        return reply(res, 200, { ok: true });
      }
      case "GET state": {
        const wanted = new Map(parseRawQuery(rawQuery)).get("path") ?? "";
        // JSON.stringify drops undefined fields, so null keeps "value" present in the answer.
        return reply(res, 200, { value: getStatePath(state, wanted) ?? null });
      }
      case "POST realtime": {
        // Publishes one event: { channel, event, data }; data is sent as text (other values as their JSON).
        if (typeof obj.channel !== "string" || obj.channel === "")
          return reply(res, 400, { error: "channel must be a text" });
        if (typeof obj.event !== "string" || obj.event === "")
          return reply(res, 400, { error: "event must be a text" });
        if (obj.data === undefined) return reply(res, 400, { error: "data is missing" });
        const data = typeof obj.data === "string" ? obj.data : JSON.stringify(obj.data);
        // Gives the number of subscribed connections; 0 means that nobody had joined the channel.
        return reply(res, 200, { delivered: realtime.publish(obj.channel, obj.event, data) });
      }
      case "GET realtime":
        return reply(res, 200, { connections: realtime.connections() });
      case "DELETE realtime": {
        if (obj.socketId !== undefined && typeof obj.socketId !== "string")
          return reply(res, 400, { error: "socketId must be a text" });
        // Without a socketId, every connection is closed.
        return reply(res, 200, { disconnected: realtime.disconnect(obj.socketId) });
      }
      default:
        return reply(res, 404, { error: "unknown control" });
    }
  }

  await new Promise<void>((resolve, reject) => {
    // Catches a failed listen, such as a port already in use. It is removed once listening starts,
    // as the promise is settled by then.
    server.once("error", reject);
    server.listen(opts.port ?? 0, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });

  function port(): number {
    return (server.address() as AddressInfo).port;
  }

  // Kept as a value because address() returns null once the server has closed.
  const listeningPort = port();
  return {
    url: `http://127.0.0.1:${listeningPort}/`,
    port: listeningPort,
    state,
    realtime,
    // The order counts. The flag goes first so that resumed handlers stop, and realtime.close()
    // ends the WebSockets, which closeAllConnections() does not cover. server.close() waits for
    // open connections, so the hung ones must then be cut for its callback to run.
    close: () =>
      new Promise<void>((resolve, reject) => {
        closed = true;
        realtime.close();
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/**
 * Returns the override, or a text saying what is wrong; the caller tells them apart by type.
 * Unknown fields are ignored.
 */
function parseOverride(obj: Record<string, unknown>): RouteOverride | string {
  if (typeof obj.path !== "string" || obj.path === "") return "path must be a text";
  // Both spellings are accepted: "/api/setting" becomes "setting", while "/generate_204" stays as
  // it is.
  const ov: RouteOverride = {
    path: obj.path.startsWith("/api/") ? obj.path.slice(5) : obj.path,
  };
  if (obj.method !== undefined) {
    if (obj.method !== "GET" && obj.method !== "POST") return "method must be GET or POST";
    ov.method = obj.method;
  }
  for (const field of ["status", "delayMs", "times"] as const) {
    const value = obj[field];
    if (value === undefined) continue;
    // Refuses fractions, NaN and negative numbers. Zero passes here, which suits delayMs; status
    // and times get their own limits below.
    if (typeof value !== "number" || !Number.isInteger(value) || value < 0) return `${field} must be a whole number`;
    ov[field] = value;
  }
  if (ov.status !== undefined && (ov.status < 100 || ov.status > 599)) return "status must be 100-599";
  if (ov.times === 0) return "times must be at least 1";
  if (obj.body !== undefined) {
    if (typeof obj.body !== "string") return "body must be a text";
    ov.body = obj.body;
  }
  for (const flag of ["brokenUtf8", "hang", "cut"] as const) {
    if (obj[flag] !== undefined) {
      if (typeof obj[flag] !== "boolean") return `${flag} must be true or false`;
      ov[flag] = obj[flag];
    }
  }
  return ov;
}

function send(res: ServerResponse, status: number, headers: Record<string, string>, body?: string | Buffer): void {
  // The client may have disconnected while the answer was being prepared.
  if (res.destroyed) return;
  res.writeHead(status, headers);
  // Responses with 204 or 304 must not have a body. For HEAD requests, Node leaves the body out
  // itself.
  res.end(status === 204 || status === 304 ? undefined : body);
}

function sendResult(res: ServerResponse, headers: Record<string, string>, result: ApiResult) {
  const status = result.status ?? 200;
  // json wins over text. Only undefined counts as absent, so a handler can answer with a JSON
  // null.
  if (result.json !== undefined) {
    return send(
      res,
      status,
      { ...headers, "Content-Type": "application/json; charset=utf-8" },
      JSON.stringify(result.json),
    );
  }
  send(
    res,
    status,
    {
      ...headers,
      "Content-Type": result.contentType ?? "text/plain; charset=utf-8",
    },
    result.text ?? "",
  );
}

function reply(res: ServerResponse, status: number, json: unknown): void {
  send(
    res,
    status,
    {
      "Content-Type": "application/json; charset=utf-8",
      "Cache-Control": "no-store",
    },
    JSON.stringify(json),
  );
}

function notFound(res: ServerResponse): void {
  send(res, 404, { "Content-Type": "text/plain; charset=utf-8" }, "Not found\n");
}

/**
 * Resolves to undefined for an oversized body and rejects if the request breaks off. Reading goes
 * on past the limit with the chunks dropped, so memory stays bounded and the client can still
 * receive an answer.
 */
function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooBig = false;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) tooBig = true;
      else chunks.push(chunk);
    });
    // The chunks are joined before decoding, since an Arabic letter takes two bytes in UTF-8 and
    // may be split between two chunks.
    req.on("end", () => resolve(tooBig ? undefined : Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    // Node gives a few headers, such as set-cookie, as arrays; they are joined into one text.
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

function originOf(req: IncomingMessage, port: number): string {
  const host = req.headers.host;
  // The Host header ends up inside answers; accept only a plain host[:port].
  if (typeof host === "string" && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:]+\](:\d{1,5})?$/.test(host)) {
    // "localhost:8080" and "[::1]:8080" pass, while a value containing a slash or a blank falls
    // back to the loopback address below.
    return `http://${host}`;
  }
  return `http://127.0.0.1:${port}`;
}

function safeDecodePath(p: string): string {
  try {
    return decodeURIComponent(p);
  } catch {
    // A malformed escape such as "%zz" makes decoding throw; the text is then used as sent and
    // usually matches nothing.
    return p;
  }
}

async function isFile(file: string): Promise<boolean> {
  try {
    // Directories give false just like missing paths, so a request for a folder ends at
    // index.html.
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

function errorText(err: unknown): string {
  // JavaScript can throw any value, not just an Error.
  return err instanceof Error ? err.message : String(err);
}
