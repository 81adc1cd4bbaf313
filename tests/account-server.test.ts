import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DemoServer, startDemoServer } from "../demo-server/server";

// The demo server's account resources, over real HTTP, as the app calls them.

let dist: string;
let server: DemoServer;

beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), "demo-dist-"));
  await writeFile(path.join(dist, "index.html"), "<!doctype html>");
  server = await startDemoServer({ port: 0, testMode: true, quiet: true, distDir: dist });
});

afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

beforeEach(async () => {
  await fetch(`${server.url}__control/reset`, { method: "POST" });
});

/** POSTs with the query encoded as the app encodes it: each value on its own, a leading "+" kept. */
async function post(resource: string, query: [string, string][]) {
  const qs = query
    .map(([k, v]) => `${k}=${v.startsWith("+") ? `+${encodeURIComponent(v.slice(1))}` : encodeURIComponent(v)}`)
    .join("&");
  const res = await fetch(`${server.url}api/${resource}?${qs}`, {
    method: "POST",
    headers: { Accept: "application/json" },
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, text, json };
}

const lastCode = () => server.state.lastCode?.code ?? "";

const NEW = { name: "محمد علي حسين", email: "new@example.com", phone: "+9647711112222", password: "secret123" };
const registration = (patch: Partial<typeof NEW> = {}): [string, string][] => {
  const f = { ...NEW, ...patch };
  return [
    ["name", f.name],
    ["email", f.email],
    ["phone", f.phone],
    ["password", f.password],
    ["password_confirmation", f.password],
  ];
};

describe("login", () => {
  it.each([
    ["demo@example.com", "demo1234", "token"],
    ["DEMO@example.com", "demo1234", "token"],
    ["+9647701234567", "demo1234", "token"],
    ["+9647701234567", "wrong", false],
    ["nobody@example.com", "demo1234", false],
  ] as const)("%s / %s", async (email, password, answer) => {
    const res = await post("login", [
      ["email", email],
      ["password", password],
      ["fcm_token", ""],
    ]);
    expect(res.status).toBe(200);
    if (answer === false) expect(res.json).toBe(false);
    else {
      expect(res.json).toMatch(/^demo-token-/);
      expect(server.state.validTokens.has(res.json as string)).toBe(true);
    }
  });
});

describe("registration and its code", () => {
  it("sends a code, takes it back as an integer, and the account then signs in", async () => {
    const reg = await post("register", registration());
    expect(reg.json).toBe(1);
    expect(server.state.lastCode).toMatchObject({ kind: "register", to: NEW.phone });
    // Wrong code: a 200 refusal with the message second in "Result".
    const wrong = await post("ApproveRegister", [...registration(), ["code", lastCode() === "1" ? "2" : "1"]]);
    expect(wrong.status).toBe(200);
    expect((wrong.json as { Result: unknown[] }).Result).toEqual([false, expect.any(String)]);
    // The resend replaces the code; the app drops leading zeros.
    const resend = await post("resendOTP", [["phone", NEW.phone]]);
    expect(resend.json).toEqual({ status: true, code: 200 });
    const code = String(Number.parseInt(lastCode(), 10));
    const ok = await post("ApproveRegister", [...registration(), ["code", code]]);
    expect(ok.text).toBe("1");
    const login = await post("login", [
      ["email", NEW.phone],
      ["password", NEW.password],
      ["fcm_token", ""],
    ]);
    expect(login.json).toMatch(/^demo-token-/);
    // Registering the same data again: both entries taken.
    const again = await post("register", registration());
    expect(again.status).toBe(422);
    expect(Object.keys((again.json as { errors: object }).errors).sort()).toEqual(["email", "phone"]);
  });

  it.each([
    [{ email: "demo@example.com" }, ["email"]],
    [{ phone: "+9647701234567" }, ["phone"]],
    [{ email: "demo@example.com", phone: "+9647701234567" }, ["email", "phone"]],
  ])("a taken entry %j is a 422 field error", async (patch, keys) => {
    const res = await post("register", registration(patch));
    expect(res.status).toBe(422);
    const body = res.json as { errors: Record<string, unknown>; message: unknown };
    expect(Object.keys(body.errors).sort()).toEqual(keys);
    expect(typeof body.message).toBe("string");
  });

  it("a phone whose + became a blank is refused", async () => {
    const res = await fetch(
      `${server.url}api/register?name=a&email=x%40y.com&phone=%209647711112222&password=p&password_confirmation=p`,
      {
        method: "POST",
      },
    );
    expect(res.status).toBe(422);
  });
});

describe("password reset", () => {
  it("e-mails a six-digit code, checks it and sets the new password", async () => {
    const unknown = await post("forgot-password", [
      ["type", "1"],
      ["email", "nobody@example.com"],
    ]);
    expect(unknown.status).toBe(422);
    expect(unknown.json).toMatchObject({ errors: { email: expect.anything() } });
    const sent = await post("forgot-password", [
      ["type", "1"],
      ["email", "demo@example.com"],
    ]);
    expect(sent.json).toEqual({ message: "code sent by email" });
    const code = lastCode();
    expect(code).toMatch(/^\d{6}$/);
    const bad = await post("passwordCode/check", [["code", code === "000000" ? "111111" : "000000"]]);
    expect(bad.status).toBe(422);
    expect((bad.json as { message: string }).message).not.toBe("الرمز صحيح");
    expect((await post("passwordCode/check", [["code", code]])).json).toEqual({ message: "الرمز صحيح" });
    const badReset = await post("password/reset", [
      ["code", "nope"],
      ["password", "newpass12"],
      ["type", "1"],
    ]);
    expect(badReset.status).toBe(422);
    expect(badReset.json).toMatchObject({ errors: { code: expect.anything() } });
    const reset = await post("password/reset", [
      ["code", code],
      ["password", "newpass12"],
      ["type", "1"],
    ]);
    expect(reset.json).toEqual({ message: "تمت اعادة تعيين الرمز بنجاح" });
    const login = (password: string) =>
      post("login", [
        ["email", "demo@example.com"],
        ["password", password],
        ["fcm_token", ""],
      ]);
    expect((await login("demo1234")).json).toBe(false);
    expect((await login("newpass12")).json).toMatch(/^demo-token-/);
    // A used code does not work twice.
    expect((await post("passwordCode/check", [["code", code]])).status).toBe(422);
  });
});
