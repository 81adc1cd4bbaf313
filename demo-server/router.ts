import type { IncomingHttpHeaders } from "node:http";
import type { RealtimeHub } from "./realtime";
import type { DemoState } from "./state";

export interface ApiRequest {
  method: string;
  /** The resource path after "/api/", e.g. "setting" or "passwordCode/check". */
  path: string;
  /** Query pairs decoded one by one with decodeURIComponent; "+" stays "+". Last value of a key wins. */
  query: Map<string, string>;
  /** Query pairs in the order they arrived, keys repeated as sent. */
  queryPairs: [string, string][];
  rawQuery: string;
  headers: IncomingHttpHeaders;
  /** The raw request body as text. */
  body: string;
  /** Fields of an application/x-www-form-urlencoded body (empty otherwise). */
  form: Map<string, string>;
  /** The "auth-token" header. */
  token: string | undefined;
  /** "http://<Host>" of this request, for absolute picture addresses. */
  origin: string;
  state: DemoState;
  /** Publishes on the realtime channels of this server. */
  realtime: Pick<RealtimeHub, "publish">;
}

export interface ApiResult {
  status?: number;
  /** Sent as application/json; charset=utf-8. */
  json?: unknown;
  /** Sent as text/plain; charset=utf-8 unless `contentType` says otherwise. */
  text?: string;
  contentType?: string;
}

export type ApiHandler = (req: ApiRequest) => ApiResult | Promise<ApiResult>;

export interface MediaItem {
  contentType: string;
  body: Buffer;
}

export interface ApiRouter {
  get(path: string, handler: ApiHandler): void;
  post(path: string, handler: ApiHandler): void;
  /**
   * Adds a picture served at "/media/<name>"; an SVG text or PNG bytes. The content type
   * follows the name's extension.
   */
  media(name: string, content: string | Buffer): void;
}

export type RouteModule = { register(api: ApiRouter, state: DemoState): void };

const MEDIA_TYPES: Record<string, string> = {
  svg: "image/svg+xml",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  gif: "image/gif",
};

export class Routes implements ApiRouter {
  private readonly handlers = new Map<string, ApiHandler>();
  readonly mediaItems = new Map<string, MediaItem>();

  get(path: string, handler: ApiHandler): void {
    this.add("GET", path, handler);
  }

  post(path: string, handler: ApiHandler): void {
    this.add("POST", path, handler);
  }

  media(name: string, content: string | Buffer): void {
    if (!/^[A-Za-z0-9._/-]+$/.test(name) || name.includes("..")) {
      throw new Error(`bad media name: ${name}`);
    }
    const ext = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
    const contentType = MEDIA_TYPES[ext];
    if (!contentType) throw new Error(`unknown media type: ${name}`);
    if (this.mediaItems.has(name)) throw new Error(`media added twice: ${name}`);
    const body = typeof content === "string" ? Buffer.from(content, "utf8") : content;
    this.mediaItems.set(name, { contentType, body });
  }

  find(method: string, path: string): ApiHandler | "wrong-method" | undefined {
    const handler = this.handlers.get(`${method} ${path}`);
    if (handler) return handler;
    if (this.handlers.has(`GET ${path}`) || this.handlers.has(`POST ${path}`)) return "wrong-method";
    return undefined;
  }

  private add(method: string, path: string, handler: ApiHandler): void {
    const key = `${method} ${path}`;
    if (this.handlers.has(key)) throw new Error(`route added twice: ${key}`);
    this.handlers.set(key, handler);
  }
}

/** Splits a raw query into pairs, decoding key and value on their own; "+" is not a blank here. */
export function parseRawQuery(rawQuery: string): [string, string][] {
  if (rawQuery === "") return [];
  return rawQuery
    .split("&")
    .filter((part) => part !== "")
    .map((part) => {
      const eq = part.indexOf("=");
      const key = eq < 0 ? part : part.slice(0, eq);
      const value = eq < 0 ? "" : part.slice(eq + 1);
      return [safeDecode(key), safeDecode(value)];
    });
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape is kept as sent so a handler can still see what arrived.
    return text;
  }
}

/** The absolute address of a picture served by this server. */
export function mediaUrl(req: Pick<ApiRequest, "origin">, name: string): string {
  return `${req.origin}/media/${name}`;
}
