/*
 * Starts the demo server on a real port and checks it over HTTP, as a client would see it. Tests
 * first shape the server through its `__control/` addresses, such as the configuration mode, route
 * overrides or state values, then send ordinary requests and compare the answers. An extra route
 * module echoes parsed requests and sends codes, which makes otherwise internal results visible.
 * The server is shared by the tests, so a reset before each one keeps their settings apart; the
 * last test starts a second server without the test fixture.
 */
import path from "node:path";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RouteModule } from "../demo-server/router";
import { type LogEntry, startDemoServer } from "../demo-server/server";
import { sendCode } from "../demo-server/state";
import { useDemoServer } from "./fixtures/demo-server";

// Echoes what the router made of a request, so parsing can be checked from outside.
const echo: RouteModule = {
  // Query and form are spread into arrays of pairs, so the order of the pairs and any repeated
  // name stay visible in the JSON. A missing token becomes null because JSON drops undefined
  // values.
  register(api) {
    api.post("echo", (req) => ({
      json: {
        query: [...req.query],
        form: [...req.form],
        body: req.body,
        token: req.token ?? null,
      },
    }));
    // Puts a known kind and receiver into the server's state, so `last-code` has something to
    // report.
    api.post("send-code", (req) => {
      sendCode(req.state, "register", req.query.get("phone") ?? "");
      return { json: true };
    });
  },
};

const demo = useDemoServer({ indexHtml: '<!doctype html><html dir="rtl"></html>', modules: [echo] });
let base: string;

/**
 * Sends a JSON request to the control API and gives back status and parsed body together. The
 * answer is parsed whatever its status, so a refusal with 400 must carry JSON too.
 */
const control = async (name: string, method: string, body?: unknown) => {
  const res = await fetch(`${base}__control/${name}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as unknown };
};

beforeAll(() => {
  // The address is read in a hook and not while the file loads. It ends with a slash, which is why
  // paths are appended to it without one.
  base = demo.server.url;
});

beforeEach(async () => {
  // The log test expects exactly its own three entries and the code test starts from null; both
  // rest on this reset.
  await control("reset", "POST");
});

describe("configuration document", () => {
  it.each([
    ["ok", 200, ["api", "otp", "txt"]],
    ["nofields", 200, ["api"]],
    ["noapi", 200, ["otp", "txt"]],
    ["missing", 404, null],
  ] as const)("mode %s", async (mode, status, keys) => {
    expect((await control("config", "POST", { mode })).status).toBe(200);
    const res = await fetch(`${base}config/apilist/1`);
    expect(res.status).toBe(status);
    // The missing document has null for its keys, so its 404 body is not read.
    if (keys) {
      const doc = (await res.json()) as Record<string, string>;
      expect(Object.keys(doc).sort()).toEqual([...keys].sort());
      if (doc.api !== undefined) expect(doc.api).toBe(`${base}api/`);
    }
  });

  it("answers 404 for another document and rejects an unknown mode", async () => {
    expect((await fetch(`${base}config/apilist/2`)).status).toBe(404);
    expect((await control("config", "POST", { mode: "weird" })).status).toBe(400);
  });

  it("builds addresses from the Host the client used", async () => {
    // The host name is written out here while the port is the server's own, so the answer can only
    // match if the address is built from the request.
    const res = await fetch(`http://localhost:${demo.server.port}/config/apilist/1`);
    expect(((await res.json()) as { api: string }).api).toBe(`http://localhost:${demo.server.port}/api/`);
  });
});

