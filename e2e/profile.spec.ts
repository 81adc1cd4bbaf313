/*
 * Runs the profile tab in a browser against the demo server: the customer card, the QR dialog,
 * request tracking, the retried profile load, the card kept for offline use, and sign-out. A test
 * plants its state or a failing answer on the server first and then opens the app, because
 * entering the tab is what sends the userProfile call. The outcome is read from three places: what
 * the page shows, the server's log of calls, and the token in localStorage. Tests that move the
 * page clock install it before the app opens, so that the app's timers run on it.
 */
import type { Page } from "@playwright/test";
import {
  cacheStored,
  callsSettled,
  DEMO,
  expect,
  goOffline,
  goOnline,
  openApp,
  reachShell,
  type ServerHandle,
  startSignedIn,
  test,
} from "./fixtures";

const DETAILS = "عرض تفاصيل الطلب";
const QR_BUTTON = "رمز QrCode";
/**
 * Opens the question. The button that confirms it is named "تسجيل الخروج", with the article, so
 * this text is not part of that name and the two locators never match the same button.
 */
const SIGN_OUT = "تسجيل خروج";
const NO_INFO = "لاتوجد معلومات!";

/**
 * Written as rgb(...) because toHaveCSS compares computed values, and browsers report opaque
 * colours in that form; a hex string here would not match.
 */
const BLACK = "rgb(0, 0, 0)";
const WAIT = "rgb(234, 213, 0)";
const DONE = "rgb(79, 200, 121)";
const CANCELLED = "rgb(247, 85, 85)";

/**
 * Left loose so that a row can carry values of the wrong type, such as the stage "2" as a string
 * in the tracking test.
 */
type Req = Record<string, unknown>;

/**
 * Builds one request row. A null qr gives qr_car: null, a request without a code, while a string
 * becomes the picture's path inside an object. The extra fields are spread last, so they win over
 * the defaults. The fixed visit date and cancel reason are what the tracking table expects to read
 * back.
 */
function request(chassis: string | null, stage: unknown, status: unknown, qr: string | null, extra: Req = {}): Req {
  return {
    id: Math.floor(Math.random() * 1e6),
    chassis,
    stage,
    status_id: status,
    visit_date: "2027-01-10",
    cancel_reason: "السبب المكتوب",
    qr_car: qr === null ? null : { id: 1, img_path: qr },
    ...extra,
  };
}

/**
 * The list is filed under the demo customer's token, the same one the userProfile call carries in
 * its auth-token header. Call this before openProfile, since the tab shows the requests that came
 * with its load.
 */
async function setRequests(server: ServerHandle, requests: Req[]) {
  await server.setState("extra.profileRequests", { [DEMO.token]: requests });
}

/**
 * Returns right after the tap without waiting for the card, because some callers expect a spinner,
 * an error page or no information instead. The caller has to wait for its own sign that the load
 * is over.
 */
async function openProfile(page: Page, server: ServerHandle) {
  await openApp(page, server);
  await reachShell(page);
  await page.getByRole("button", { name: "صفحتي", exact: true }).click();
}

/**
 * A locator looks the element up again at each use, so the same call serves after a reload and for
 * checking that the card is gone.
 */
const card = (page: Page) => page.getByRole("region", { name: "بطاقة الزبون" });

// Comes before any openApp, so the app already finds a signed-in customer when it starts.
test.beforeEach(async ({ page }) => {
  await startSignedIn(page);
});

