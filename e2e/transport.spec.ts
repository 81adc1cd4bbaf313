/*
 * Drives the built app through failures of the network and the server, and checks what the user is
 * left with. A test sets its fault through the server handle, the page or a route, opens or
 * reloads the app, then waits for the shell or for the page with the no-connection text and its
 * Retry button. The order matters: a fault meant for the start is set before the app opens, one
 * meant for later only after the shell is reached. Server logs are cleared just before a step
 * whose requests are to be counted.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import {
  COMPANY,
  cacheStored,
  callsSettled,
  callsUnderWay,
  cutNetwork,
  expect,
  goOffline,
  goOnline,
  openApp,
  reachShell,
  restoreNetwork,
  type ServerHandle,
  test,
  top,
} from "./fixtures";

const NO_CONNECTION = "عذرا لا يوجد اتصال بشبكة الانترنت";

/**
 * Reads the attribute once and does not wait for a value, so callers poll it while pages change.
 */
const topName = (page: Page) => top(page).getAttribute("data-route");
const appBarTitle = (page: Page) => top(page).locator("h1.app-bar-title");
const retry = (page: Page) => top(page).getByRole("button", { name: "Retry" });
const back = (page: Page) => top(page).getByRole("button", { name: "رجوع" });
const newsBand = (page: Page) => page.getByRole("region", { name: "اخر الاخبار" });
const servicesBand = (page: Page) => page.getByRole("region", { name: "الخدمات التي تقدمها الشركة" });

/**
 * The timeout covers only the wait for the text, since the page appears after the app's own
 * attempts have failed; Retry must then show within the default time.
 */
async function expectNoConnectionPage(page: Page, timeout = 15000) {
  await expect(top(page).getByText(NO_CONNECTION)).toBeVisible({ timeout });
  await expect(retry(page)).toBeVisible();
}

test.describe("start-up", () => {
  test("a first start with no network and nothing cached shows the no-connection page; its Retry reads the address again", async ({
    page,
    server,
  }) => {
    await goOffline(page);
    await openApp(page, server);
    await expectNoConnectionPage(page);
    await goOnline(page);
    // Cleared before the tap, so an address read found in the log came after it.
    await server.clearLog();
    await retry(page).click();
    await reachShell(page);
    const log = await server.log();
    expect(log.filter((e) => e.path === "/config/apilist/1").length).toBeGreaterThan(0);
  });

  test("the configuration document missing, then Retry once it exists, reaches the shell", async ({ page, server }) => {
    await server.config("missing");
    await openApp(page, server);
    await expectNoConnectionPage(page);
    await server.config("ok");
    await retry(page).click();
    await reachShell(page);
  });

  test("a probe that never answers counts as offline instead of holding the splash", async ({ page, server }) => {
    // First an online start, so the offline road has a cache to open.
    await openApp(page, server);
    await reachShell(page);
    await callsSettled(page);
    // The reload must find a filled cache, so this comes after the calls have settled and before
    // the probe is made to hang.
    await cacheStored(page, { About: 1, ServicesTypes: 5 });
    await server.route({ path: "/generate_204", hang: true });
    await page.reload();
    await reachShell(page, COMPANY, 10000);
    const log = await server.log();
    // The log is not cleared between the two starts, so the count covers both.
    expect(log.filter((e) => e.path === "/generate_204").length).toBeGreaterThan(1);
  });
});