describe("core resources", () => {
  it("setting gives the company with an absolute logo address that loads", async () => {
    const [first] = (await (await fetch(`${base}api/setting`)).json()) as Record<string, unknown>[];
    for (const key of ["company_name", "company_logo", "latitude", "longitude", "url", "img_path"]) {
      expect(typeof first?.[key]).toBe("string");
    }
    expect(first?.url).toMatch(/^https:\/\//);
    // The address is fetched exactly as given, which proves that it is absolute and points at
    // something served.
    const logo = await fetch(String(first?.img_path));
    expect(logo.status).toBe(200);
    expect(logo.headers.get("content-type")).toMatch(/^image\//);
  });

  it("serviceTypes lists the four kinds first, each picture served", async () => {
    const types = (await (await fetch(`${base}api/serviceTypes`)).json()) as Record<string, string>[];
    // The order matters as well as the titles: further types may follow, but these four must hold
    // the first places.
    expect(types.slice(0, 4).map((t) => t.title)).toEqual([
      "ورش التحويل",
      "منافذ تعبئة الغاز",
      "ساحات البيع المباشر",
      "انواع منظومات الغاز",
    ]);
    for (const t of types) {
      expect(t.color).toMatch(/^#?[0-9A-Fa-f]{6}$/);
      expect((await fetch(t.img_path as string)).status).toBe(200);
    }
  });

  it.each([
    ["demo-token-1", true],
    ["someone-else", false],
    [undefined, false],
  ])("check-token with %s answers %s", async (token, valid) => {
    // With no token the header is left out entirely instead of being sent empty, so the third case
    // covers a request that never had one.
    const headers: Record<string, string> = token ? { "auth-token": token } : {};
    const res = await fetch(`${base}api/check-token?fcm_token=`, {
      method: "POST",
      headers,
    });
    expect(await res.json()).toBe(valid);
  });

  it("a token removed through the state setter is no longer valid", async () => {
    expect(
      (
        await control("state", "POST", {
          path: "validTokens.demo-token-1",
          value: false,
        })
      ).status,
    ).toBe(200);
    const res = await fetch(`${base}api/check-token`, {
      method: "POST",
      headers: { "auth-token": "demo-token-1" },
    });
    expect(await res.json()).toBe(false);
    expect((await control("state?path=validTokens", "GET")).json).toEqual({ value: [] });
    expect((await control("state?path=customers.demo-token-1.name", "GET")).json).toEqual({ value: "علي حسن" });
    // A path through `__proto__` is refused, since writing there would change the prototype shared
    // by other objects.
    expect((await control("state", "POST", { path: "__proto__.x", value: 1 })).status).toBe(400);
  });

  it("unknown resource is 404 JSON and a wrong method 405", async () => {
    expect((await fetch(`${base}api/nothing`)).status).toBe(404);
    expect((await fetch(`${base}api/setting`, { method: "POST" })).status).toBe(405);
    // A doubled slash is not the same resource: the app must append paths without a separator.
    expect((await fetch(`${base}api//setting`)).status).toBe(404);
  });
});

describe("request parsing", () => {
  it("decodes the query pair by pair, keeping '+', and reads form bodies", async () => {
    // The query is split before it is decoded, so `a%26b=1%3D2` gives the name "a&b" and the value
    // "1=2". The last value ends in a cut-off escape and stays as written, without spoiling the
    // pairs before it.
    const res = await fetch(`${base}api/echo?phone=+9647701234567&name=%D8%B9%D9%84%D9%8A+x&a%26b=1%3D2&bad=%E0%A4%A`, {
      method: "POST",
      headers: {
        "Content-Type": "application/x-www-form-urlencoded",
        "auth-token": "t1",
      },
      body: new URLSearchParams({
        workshop_id: "7",
        note: "a b+c",
      }).toString(),
    });
    // A plus means different things in the two places: in the query it stays a plus, while in the
    // form body `a+b%2Bc` reads as "a b+c". The body itself is kept undecoded next to the parsed
    // form.
    expect(await res.json()).toEqual({
      query: [
        ["phone", "+9647701234567"],
        ["name", "علي+x"],
        ["a&b", "1=2"],
        ["bad", "%E0%A4%A"],
      ],
      form: [
        ["workshop_id", "7"],
        ["note", "a b+c"],
      ],
      body: "workshop_id=7&note=a+b%2Bc",
      token: "t1",
    });
  });
});

describe("route overrides", () => {
  it("answers a given status and body, then the normal answer after `times`", async () => {
    // Each matching request uses up one of the two times, so the third request below gets the
    // normal answer.
    await control("route", "POST", {
      path: "setting",
      status: 500,
      body: "oops",
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      const res = await fetch(`${base}api/setting`);
      expect([res.status, await res.text()]).toEqual([500, "oops"]);
    }
    expect((await fetch(`${base}api/setting`)).status).toBe(200);
  });

  it("matches the method when given, and the newest override wins", async () => {
    await control("route", "POST", {
      method: "POST",
      path: "setting",
      status: 418,
    });
    // The override is for POST, so this GET passes it by and gets the normal answer.
    expect((await fetch(`${base}api/setting`)).status).toBe(200);
    await control("route", "POST", { path: "serviceTypes", body: "[]" });
    // Both overrides fit the next request and neither has a limit; the later one must answer,
    // giving "[1]" and not "[]".
    await control("route", "POST", { path: "serviceTypes", body: "[1]" });
    expect(await (await fetch(`${base}api/serviceTypes`)).text()).toBe("[1]");
  });

  it("a delay alone delays the normal answer", async () => {
    await control("route", "POST", { path: "setting", delayMs: 200 });
    const started = performance.now();
    const res = await fetch(`${base}api/setting`);
    // The bound lies 10 ms under the delay, because timers and the clock used here need not agree
    // to the millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
    expect(((await res.json()) as unknown[]).length).toBe(1);
  });

  it("broken UTF-8 is 200 with bytes a strict decoder refuses", async () => {
    await control("route", "POST", { path: "setting", brokenUtf8: true });
    const res = await fetch(`${base}api/setting`);
    expect(res.status).toBe(200);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The decoder has to be fatal: by default `TextDecoder` puts replacement characters in place
    // of bad bytes and would not throw.
    expect(() => new TextDecoder("utf-8", { fatal: true }).decode(bytes)).toThrow();
  });

  it("covers the probe and the configuration document; hang never answers; clearing restores", async () => {
    // A path with a leading slash names an address from the server's root, while a bare one such
    // as "setting" names a resource under `api/`.
    await control("route", "POST", { path: "/generate_204", status: 503 });
    expect((await fetch(`${base}generate_204`)).status).toBe(503);
    await control("route", "POST", { path: "/config/apilist/1", hang: true });
    // A request that hangs would never settle by itself, so the signal aborts it after 300 ms and
    // turns the silence into a rejection.
    await expect(fetch(`${base}config/apilist/1`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    // One DELETE drops both overrides, including the hanging one, so the two requests below are
    // answered normally.
    await control("route", "DELETE");
    expect((await fetch(`${base}generate_204`)).status).toBe(204);
    expect((await fetch(`${base}config/apilist/1`)).status).toBe(200);
  });

  it("cut closes the connection with no answer, for as many requests as it is given", async () => {
    // With `times` at 1 the first request loses its connection and the second already gets the
    // normal answer.
    await control("route", "POST", { path: "setting", cut: true, times: 1 });
    await expect(fetch(`${base}api/setting`)).rejects.toThrow();
    expect((await fetch(`${base}api/setting`)).status).toBe(200);
  });

  it("rejects malformed overrides", async () => {
    // One fault per entry: no path, a status given as text, a count below one, a method that is
    // not accepted, and a flag that is not a boolean.
    for (const bad of [
      {},
      { path: "setting", status: "500" },
      { path: "setting", times: 0 },
      { path: "x", method: "PUT" },
      { path: "setting", cut: "yes" },
    ]) {
      expect((await control("route", "POST", bad)).status).toBe(400);
    }
  });
});

describe("request log and codes", () => {
  it("records requests in arrival order with raw query, headers and body", async () => {
    await fetch(`${base}generate_204`);
    await fetch(`${base}config/apilist/1`);
    await fetch(`${base}api/echo?phone=+964%20&x`, {
      method: "POST",
      headers: { "auth-token": "abc" },
      body: "{}",
    });
    await fetch(`${base}media/logo.svg`);
    const log = (await control("log", "GET")).json as LogEntry[];
    // Four addresses were fetched but three are listed: the picture is not logged, and neither are
    // the control requests. API entries appear without the `api/` prefix, the others with their
    // full path.
    expect(log.map((e) => [e.method, e.path])).toEqual([
      ["GET", "/generate_204"],
      ["GET", "/config/apilist/1"],
      ["POST", "echo"],
    ]);
    const entry = log[2] as LogEntry;
    // The raw query keeps `%20` as sent, while the parsed pairs show it as a space. A name without
    // an equals sign gets an empty value.
    expect(entry.rawQuery).toBe("phone=+964%20&x");
    expect(entry.query).toEqual([
      ["phone", "+964 "],
      ["x", ""],
    ]);
    expect(entry.headers["auth-token"]).toBe("abc");
    expect(entry.body).toBe("{}");
    // Arrival times must not run backwards, but two requests may share the same time.
    expect(entry.at).toBeGreaterThanOrEqual((log[0] as LogEntry).at);
    await control("log", "DELETE");
    expect((await control("log", "GET")).json).toEqual([]);
  });

  it("last-code gives the code sent, and reset forgets it", async () => {
    expect((await control("last-code", "GET")).json).toEqual({ code: null });
    await fetch(`${base}api/send-code?phone=+9647700000000`, {
      method: "POST",
    });
    const sent = (await control("last-code", "GET")).json as {
      code: string;
      kind: string;
      to: string;
    };
    expect(sent).toMatchObject({ kind: "register", to: "+9647700000000" });
    // The code is compared as text, so one with leading zeros would still count as four digits.
    expect(sent.code).toMatch(/^\d{4}$/);
    await control("reset", "POST");
    expect((await control("last-code", "GET")).json).toEqual({ code: null });
  });

  it("realtime controls check what they are given", async () => {
    // Channel, event and data are all needed, and the channel must be text; each body breaks one
    // of these demands or more.
    for (const body of [{}, { channel: "c" }, { channel: "c", event: "e" }, { channel: 1, event: "e", data: "" }]) {
      expect((await control("realtime", "POST", body)).status).toBe(400);
    }
    // Nobody is connected, so a well-formed event is accepted and reaches no one.
    expect((await control("realtime", "POST", { channel: "c", event: "e", data: "{}" })).json).toEqual({
      delivered: 0,
    });
    expect((await control("realtime", "GET")).json).toEqual({ connections: [] });
    expect((await control("realtime", "DELETE", { socketId: 5 })).status).toBe(400);
  });
});

describe("app files and normal mode", () => {
  it("serves index.html for the root and unknown app paths, but not for missing assets", async () => {
    for (const p of ["", "some/page"]) {
      const res = await fetch(`${base}${p}`);
      expect(res.status).toBe(200);
      expect(res.headers.get("cache-control")).toBe("no-cache");
      expect(await res.text()).toContain('dir="rtl"');
    }
    // A missing script has to be a 404. If it got the index page, the browser would be handed HTML
    // where it asked for code.
    expect((await fetch(`${base}assets/missing-123.js`)).status).toBe(404);
    // The slashes are encoded because `fetch` would fold plain `../` parts away before sending,
    // and the server would never see them.
    expect((await fetch(`${base}..%2F..%2Fetc%2Fpasswd`)).status).toBe(200); // index.html, never the file
    expect(await (await fetch(`${base}..%2F..%2Fetc%2Fpasswd`)).text()).not.toContain("root:");
  });

  it("answers CORS preflights on the API", async () => {
    const res = await fetch(`${base}api/check-token`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://localhost",
        "Access-Control-Request-Headers": "auth-token",
      },
    });
    expect(res.status).toBe(204);
    // A browser sends the real request with its `auth-token` header only if the preflight answer
    // allows both the origin and that header.
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("access-control-allow-headers")).toContain("auth-token");
  });

  it("hides the control API and keeps no log outside test mode; tells to build when dist is missing", async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one. Its
    // directory does not exist, which stands for an app that was not built.
    const plain = await startDemoServer({
      port: 0,
      quiet: true,
      distDir: path.join(demo.dist, "absent"),
    });
    try {
      for (const [name, method] of [
        ["log", "GET"],
        ["reset", "POST"],
        ["route", "POST"],
      ]) {
        expect((await fetch(`${plain.url}__control/${name}`, { method })).status).toBe(404);
      }
      // The API has to work although there are no app files; just the root page changes into the
      // advice to build.
      expect((await fetch(`${plain.url}api/setting`)).status).toBe(200);
      const root = await fetch(plain.url);
      expect(await root.text()).toContain("npm run build");
    } finally {
      // Closing in `finally` frees the port even when an expectation above fails.
      await plain.close();
    }
  });
});
