import { request as nodeRequest } from "node:http";
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { createNativeHttp, type NativeHttpPlugin } from "../src/platform/native/http";
import { useScriptedServer } from "./fixtures/scripted-server";

// The device transport over a stand-in for CapacitorHttp: what it asks the
// native layer for, and how it turns each form of native answer into bytes.

const text = (bytes: ArrayBuffer) => new TextDecoder("utf-8", { fatal: true }).decode(bytes);
const b64 = (bytes: number[]) => Buffer.from(bytes).toString("base64");

function fakePlugin(answer: (o: HttpOptions) => Partial<HttpResponse> | Promise<Partial<HttpResponse>>) {
  const asked: HttpOptions[] = [];
  const plugin: NativeHttpPlugin = {
    async request(o) {
      asked.push(o);
      const a = await answer(o);
      return { status: 200, headers: {}, url: o.url, data: "", ...a };
    },
  };
  return { plugin, asked };
}

describe("the device transport", () => {
  it("asks for raw bytes with the request as formed: method, address, headers, form body", async () => {
    const { plugin, asked } = fakePlugin(() => ({ data: b64([0x5b, 0x5d]) }));
    const http = createNativeHttp(plugin);
    const url = "https://srv.example/apigetFullDates?phone=+964770%20x";
    const headers = {
      Accept: "application/json",
      "auth-token": "t",
      "Content-Type": "application/x-www-form-urlencoded",
    };
    await http.send({ method: "POST", url, headers, body: "workshop_id=7", limitMs: 15000 });
    await http.send({ method: "POST", url, headers: { Accept: "application/json" } });
    const [form, bare] = asked;
    if (!form || !bare) throw new Error("two requests expected");
    expect(form).toMatchObject({
      url,
      method: "POST",
      headers,
      data: "workshop_id=7",
      responseType: "arraybuffer",
      connectTimeout: 15000,
      readTimeout: 15000,
    });
    expect(form.params).toBeUndefined();
    // No body named: the native layer must get no data at all.
    expect("data" in bare).toBe(false);
    expect(bare.headers).toEqual({ Accept: "application/json" });
  });

  // Each form in which the native layer hands an answer over, and the bytes the app then decodes.
  const answers: { name: string; res: Partial<HttpResponse>; status: number; bytes: string | number[] }[] = [
    {
      name: "base64 of a body of another type",
      res: { data: b64([0xd8, 0xa7, 0x22]) },
      status: 200,
      bytes: [0xd8, 0xa7, 0x22],
    },
    { name: "base64 with line breaks", res: { data: `${b64([1, 2, 3])}\n` }, status: 200, bytes: [1, 2, 3] },
    {
      name: "bytes that are not UTF-8 stay as they are",
      res: { data: b64([0x5b, 0xc3, 0x28, 0x5d]) },
      status: 200,
      bytes: [0x5b, 0xc3, 0x28, 0x5d],
    },
    {
      name: "a JSON object already decoded",
      res: { headers: { "Content-Type": "application/json" }, data: { a: "عربي", b: [1, null] } },
      status: 200,
      bytes: '{"a":"عربي","b":[1,null]}',
    },
    {
      name: "a JSON string handed over without its quotes",
      res: { headers: { "content-type": "application/json; charset=utf-8" }, data: 'tok\\"en' },
      status: 200,
      bytes: '"tok\\"en"',
    },
    {
      name: "a JSON number",
      res: { headers: { "content-type": "application/json" }, data: 1 },
      status: 200,
      bytes: "1",
    },
    {
      name: "JSON null",
      res: { headers: { "content-type": "application/json" }, data: null },
      status: 200,
      bytes: "null",
    },
    {
      name: "a JSON-typed body that is no JSON stays invalid",
      res: { headers: { "content-type": "application/json" }, data: '<html lang="en">' },
      status: 200,
      bytes: '<html lang="en">',
    },
    {
      name: "an empty JSON-typed body",
      res: { headers: { "content-type": "application/json" }, data: "" },
      status: 200,
      bytes: "",
    },
    {
      name: "a 422 answer read as JSON",
      res: { status: 422, headers: { "Content-Type": "application/json" }, data: { errors: { email: ["x"] } } },
      status: 422,
      bytes: '{"errors":{"email":["x"]}}',
    },
    {
      name: "a 500 answer read as text",
      res: { status: 500, data: "Server Error" },
      status: 500,
      bytes: "Server Error",
    },
  ];
  for (const a of answers) {
    it(`answer: ${a.name}`, async () => {
      const http = createNativeHttp(fakePlugin(() => a.res).plugin);
      const got = await http.send({ method: "GET", url: "https://srv.example/x", headers: {} });
      expect(got.status).toBe(a.status);
      const want = typeof a.bytes === "string" ? [...new TextEncoder().encode(a.bytes)] : a.bytes;
      expect([...new Uint8Array(got.bytes)]).toEqual(want);
      if (typeof a.bytes === "string" && a.bytes !== "") expect(text(got.bytes)).toBe(a.bytes);
    });
  }

  it("a failed native request rejects; an abort lets go of the call at once", async () => {
    const failing = createNativeHttp(fakePlugin(() => Promise.reject(new Error("Connection reset"))).plugin);
    await expect(failing.send({ method: "GET", url: "https://srv.example/x", headers: {} })).rejects.toThrow("reset");
    const never = createNativeHttp(fakePlugin(() => new Promise<never>(() => undefined)).plugin);
    const controller = new AbortController();
    const sent = never.send({ method: "GET", url: "https://srv.example/x", headers: {}, signal: controller.signal });
    controller.abort();
    await expect(sent).rejects.toThrow();
    controller.abort();
    const { plugin, asked } = fakePlugin(() => ({}));
    await expect(
      createNativeHttp(plugin).send({ method: "GET", url: "https://x/", headers: {}, signal: controller.signal }),
    ).rejects.toThrow();
    expect(asked).toHaveLength(0);
  });
});

// A stand-in that makes one real request per call, as the native layer does,
// against a server that cuts the connection before it answers.
describe("a cut connection", () => {
  const srv = useScriptedServer(() => ({ cut: true }));

  const realPlugin: NativeHttpPlugin = {
    request: (o) =>
      new Promise((resolve, reject) => {
        const req = nodeRequest(o.url, { method: o.method, headers: o.headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: {},
              url: o.url,
              data: Buffer.concat(chunks).toString("base64"),
            }),
          );
        });
        req.on("error", reject);
        req.end(o.data);
      }),
  };

  it("each send reaches the server once and fails; the transport never sends it again", async () => {
    const http = createNativeHttp(realPlugin);
    for (let i = 1; i <= 3; i++) {
      await expect(
        http.send({
          method: "POST",
          url: `${srv.base}requestPost?customer_name=x`,
          headers: { Accept: "application/json", "Content-Type": "text/plain; charset=utf-8" },
          body: "{}",
        }),
      ).rejects.toThrow();
      expect(srv.received).toHaveLength(i);
    }
  });
});