test("the card shows the customer, shortened where too long", async ({ page, server }) => {
  // The two cases sit on either side of the limits. A name of 30 characters stays whole and one of
  // 31 becomes 27 plus three dots, 30 again. An e-mail of 12 + 12 = 24 characters stays whole,
  // while one of 25 keeps its first 24 and gains the dots. A phone keeps 20 digits and gains dots
  // from the 21st.
  const cases = [
    {
      name: "ا".repeat(30),
      email: `${"e".repeat(12)}@example.com`,
      phone: "9".repeat(20),
      shown: ["ا".repeat(30), `${"e".repeat(12)}@example.com`, `${"9".repeat(20)}+`],
    },
    {
      name: "ب".repeat(31),
      email: `${"e".repeat(13)}@example.com`,
      phone: "9".repeat(21),
      shown: [`${"ب".repeat(27)}...`, `${"e".repeat(13)}@example.co...`, `${"9".repeat(20)}...+`],
    },
  ];
  for (const c of cases) {
    await server.setState("customers.demo-token-1.name", c.name);
    await server.setState("customers.demo-token-1.email", c.email);
    // The plus is stored in front and expected at the end of the shown text. It does not count
    // towards the limit: 20 digits with their plus are 21 characters and still show whole.
    await server.setState("customers.demo-token-1.phone", `+${c.phone}`);
    await openProfile(page, server);
    await expect(card(page).locator(".profile-name")).toHaveText(c.shown[0] as string);
    await expect(card(page).locator(".profile-email")).toHaveText(c.shown[1] as string);
    await expect(card(page).locator(".profile-phone")).toHaveText(c.shown[2] as string);
  }
  // The answer went out once per visit, with the customer's token.
  const calls = (await server.log()).filter((e) => e.path === "userProfile");
  // Two cases, two visits: a load that was repeated without need would raise this number.
  expect(calls).toHaveLength(2);
  expect(calls[0]?.headers["auth-token"]).toBe("demo-token-1");
});

test("the buttons follow the requests: none, a first one without QR code, a first one with", async ({
  page,
  server,
}) => {
  // The middle case has a code on its second request and still expects no QR button, so the button
  // depends on the first request alone.
  const cases: { requests: Req[]; details: number; qr: number }[] = [
    { requests: [], details: 0, qr: 0 },
    { requests: [request("A1", 1, 1, null), request("B2", 2, 5, "qr-car-1.svg")], details: 1, qr: 0 },
    { requests: [request("A1", 2, 5, "qr-car-1.svg")], details: 1, qr: 1 },
  ];
  for (const c of cases) {
    await setRequests(server, c.requests);
    await openProfile(page, server);
    // The card has to be there before the counts below are checked. A count of 0 also holds on a
    // page that has not loaded yet, so without this wait the empty case would pass too early.
    await expect(card(page)).toBeVisible();
    await expect(page.getByRole("button", { name: SIGN_OUT })).toBeVisible();
    await expect(page.getByRole("button", { name: DETAILS })).toHaveCount(c.details);
    await expect(page.getByRole("button", { name: QR_BUTTON })).toHaveCount(c.qr);
  }
});

