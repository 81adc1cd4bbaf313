import { beforeEach, describe, expect, it } from "vitest";
import { forgotPassword } from "../src/account/forget-password/forgot-password";
import { passwordCodeCheck } from "../src/account/forget-password/password-code-check";
import { passwordReset } from "../src/account/forget-password/password-reset";
import { login } from "../src/account/login/login";
import { ApproveRegister } from "../src/account/otp/approve-register";
import { resendOTP } from "../src/account/otp/resend-otp";
import { register } from "../src/account/register/register";
import { setG } from "../src/core/globals";
import { type ResourceSheet, sendRequest } from "../src/core/resource";
import { useDemoServer } from "./fixtures/demo-server";

// The demo server's account resources, over real HTTP, as the app calls them.

const demo = useDemoServer();

beforeEach(async () => {
  await fetch(`${demo.server.url}__control/reset`, { method: "POST" });
  setG({ apiUrl: `${demo.server.url}api/`, authToken: "null", fcmToken: "" });
});

/** One request formed by the app's own resource sheet, with the raw answer. */
async function send<A extends unknown[]>(resource: { sheet: ResourceSheet<A, unknown> }, ...args: A) {
  const answer = await sendRequest(resource.sheet, args);
  const text = new TextDecoder().decode(answer.bytes);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: answer.status, text, json };
}

const lastCode = () => demo.server.state.lastCode?.code ?? "";

const NEW = { name: "محمد علي حسين", email: "new@example.com", phone: "+9647711112222", password: "secret123" };
const registration = (patch: Partial<typeof NEW> = {}): [string, string, string, string, string] => {
  const f = { ...NEW, ...patch };
  return [f.name, f.phone, f.email, f.password, f.password];
};

describe("login", () => {
  it.each([
    ["demo@example.com", "demo1234", "token"],
    ["DEMO@example.com", "demo1234", "token"],
    // A phone number as the customer types it; the sign-in sends it as +964….
    ["07701234567", "demo1234", "token"],
    ["07701234567", "wrong", false],
    ["nobody@example.com", "demo1234", false],
  ] as const)("%s / %s", async (email, password, answer) => {
    const res = await send(login, email, password);
    expect(res.status).toBe(200);
    if (answer === false) expect(res.json).toBe(false);
    else {
      expect(res.json).toMatch(/^demo-token-/);
      expect(demo.server.state.validTokens.has(res.json as string)).toBe(true);
    }
  });
});

describe("registration and its code", () => {
  it("sends a code, takes it back as an integer, and the account then signs in", async () => {
    const reg = await send(register, ...registration());
    expect(reg.json).toBe(1);
    expect(demo.server.state.lastCode).toMatchObject({ kind: "register", to: NEW.phone });
    // Wrong code: a 200 refusal with the message second in "Result".
    const wrong = await send(ApproveRegister, lastCode() === "1" ? "2" : "1", ...registration());
    expect(wrong.status).toBe(200);
    expect((wrong.json as { Result: unknown[] }).Result).toEqual([false, expect.any(String)]);
    // The resend replaces the code; the app drops leading zeros.
    const resend = await send(resendOTP, NEW.phone);
    expect(resend.json).toEqual({ status: true, code: 200 });
    const code = String(Number.parseInt(lastCode(), 10));
    const ok = await send(ApproveRegister, code, ...registration());
    expect(ok.text).toBe("1");
    const signIn = await send(login, "07711112222", NEW.password);
    expect(signIn.json).toMatch(/^demo-token-/);
    // Registering the same data again: both entries taken.
    const again = await send(register, ...registration());
    expect(again.status).toBe(422);
    expect(Object.keys((again.json as { errors: object }).errors).sort()).toEqual(["email", "phone"]);
  });

  it.each([
    [{ email: "demo@example.com" }, ["email"]],
    [{ phone: "+9647701234567" }, ["phone"]],
    [{ email: "demo@example.com", phone: "+9647701234567" }, ["email", "phone"]],
  ])("a taken entry %j is a 422 field error", async (patch, keys) => {
    const res = await send(register, ...registration(patch));
    expect(res.status).toBe(422);
    const body = res.json as { errors: Record<string, unknown>; message: unknown };
    expect(Object.keys(body.errors).sort()).toEqual(keys);
    expect(typeof body.message).toBe("string");
  });

  it("a phone whose + became a blank is refused", async () => {
    const res = await fetch(
      `${demo.server.url}api/register?name=a&email=x%40y.com&phone=%209647711112222&password=p&password_confirmation=p`,
      {
        method: "POST",
      },
    );
    expect(res.status).toBe(422);
  });
});

describe("password reset", () => {
  it("e-mails a six-digit code, checks it and sets the new password", async () => {
    const unknown = await send(forgotPassword, "nobody@example.com");
    expect(unknown.status).toBe(422);
    expect(unknown.json).toMatchObject({ errors: { email: expect.anything() } });
    const sent = await send(forgotPassword, "demo@example.com");
    expect(sent.json).toEqual({ message: "code sent by email" });
    const code = lastCode();
    expect(code).toMatch(/^\d{6}$/);
    const bad = await send(passwordCodeCheck, code === "000000" ? "111111" : "000000");
    expect(bad.status).toBe(422);
    expect((bad.json as { message: string }).message).not.toBe("الرمز صحيح");
    expect((await send(passwordCodeCheck, code)).json).toEqual({ message: "الرمز صحيح" });
    const badReset = await send(passwordReset, "nope", "newpass12");
    expect(badReset.status).toBe(422);
    expect(badReset.json).toMatchObject({ errors: { code: expect.anything() } });
    const reset = await send(passwordReset, code, "newpass12");
    expect(reset.json).toEqual({ message: "تمت اعادة تعيين الرمز بنجاح" });
    const signIn = (password: string) => send(login, "demo@example.com", password);
    expect((await signIn("demo1234")).json).toBe(false);
    expect((await signIn("newpass12")).json).toMatch(/^demo-token-/);
    // A used code does not work twice.
    expect((await send(passwordCodeCheck, code)).status).toBe(422);
  });
});
