import { COMPANY, expect, goOffline, goOnline, openApp, reachShell, test } from "./fixtures";

const TABS = ["الرئيسية", "الخريطة", "االاخبار", "حول", "صفحتي"];
const NO_CONNECTION = "عذرا لا يوجد اتصال بشبكة الانترنت";
const OFFLINE_ALERT = "غير متوفر في وضع عدم الاتصال في الانترنت";

test("a cold online start shows the splash for a second, then the shell", async ({ page, server }) => {
  const started = Date.now();
  await openApp(page, server);
  const splash = page.locator(".splash");
  await expect(splash.locator(".logo-card")).toBeVisible();
  await expect(splash.getByRole("progressbar")).toBeVisible();
  await expect(splash.locator(".company-under-logo")).toHaveText("خدمات Dulkara");
  await reachShell(page);
  expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
  // The five tabs, laid out right to left: the home tab at the right edge.
  const boxes = [];
  for (const label of TABS) {
    const box = await page.getByRole("button", { name: label, exact: true }).boundingBox();
    expect(box).not.toBeNull();
    boxes.push(box?.x ?? 0);
  }
  expect([...boxes].sort((a, b) => b - a)).toEqual(boxes);
  // The splash page's three loads went out one after another, the token check first.
  const calls = (await server.log()).filter((e) => !e.path.startsWith("/")).map((e) => e.path);
  expect(calls.slice(0, 3)).toEqual(["check-token", "serviceTypes", "setting"]);
});

test("a missing configuration document shows the no-connection page, whose Retry reads the document again", async ({
  page,
  server,
}) => {
  await server.config("missing");
  await openApp(page, server);
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
  await expect.poll(async () => (await server.log()).filter((e) => e.path === "/config/apilist/1").length).toBe(2);
  await server.clearLog();
  await page.getByRole("button", { name: "Retry" }).click();
  // Still missing: the splash page gives way to the no-connection page again instead of waiting without end.
  await expect.poll(async () => (await server.log()).some((e) => e.path === "/config/apilist/1")).toBe(true);
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
  await expect(page.locator(".splash")).toHaveCount(0);
});

test("settings answering 500 end on the no-connection page; Retry after the server recovers reaches the shell", async ({
  page,
  server,
}) => {
  await server.route({ path: "setting", status: 500 });
  await openApp(page, server);
  await expect(page.getByText(NO_CONNECTION)).toBeVisible({ timeout: 15000 });
  await expect(page.locator(".splash")).toHaveCount(0);
  await server.clearRoutes();
  await page.getByRole("button", { name: "Retry" }).click();
  await reachShell(page);
});

test("an offline start after an online one opens the shell from the cache", async ({ page, server }) => {
  await openApp(page, server);
  await reachShell(page);
  await goOffline(page);
  await page.reload();
  await reachShell(page);
  await expect(page.getByRole("button", { name: "الرئيسية", exact: true })).toBeVisible();
  await goOnline(page);
});

test("a refused token is cleared", async ({ page, server }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem("seeded")) {
      localStorage.setItem("token", "stale-token");
      sessionStorage.setItem("seeded", "1");
    }
  });
  await openApp(page, server);
  await reachShell(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem("token"))).toBe("null");
  const check = (await server.log()).find((e) => e.path === "check-token");
  expect(check?.headers["auth-token"]).toBe("stale-token");
  expect(check?.query).toEqual([["fcm_token", "browser-push-token"]]);
});