test("the QR dialog offers the cars with a QR code and shows the chosen one's picture", async ({ page, server }) => {
  // CH-1 has no code and must be missing from the dropdown. CH-3 has a code whose picture cannot
  // be loaded: it stays selectable and shows the error image instead.
  await setRequests(server, [
    request("CH-0", 2, 5, "qr-car-1.svg"),
    request("CH-1", 1, 2, null),
    request("CH-2", 2, 5, "qr-car-2.svg"),
    request("CH-3", 2, 5, "missing-picture.svg"),
  ]);
  await openProfile(page, server);
  await page.getByRole("button", { name: QR_BUTTON }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("QrCode", { exact: true })).toBeVisible();
  const select = dialog.getByRole("combobox", { name: "رقم الشاصي" });
  await expect(select.locator("option:checked")).toHaveText("CH-0");
  await expect(select.locator("option:not([hidden])")).toHaveText(["CH-0", "CH-2", "CH-3"]);
  const img = dialog.locator(".qr-image img");
  // The pattern is tied to the end of the address, so the server's host and port do not matter.
  await expect(img).toHaveAttribute("data-src", /\/media\/qr-car-1\.svg$/);
  await expect(img).toHaveJSProperty("complete", true);

  await select.selectOption({ label: "CH-2" });
  await expect(select.locator("option:checked")).toHaveText("CH-2");
  await expect(img).toHaveAttribute("data-src", /\/media\/qr-car-2\.svg$/);

  await select.selectOption({ label: "CH-3" });
  await expect(dialog.getByRole("img", { name: "error" })).toBeVisible();

  // A tap outside leaves it open; only "اخفاء" closes it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "اخفاء" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("request tracking: the steps of every stage and status, and of a pair of no row", async ({ page, server }) => {
  // [stage, status, shown step titles, open step, badge colour, badge text, line under it, step states]
  const titles = ["ارسال الطلب", "مرحلة الفحص", "مرحلة نصب المنظومة", "رمز Qr"];
  // The shown number is a count, while the open step is an index from 0. Stage 1 with status 2
  // shows 2 steps, opens index 1, and marks step 0 complete and step 1 editing. The states list
  // has one entry per shown step. The last two rows match nothing: the strings "2" and "5" are not
  // taken for the numbers 2 and 5, so they give four error steps with the first one open, where
  // the numeric pair gives four complete ones.
  const table: [unknown, unknown, number, number, string, string, string | null, string[]][] = [
    [1, 1, 1, 0, WAIT, "انتظار الموافقة", null, ["editing"]],
    [1, 2, 2, 1, WAIT, "انتظار الفحص", "تاريخ الفحص : 2027-01-10", ["complete", "editing"]],
    [1, 3, 1, 0, CANCELLED, "تم الغاء الطلب", "سبب الالغاء : السبب المكتوب", ["error"]],
    [2, 2, 3, 2, WAIT, "انتظار نصب المنظومة", "تاريخ نصب المنطومة : 2027-01-10", ["complete", "complete", "editing"]],
    [2, 3, 3, 2, CANCELLED, "تم الغاء مرحلة النصب", "سبب الالغاء : السبب المكتوب", ["complete", "complete", "error"]],
    [3, 3, 2, 1, CANCELLED, "تم الغاء مرحلة الفحص", "سبب الالغاء : السبب المكتوب", ["complete", "error"]],
    [2, 5, 4, 3, "", "", null, ["complete", "complete", "complete", "complete"]],
    ["2", "5", 4, 0, BLACK, "", null, ["error", "error", "error", "error"]],
    [4, 1, 4, 0, BLACK, "", null, ["error", "error", "error", "error"]],
  ];
  // The chassis carries the row's index, which lets the loop below pick row i by the label CH-i.
  // Index 6 is the numeric 2 and 5 pair, the one row whose open step shows a picture, so it is the
  // one that gets a code. Inserting a row above it means changing this index.
  await setRequests(
    server,
    table.map(([stage, status], i) => request(`CH-${i}`, stage, status, i === 6 ? "qr-car-3.svg" : null)),
  );
  await openProfile(page, server);
  await page.getByRole("button", { name: DETAILS }).click();
  const tracking = page.locator('[data-route="Request"]');
  const select = tracking.getByRole("combobox", { name: "رقم الشاصي" });
  await expect(select.locator("option:not([hidden])")).toHaveCount(table.length);

  for (const [i, [, , shown, open, colour, text, line, states]] of table.entries()) {
    // Row 0 is already chosen when the page opens, and the check after this line proves it.
    if (i > 0) await select.selectOption({ label: `CH-${i}` });
    // Passed as the message of each expectation, so a failure names the table row it came from.
    const label = `row ${i}`;
    await expect(select.locator("option:checked"), label).toHaveText(`CH-${i}`);
    const steps = tracking.locator(".stepper > li");
    await expect(steps, label).toHaveCount(shown);
    await expect(steps.locator(".step-title"), label).toHaveText(titles.slice(0, shown));
    for (const [k, state] of states.entries()) await expect(steps.nth(k), label).toHaveAttribute("data-state", state);
    await expect(steps.nth(open), label).toHaveClass(/active/);
    // The last step holds a picture and no badge is looked for, which is why its row leaves colour
    // and text empty. The checks move to step 0 instead, and the continue skips the badge checks
    // below.
    if (open === 3) {
      await expect(steps.nth(3).locator("img"), label).toHaveAttribute("data-src", /qr-car-3\.svg$/);
      // A tapped header opens its step.
      await steps.nth(0).locator(".step-header").click();
      await expect(steps.nth(0), label).toHaveClass(/active/);
      // A closed step's picture leaves the page rather than being hidden, hence a count and not a
      // visibility check.
      await expect(steps.nth(3).locator("img"), label).toHaveCount(0);
      await expect(steps.nth(0).getByTestId("stage-badge"), label).toHaveCSS("background-color", DONE);
      await expect(steps.nth(0).getByTestId("stage-badge"), label).toHaveText("تم الموافقة");
      continue;
    }
    const badge = steps.nth(open).getByTestId("stage-badge");
    await expect(badge, label).toHaveText(text);
    await expect(badge, label).toHaveCSS("background-color", colour);
    const lines = steps.nth(open).locator(".stage-line");
    // With nothing to say, the line must be absent, not present and empty.
    if (line === null) await expect(lines, label).toHaveCount(0);
    else await expect(lines, label).toHaveText(line);
  }
  // Only one tracking page stands over the shell however often the chassis changed.
  expect(await page.evaluate(() => document.querySelectorAll('[data-route="Request"]').length)).toBe(1);

  // The last pair matches no row: its QR step has no picture, and the picture page opens with nothing to show.
  const qrStep = tracking.locator(".stepper > li").nth(3);
  await qrStep.locator(".step-header").click();
  await expect(qrStep.getByRole("img", { name: "error" })).toBeVisible();
  await qrStep.getByRole("button", { name: "عرض رمز Qr" }).click();
  await expect(page.getByText("عرض الصورة")).toBeVisible();
  // The picture page lies over the tracking page, which has a back button of its own. The last one
  // in the document belongs to the page on top; the tracking page's is pressed two lines further
  // down.
  await page.getByRole("button", { name: "رجوع" }).last().click();
  await expect(page.getByText("عرض الصورة")).toHaveCount(0);
  await tracking.getByRole("button", { name: "رجوع" }).click();
  await expect(card(page)).toBeVisible();
});

