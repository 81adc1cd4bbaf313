import type { Http } from "../types";

/** The browser's transport: the page's own fetch, nothing cached. */
export const webHttp = {
  async send(request) {
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      cache: "no-store",
      signal: request.signal,
    });
    return { status: res.status, bytes: await res.arrayBuffer(), type: res.headers.get("content-type") ?? "" };
  },
} satisfies Http;
