import type { HttpOptions, HttpResponse } from "@capacitor/core";
import type { Http, HttpAnswer, HttpRequest } from "../types";

// The device's transport: Capacitor's native HTTP, which knows no cross-origin
// rules between the app's local origin and the company's server.

/** The part of `CapacitorHttp` that the transport uses. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

const encoder = new TextEncoder();

function header(headers: HttpResponse["headers"] | undefined, name: string): string {
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === name) return String(v);
  return "";
}

function base64Bytes(text: string): ArrayBuffer {
  const bin = atob(text.replace(/\s+/g, ""));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out.buffer;
}

/**
 * The JSON text of an answer that the native layer has already decoded (it
 * always does so for a JSON content type). A JSON string comes without its
 * quotes and with its escapes as they were; a body that is not JSON comes as
 * its text, and must stay invalid.
 */
function jsonText(data: unknown): string {
  if (data === undefined || data === "") return "";
  if (typeof data !== "string") return JSON.stringify(data);
  const quoted = `"${data}"`;
  try {
    JSON.parse(quoted);
    return quoted;
  } catch {
    return data;
  }
}

/** The answer's bytes: base64 as asked for, except where the native layer reads the body as JSON or text. */
export function answerBytes(res: HttpResponse): ArrayBuffer {
  const type = header(res.headers, "content-type");
  // Error statuses are read from the error stream: JSON (two types) or text, never base64.
  if (res.status >= 400) {
    const json = /application\/json|application\/vnd\.api\+json/.test(type);
    return encoder.encode(json ? jsonText(res.data) : String(res.data ?? "")).buffer as ArrayBuffer;
  }
  if (type.includes("application/json")) return encoder.encode(jsonText(res.data)).buffer as ArrayBuffer;
  return typeof res.data === "string" ? base64Bytes(res.data) : new ArrayBuffer(0);
}

function aborted(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new DOMException("aborted", "AbortError");
}

export function createNativeHttp(plugin: NativeHttpPlugin): Http {
  return {
    send(request: HttpRequest): Promise<HttpAnswer> {
      const { signal } = request;
      if (signal?.aborted) return Promise.reject(aborted(signal));
      const options: HttpOptions = {
        url: request.url,
        method: request.method,
        headers: request.headers,
        responseType: "arraybuffer",
      };
      // No data at all: the native layer then writes no body.
      if (request.body !== undefined) options.data = request.body;
      if (request.limitMs !== undefined) {
        options.connectTimeout = request.limitMs;
        options.readTimeout = request.limitMs;
      }
      const answer = plugin.request(options).then((res) => ({
        status: res.status,
        bytes: answerBytes(res),
        type: header(res.headers, "content-type"),
      }));
      if (!signal) return answer;
      // The native request cannot be cancelled: the call lets go of it at once
      // and the native layer gives up at its own time-out.
      return new Promise((resolve, reject) => {
        const onAbort = () => reject(aborted(signal));
        signal.addEventListener("abort", onAbort, { once: true });
        answer.then(
          (a) => {
            signal.removeEventListener("abort", onAbort);
            resolve(a);
          },
          (e: unknown) => {
            signal.removeEventListener("abort", onAbort);
            reject(e);
          },
        );
      });
    },
  };
}