test("the profile load: failed attempts are tried again, a later answer still shows, the third failure gives up", async ({
  page,
  server,
}) => {
  // Must precede openProfile: a timer the app had started on the real clock would not react to
  // fastForward.
  await page.clock.install();
  const loads = async () => (await server.log()).filter((e) => e.path === "userProfile").length;
  // Two 500 answers, then the card.
  await server.route({ path: "userProfile", status: 500, times: 2 });
  await openProfile(page, server);
  await expect(card(page).locator(".profile-name")).toHaveText("علي حسن");
  // Two answers of 500 and the good one make three calls.
  expect(await loads()).toBe(3);

  // A first attempt that times out: the spinner stays and the second attempt's answer shows.
  await server.clearLog();
  await server.route({ path: "userProfile", hang: true, times: 1 });
  // Leaving for the home tab and coming back makes the profile tab load again without restarting
  // the app.
  await page.getByRole("button", { name: "الرئيسية", exact: true }).click();
  await page.getByRole("button", { name: "صفحتي", exact: true }).click();
  await expect(page.locator(".profile-loading").getByRole("progressbar")).toBeVisible();
  // The call has to be on its way before the clock moves; a time-out that has not started yet
  // would miss the jump. From here 4000 ms leaves the first attempt waiting, and 1000 ms more
  // reaches the 5000 ms limit.
  await expect.poll(loads).toBe(1);
  await page.clock.fastForward(4000);
  await expect(card(page)).toHaveCount(0);
  await expect(page.locator(".profile-loading").getByRole("progressbar")).toBeVisible();
  // Past the 5 s time-out: the second attempt.
  await page.clock.fastForward(1000);
  await expect(card(page).locator(".profile-name")).toHaveText("علي حسن");
  expect(await loads()).toBe(2);

  // Three failures: the no-connection page in place of the shell.
  await server.route({ path: "userProfile", status: 500 });
  await page.getByRole("button", { name: "الرئيسية", exact: true }).click();
  await page.getByRole("button", { name: "صفحتي", exact: true }).click();
  await expect(page.getByText("عذرا لا يوجد اتصال بشبكة الانترنت")).toBeVisible();
  await expect(page.locator(".curved-nav")).toHaveCount(0);
});