test.describe("offline in the browser build", () => {
  test("after one online start the app's pages open with the network cut: news item, service, outlets", async ({
    page,
    server,
  }) => {
    await openApp(page, server);
    await reachShell(page);
    // The cards must be drawn while the network is still there; cutting it earlier would test a
    // half-finished first start.
    await expect(servicesBand(page).locator(".service-card")).toHaveCount(3);
    await cutNetwork(page);
    try {
      // An offline alert shows its failure picture from what the app kept.
      await page.getByRole("button", { name: "صفحتي", exact: true }).click();
      const alert = page.locator(".nav-dialog:not([hidden]) .message-dialog").last();
      await expect(alert).toContainText("غير متوفر في وضع عدم الاتصال في الانترنت");
      const picture = alert.locator(".message-dialog-picture img");
      // A picture that failed or has not loaded yet has a natural width of 0, so being visible
      // would prove nothing; polling gives it time to load.
      await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await page.getByRole("button", { name: "OK" }).last().click();
      await page.getByRole("button", { name: "الرئيسية", exact: true }).click();
      await newsBand(page).locator(".news-slide.current .news-card").click();
      await expect(top(page).locator(".details-date")).toBeVisible();
      await expect(appBarTitle(page)).toHaveText(COMPANY);
      await back(page).click();
      await servicesBand(page).locator(".service-card").nth(1).click();
      await expect(page.getByText("فحص دوري للمنظومة والاسطوانة والانابيب مع تقرير مكتوب.")).toBeVisible();
      await back(page).click();
      await page.getByTestId("type-tile").first().click();
      await expect(appBarTitle(page)).toHaveText(COMPANY);
      await expect.poll(() => topName(page)).toBe("WreshAndPort_Screen");
      // A reload with the network cut starts the app from what it kept.
      await page.reload();
      await reachShell(page);
    } finally {
      // Runs when an assertion fails too, so the cut does not outlast the test body.
      await restoreNetwork(page);
    }
  });
});

test.describe("a page whose code cannot be loaded", () => {
  // Without the precache, as on a first visit whose files were not kept yet.
  test.use({ serviceWorkers: "block" });

  test("shows the no-connection page, and its Retry opens the page once the network is back", async ({
    page,
    server,
  }) => {
    await openApp(page, server);
    await reachShell(page);
    // Matches the page's built script whatever stands between its name and the extension, within
    // one path segment.
    const chunk = /\/assets\/news-details-[^/]*\.js$/;
    // Kept in a constant because unroute removes a handler by identity; a second, equal function
    // would leave the route in place.
    const drop = (route: import("@playwright/test").Route) => route.abort("internetdisconnected");
    await page.context().route(chunk, drop);
    await newsBand(page).locator(".news-slide.current .news-card").click();
    await expectNoConnectionPage(page);
    await page.context().unroute(chunk, drop);
    await retry(page).click();
    await reachShell(page);
    // Retry led back to the shell, so the card is tapped again, and this time its script must
    // load.
    await newsBand(page).locator(".news-slide.current .news-card").click();
    await expect(top(page).locator(".details-date")).toBeVisible();
  });
});

/** Makes the splash page's three resources hang, or answer again. */
async function silentSplashServer(server: ServerHandle, silent: boolean) {
  if (!silent) return server.clearRoutes();
  for (const path of ["check-token", "serviceTypes", "setting"]) await server.route({ path, hang: true });
}

test("two rounds of a silent server, then the server is back: the next Retry reaches the shell", async ({
  page,
  server,
}) => {
  // Installed before the app opens, so the timers it starts run on the page clock and can be moved
  // forward without real waiting.
  await page.clock.install();
  await silentSplashServer(server, true);
  // Counts log entries, not open requests, so within a round the number only grows until the log
  // is cleared.
  const held = async () =>
    (await server.log()).filter((e) => ["check-token", "serviceTypes", "setting"].includes(e.path)).length;
  for (let round = 1; round <= 2; round++) {
    await server.clearLog();
    if (round === 1) await openApp(page, server);
    else await retry(page).click();
    // Each held attempt times out on the page clock (5 s), one after another, until the app holds none: the third
    // failures of the background attempts, which may still replace the page, have come too.
    await expect.poll(held).toBeGreaterThan(0);
    // Goes on while requests have arrived since the last pass. With 3 logged, seen becomes 3 and
    // the clock moves 5 s; a fourth request makes 3 < 4 and brings another pass, while none leaves
    // 3 < 3 and ends the loop.
    for (let seen = 0; seen < (await held()); ) {
      seen = await held();
      await page.clock.fastForward(5_000);
      await expect.poll(async () => (await held()) > seen || callsUnderWay(page) === 0).toBe(true);
      if (callsUnderWay(page) === 0) await callsSettled(page);
    }
    // Every request is let go 10 s after its time-out at the latest.
    await page.clock.fastForward(10_000);
    await callsSettled(page);
    await expectNoConnectionPage(page);
  }
  await silentSplashServer(server, false);
  await server.clearLog();
  // Taken in the test process, so it measures real time and not the page's installed clock.
  const retried = Date.now();
  await retry(page).click();
  await reachShell(page);
  expect(Date.now() - retried).toBeLessThan(10000);
  const paths = (await server.log()).map((e) => e.path);
  // Order and further requests do not matter, but each of the three must be asked for again after
  // the routes are lifted.
  expect(paths).toEqual(expect.arrayContaining(["check-token", "serviceTypes", "setting"]));
});