test("the profile tab with nobody signed in offers sign-in online and an alert offline", async ({ page, server }) => {
  await openApp(page, server);
  await reachShell(page);
  await page.getByRole("button", { name: "صفحتي", exact: true }).click();
  const prompt = page.getByRole("dialog");
  await expect(prompt.getByRole("button", { name: "انشاء حساب" })).toBeVisible();
  await expect(prompt.getByRole("button", { name: "تسجيل الدخول" })).toBeVisible();
  await expect(prompt.getByText(COMPANY)).toBeVisible();
  // The back key closes the prompt and the home tab is selected again.
  await page.evaluate(() => (window as unknown as { __app: { back(): void } }).__app.back());
  await expect(prompt).toHaveCount(0);
  await expect(page.getByRole("button", { name: "الرئيسية", exact: true })).toHaveAttribute("aria-current", "page");
  // Let the home tab finish its loads: failing them would rightly end on the no-connection page.
  await expect(page.getByRole("button", { name: /احجز موعد/ })).toBeVisible();
  await page.waitForLoadState("networkidle");

  await goOffline(page);
  await page.getByRole("button", { name: "صفحتي", exact: true }).click();
  await expect(page.getByRole("dialog").getByText(OFFLINE_ALERT)).toBeVisible();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "صفحتي", exact: true })).toHaveAttribute("aria-current", "page");
  await goOnline(page);
});

test("a foreground push titled with the unread mark raises the badge; another only notifies", async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await reachShell(page);
  const badge = page.getByTestId("unread-badge");
  await expect(badge).toHaveCount(0);
  const deliver = (title: string) =>
    page.evaluate(
      (t) =>
        (window as unknown as { __app: { push: { deliver(m: unknown): void } } }).__app.push.deliver({
          notification: { title: t, body: "نص", android: {} },
        }),
      title,
    );
  await deliver("لديك رسالة جديدة");
  await expect(badge).toHaveText("1");
  await deliver("عرض خاص");
  const shown = () =>
    page.evaluate(() =>
      (window as unknown as { __app: { notifications: { shown: { title: string }[] } } }).__app.notifications.shown.map(
        (n) => n.title,
      ),
    );
  await expect.poll(shown).toEqual(["لديك رسالة جديدة", "عرض خاص"]);
  await expect(badge).toHaveText("1");
  expect(await page.evaluate(() => localStorage.getItem("msg"))).toBe("1");
  // The information tab selected shows its selected icon alone, without the badge.
  await page.getByRole("button", { name: "حول", exact: true }).click();
  await expect(badge).toHaveCount(0);
});

test("choosing the map tab asks for the location service and permission", async ({ page, server }) => {
  type LocationControls = { location: { calls: string[]; set(p: Record<string, unknown>): void } };
  // The shell's steps only: the map tab asks for the position itself.
  const calls = () =>
    page.evaluate(() =>
      (window as unknown as { __app: LocationControls }).__app.location.calls.filter((c) => c !== "currentPosition"),
    );
  const answer = (p: Record<string, unknown>) =>
    page.evaluate((a) => {
      const app = (window as unknown as { __app: LocationControls }).__app;
      app.location.calls.length = 0;
      app.location.set(a);
    }, p);
  await openApp(page, server);
  await reachShell(page);
  const map = page.getByRole("button", { name: "الخريطة", exact: true });

  // The service is off and the customer declines: nothing more is asked, the tab shows all the same.
  await answer({ serviceEnabled: false, acceptService: false, permission: "denied" });
  await map.click();
  await expect(map).toHaveAttribute("aria-current", "page");
  await expect.poll(calls).toEqual(["serviceEnabled", "requestService"]);

  // The permission is denied and the request refused: the background mode is asked for.
  await page.getByRole("button", { name: "الرئيسية", exact: true }).click();
  await answer({ serviceEnabled: true, permission: "denied", requestAnswer: "denied" });
  await map.click();
  await expect.poll(calls).toEqual(["serviceEnabled", "permission", "requestPermission", "enableBackgroundMode"]);

  // Granted already: nothing is requested.
  await page.getByRole("button", { name: "الرئيسية", exact: true }).click();
  await answer({ serviceEnabled: true, permission: "granted" });
  await map.click();
  await expect.poll(calls).toEqual(["serviceEnabled", "permission"]);
});