test("an answer that is no profile: no information, and nothing cached", async ({ page, server }) => {
  // Empty arrays stand where the customer and the request data belong, so the answer arrives but
  // holds no profile.
  await server.route({ path: "userProfile", body: JSON.stringify({ profile: [], requestDate: [] }) });
  await openProfile(page, server);
  // The tab says "no information" while it tests the connection too: wait for the answer first.
  await expect.poll(async () => (await server.log()).filter((e) => e.path === "userProfile").length).toBe(1);
  await callsSettled(page);
  await expect(page.getByText(NO_INFO)).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  // Still one call: an answer without a profile is not tried again, unlike a 500.
  expect((await server.log()).filter((e) => e.path === "userProfile")).toHaveLength(1);
  await goOffline(page);
  await page.reload();
  await reachShell(page);
  await page.getByRole("button", { name: "صفحتي", exact: true }).click();
  await expect(page.getByText(NO_INFO)).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  await goOnline(page);
});

test("the tab offline after online visits: the cached card, and sign-out refused", async ({ page, server }) => {
  await openProfile(page, server);
  await expect(card(page).locator(".profile-name")).toHaveText("علي حسن");
  // A second visit writes the answer again; the cache must still hold one usable row.
  await page.getByRole("button", { name: "الرئيسية", exact: true }).click();
  await page.getByRole("button", { name: "صفحتي", exact: true }).click();
  await expect(card(page)).toBeVisible();
  await callsSettled(page);
  await cacheStored(page, { Profile: 1 });

  await goOffline(page);
  // The reload drops what the page held in memory, so the card below can only come from what was
  // stored.
  await page.reload();
  await reachShell(page);
  await page.getByRole("button", { name: "صفحتي", exact: true }).click();
  await expect(card(page).locator(".profile-name")).toHaveText("علي حسن");
  await expect(card(page).locator(".profile-email")).toHaveText("demo@example.com");
  await expect(page.getByRole("button", { name: DETAILS })).toBeVisible();
  await page.getByRole("button", { name: QR_BUTTON }).click();
  // The dialog builds its dropdown offline too, so the stored row includes the requests and not
  // just the customer.
  await expect(page.getByRole("dialog").getByRole("combobox")).toHaveCount(1);
  await page.getByRole("button", { name: "اخفاء" }).click();
  await page.getByRole("button", { name: SIGN_OUT }).click();
  await expect(page.getByText("لايمكنك تسجيل الخروج في وضع عدم الاتصال في الانترنت")).toBeVisible();
  // The refusal comes in place of the question. Checking this after the message is visible makes
  // sure the tap has already been handled.
  await expect(page.getByText("هل تريد تسجيل الخروج؟")).toHaveCount(0);
  await goOnline(page);
});

test("offline with nothing cached: no information", async ({ page, server }) => {
  await openApp(page, server);
  await reachShell(page);
  // The connection goes after the shell is up but before the profile tab is first entered, so no
  // profile answer was ever received.
  await goOffline(page);
  await page.getByRole("button", { name: "صفحتي", exact: true }).click();
  await expect(page.getByText(NO_INFO)).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  await goOnline(page);
});

async function askSignOut(page: Page) {
  await page.getByRole("button", { name: SIGN_OUT }).click();
  await expect(page.getByText("هل تريد تسجيل الخروج؟")).toBeVisible();
}

