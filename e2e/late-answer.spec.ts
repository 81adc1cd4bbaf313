import type { Page } from "@playwright/test";
import {
  callsSettled,
  DEMO,
  expect,
  openApp,
  reachShell,
  type ServerHandle,
  signIn,
  stack,
  test,
  top,
  turningSpinners,
} from "./fixtures";

// A call whose first answer comes after its attempt's time-out, while the
// second attempt still waits for its own: the first answer reaches the page,
// once, and the second request is let go of. The app's time-outs run on the
// page clock; the server's delays are real, the second longer than the first,
// so the first answer always comes first.

const FIRST_DELAY_MS = 2500;
const SECOND_DELAY_MS = 3000;

async function toSignIn(page: Page, server: ServerHandle): Promise<void> {
  await openApp(page, server);
  await reachShell(page);
  await page.getByRole("button", { name: "صفحتي", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: "تسجيل الدخول" }).click();
}

interface Road {
  name: string;
  path: string;
  method: "GET" | "POST";
  timeoutMs: number;
  signedIn?: boolean;
  /** Brings a fresh page to the point just before the call. */
  setup(page: Page, server: ServerHandle): Promise<void>;
  /** The press that makes the call. */
  act(page: Page): Promise<void>;
  /** What the customer sees once the answer has reached the page. */
  reached(page: Page): Promise<void>;
}

const ROADS: Road[] = [
  {
    name: "the sign-in signs in once, the token stored",
    path: "login",
    method: "POST",
    timeoutMs: 5000,
    setup: async (page, server) => {
      await toSignIn(page, server);
      await signIn(page, { press: false });
    },
    act: (page) => top(page).getByRole("button", { name: "تسجيل الدخول" }).click(),
    reached: async (page) => {
      await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(["Home"]);
      expect(await page.evaluate(() => localStorage.getItem("token"))).toMatch(/^demo-token-/);
    },
  },
  {
    name: "the password reset's e-mail step goes on to the code",
    path: "forgot-password",
    method: "POST",
    timeoutMs: 6000,
    setup: async (page, server) => {
      await toSignIn(page, server);
      await top(page).getByRole("button", { name: "هل نسيت كلمة المرور؟" }).click();
      await top(page).getByRole("button", { name: "ارسال على البريد الالكتروني" }).click();
      await top(page).getByLabel("البريد الالكتروني", { exact: true }).fill(DEMO.email);
    },
    act: (page) => top(page).getByRole("button", { name: "ارسال", exact: true }).click(),
    reached: async (page) => {
      await expect(top(page).getByText("قم بأدخال رمز التأكيد المرسل على")).toBeVisible({ timeout: 15_000 });
      expect(await stack(page)).toEqual(["Home", "signInPrompt", "login_screen", "ForgetPassword", "Email", "Message"]);
    },
  },
  {
    name: "the profile tab shows the card",
    path: "userProfile",
    method: "GET",
    timeoutMs: 5000,
    signedIn: true,
    setup: async (page, server) => {
      await openApp(page, server);
      await reachShell(page);
      await callsSettled(page);
    },
    act: (page) => page.getByRole("button", { name: "صفحتي", exact: true }).click(),
    reached: async (page) => {
      const card = page.getByRole("region", { name: "بطاقة الزبون" });
      await expect(card.locator(".profile-name")).toHaveText("علي حسن", { timeout: 15_000 });
      await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(0);
    },
  },
];

for (const road of ROADS) {
  test(`a first answer after its time-out, before the second's: ${road.name}`, async ({ page, server }) => {
    await page.clock.install();
    if (road.signedIn) await page.addInitScript(() => localStorage.setItem("token", "demo-token-1"));
    await road.setup(page, server);

    // The newest override takes the next request: the first request's goes in last.
    await server.route({ path: road.path, method: road.method, delayMs: SECOND_DELAY_MS, times: 1 });
    await server.route({ path: road.path, method: road.method, delayMs: FIRST_DELAY_MS, times: 1 });
    const answered: string[] = [];
    const letGo: string[] = [];
    const ours = (url: string) => new URL(url).pathname === `/api/${road.path}`;
    page.on("requestfinished", (r) => {
      if (ours(r.url())) answered.push(r.url());
    });
    page.on("requestfailed", (r) => {
      if (ours(r.url())) letGo.push(r.url());
    });
    const requests = async () => (await server.log()).filter((e) => e.path === road.path).length;

    await road.act(page);
    await expect.poll(requests, { intervals: [20] }).toBe(1);
    await page.clock.fastForward(road.timeoutMs + 50);
    // The time-out fired before the first answer came, and sent the second attempt.
    expect(answered).toHaveLength(0);
    await expect.poll(requests).toBe(2);

    await road.reached(page);
    // The first answer was read; the second attempt's request ended with the call.
    expect(answered).toHaveLength(1);
    await expect.poll(() => letGo.length).toBe(1);
    await expect.poll(() => turningSpinners(page, ".spinner, [role=progressbar]")).toBe(0);

    // Nothing of the call is left to act: no further attempt, no third-failure alert.
    const shown = await stack(page);
    await page.clock.fastForward(3 * road.timeoutMs);
    expect(await requests()).toBe(2);
    await expect(page.locator(".nav-dialog:not([hidden]) .message-dialog")).toHaveCount(0);
    expect(await stack(page)).toEqual(shown);
  });
}