test("a registration whose connection is cut: the app sends it once and tells one failure; the browser's own resends are counted", async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await reachShell(page);
  await page.getByRole("button", { name: "صفحتي", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: "انشاء حساب" }).click();
  const form = top(page);
  await form.getByLabel("الاسم الثلاثي").fill("زبون جديد");
  await form.getByLabel("رقم الهاتف").fill("07712345678");
  await form.getByLabel("البريد الالكتروني").fill("new@example.com");
  await form.getByLabel("كلمة المرور", { exact: true }).fill("secret123");
  await form.getByLabel("تأكيد كلمة المرور").fill("secret123");
  await server.route({ path: "register", cut: true });
  await callsSettled(page);
  // Counted from the page's request events, which can be fewer than the arrivals in the server's
  // log.
  let sentByApp = 0;
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/api/register") sentByApp++;
  });
  await form.getByRole("button", { name: "انشاء الحساب" }).click();
  const dialogs = page.locator(".nav-dialog:not([hidden]) .message-dialog");
  await expect(dialogs.last().locator(".message-dialog-title")).toHaveText("حدثت مشكلة الرجاء اعادة المحاولة", {
    timeout: 15000,
  });
  await callsSettled(page);
  // Checked after the calls have settled, so a second failure dialog from a late answer would be
  // counted.
  await expect(dialogs).toHaveCount(1);
  expect(sentByApp).toBe(1);
  // Below the app, Chromium sends a request again on each kept-alive connection that was cut (README).
  const arrived = (await server.log()).filter((e) => e.path === "register").length;
  // The number of arrivals can vary, so it is recorded in the report and only its lower bound is
  // asserted.
  test.info().annotations.push({ type: "register requests that reached the server", description: String(arrived) });
  expect(arrived).toBeGreaterThanOrEqual(1);
});

test("the browser build cannot use a server on another origin that answers no preflight; the device has no such rule", async ({
  page,
  server,
}) => {
  // A second origin that knows nothing of cross-origin requests: what arrives there is what the browser let through.
  const arrived: string[] = [];
  // Answers OPTIONS like everything else, with 200 but no Access-Control headers, so the browser's
  // preflight fails. Entries drop the query: a POST to /api/setting?x=1 is kept as "POST
  // /api/setting".
  const other = createServer((req, res) => {
    arrived.push(`${req.method} ${req.url?.split("?")[0]}`);
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end("[]");
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((r) => other.listen(0, "127.0.0.1", r));
  try {
    const api = `http://127.0.0.1:${(other.address() as AddressInfo).port}/api/`;
    // Named by the document itself: a routed page would answer the preflights on the server's behalf.
    const named = await fetch(`${server.url}__control/config`, {
      method: "POST",
      body: JSON.stringify({ mode: "ok", api }),
    });
    // fetch does not reject on an error status, so a refused change of address would otherwise go
    // unnoticed.
    expect(named.ok).toBe(true);
    await openApp(page, server);
    // Expected to fail in the browser build: the signed request never leaves the browser.
    await expectNoConnectionPage(page, 30000);
    expect(arrived).toContain("OPTIONS /api/check-token");
    expect(arrived).not.toContain("POST /api/check-token");
  } finally {
    // close() waits for open connections to end, so those the browser keeps alive are dropped
    // first.
    other.closeAllConnections();
    other.close();
  }
});