test("sign-out: back sends nothing; confirming signs out and the profile tab offers sign-in again", async ({
  page,
  server,
}) => {
  await openProfile(page, server);
  await askSignOut(page);
  // The corner lies outside the dialog; a tap there must not count as an answer.
  await page.mouse.click(10, 10);
  await expect(page.getByText("هل تريد تسجيل الخروج؟")).toBeVisible();
  await page.getByRole("button", { name: "رجوع" }).click();
  await expect(page.getByText("هل تريد تسجيل الخروج؟")).toHaveCount(0);
  expect((await server.log()).filter((e) => e.path === "logout")).toHaveLength(0);

  await askSignOut(page);
  await page.getByRole("button", { name: "تسجيل الخروج", exact: true }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(card(page)).toHaveCount(0);
  // Signing out stores the four-letter string "null". A removed key would make getItem return the
  // value null and fail this check.
  expect(await page.evaluate(() => localStorage.getItem("token"))).toBe("null");
  const calls = (await server.log()).filter((e) => e.path === "logout");
  // One POST carrying the old token: it has to be sent before the stored token is overwritten.
  expect(calls.map((e) => [e.method, e.headers["auth-token"]])).toEqual([["POST", "demo-token-1"]]);

  await page.getByRole("button", { name: "صفحتي", exact: true }).click();
  await expect(page.getByRole("button", { name: "تسجيل الدخول" })).toBeVisible();
  await expect(page.getByRole("button", { name: "انشاء حساب" })).toBeVisible();
  // Back leaves no signed-out profile behind.
  expect(await page.evaluate(() => document.querySelectorAll(".profile-card").length)).toBe(0);
});

test("sign-out answered 500: the general message, still signed in, and the button tries again", async ({
  page,
  server,
}) => {
  // One failure only, so the second press of the same button reaches the normal answer.
  await server.route({ path: "logout", status: 500, times: 1 });
  await openProfile(page, server);
  await askSignOut(page);
  const confirm = page.getByRole("button", { name: "تسجيل الخروج", exact: true });
  await confirm.click();
  await expect(page.getByText("حدث خطأ عام .. الرجاء المحاولة في وقت اخر")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("token"))).toBe("demo-token-1");
  await page.getByRole("button", { name: "OK" }).click();
  // The confirmation stays, busy but usable.
  await expect(page.getByText("هل تريد تسجيل الخروج؟")).toBeVisible();
  await expect(confirm.getByRole("progressbar")).toBeVisible();
  await confirm.click();
  await expect(page.getByText("هل تريد تسجيل الخروج؟")).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("token"))).toBe("null");
});

test("sign-out with no answer in 5 seconds: one time-out message; the late success changes nothing", async ({
  page,
  server,
}) => {
  // The page clock can be jumped while the server's delay runs in real time. That is how 5 s pass
  // in the app before an answer held back for 1.5 s arrives.
  await page.clock.install();
  // The success comes once the page clock has passed the time-out.
  await server.route({ path: "logout", delayMs: 1500 });
  await openProfile(page, server);
  await askSignOut(page);
  await page.getByRole("button", { name: "تسجيل الخروج", exact: true }).click();
  const message = page.getByText("لا يمكن الوصول للخادم .. الرجاء التأكد من اتصالك بالانترنيت");
  await expect.poll(async () => (await server.log()).filter((e) => e.path === "logout").length).toBe(1);
  // 4500 ms stays short of the limit and the next 500 ms reach 5000, which pins the time-out from
  // both sides.
  await page.clock.fastForward(4500);
  await expect(message).toHaveCount(0);
  await page.clock.fastForward(500);
  await expect(message).toBeVisible();
  // Past the late answer: still signed in, still one message, no new shell.
  await callsSettled(page);
  await expect(message).toHaveCount(1);
  // The late success must not clear the token, as the customer has already been told that the
  // sign-out did not go through.
  expect(await page.evaluate(() => localStorage.getItem("token"))).toBe(DEMO.token);
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.getByText("هل تريد تسجيل الخروج؟")).toBeVisible();
  await page.getByRole("button", { name: "رجوع" }).click();
  await expect(card(page)).toBeVisible();
});

test("sign-out with no network: the no-connection page", async ({ page, server }) => {
  await openProfile(page, server);
  await askSignOut(page);
  // Cut off in the browser, so there is no answer of any status. The pattern covers the logout
  // call alone, and it is set once the profile has been opened.
  await page.route("**/api/logout", (route) => route.abort("connectionrefused"));
  await page.getByRole("button", { name: "تسجيل الخروج", exact: true }).click();
  await expect(page.getByText("عذرا لا يوجد اتصال بشبكة الانترنت")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("token"))).toBe("demo-token-1");
});
