/*
 * Opens the app on awkward server answers, such as empty lists, null fields and an over-long
 * e-mail, and judges the result by measured boxes, computed styles and visible text. The answers
 * are planted before the app opens or reloads, because it reads them while starting or when a page
 * is entered. One test also follows stored data, comparing the cached rows before and after an
 * empty answer and then starting offline from them. The last two tests plant nothing and measure
 * the home tab and the booking form as they stand.
 */
import type { Locator, Page } from "@playwright/test";
import { cachedRows } from "./cache-reader";
import {
  callsSettled,
  expect,
  goOffline,
  goOnline,
  openApp,
  reachShell,
  type ServerHandle,
  startSignedIn,
  test,
  top,
} from "./fixtures";

// What a customer reads: where blocks sit, which way server texts run, what a
// missing value shows, and how big the booking form's small controls are.

const NO_INFO = "لاتوجد معلومات!";

/** The vertical distance between the centres of an element and the body of the page that holds it. */
async function offCentre(page: Page, what: Locator): Promise<number> {
  // Pages stack, so the body is taken from the top one; an element on the top page measured
  // against a body underneath would give a meaningless distance.
  const body = await top(page).locator("main.page-body").first().boundingBox();
  const box = await what.boundingBox();
  // boundingBox gives null for an element that is not visible, so callers wait for visibility
  // first.
  if (!body || !box) throw new Error("not laid out");
  // A body at y 100 with height 600 has its centre at 400; a text at y 390 with height 40 has its
  // at 410, which gives 10.
  return Math.abs(box.y + box.height / 2 - (body.y + body.height / 2));
}

test("no information and the profile tab's spinner sit centred in the body", async ({ page, server }) => {
  // The functions are stored here and run later inside the loop, after the reset. The locators are
  // also resolved only when used, so they may name elements that do not exist yet.
  const cases: { name: string; prepare: (s: ServerHandle) => Promise<void>; open: () => Promise<void>; at: Locator }[] =
    [
      {
        name: "an empty gas system list",
        prepare: (s) => s.route({ path: "gas", body: "[]" }),
        open: () => page.getByTestId("type-tile").nth(3).click(),
        at: page.getByText(NO_INFO),
      },
      {
        name: "an empty news list",
        prepare: (s) => s.route({ path: "news", body: "[]" }),
        open: () => page.getByRole("button", { name: "االاخبار", exact: true }).click(),
        at: page.getByRole("region", { name: "كل الأخبار" }).getByText(NO_INFO),
      },
      {
        name: "the profile waiting for its answer",
        // The long delay keeps the answer away while the spinner is being measured.
        prepare: (s) => s.route({ path: "userProfile", delayMs: 30_000 }),
        open: () => page.getByRole("button", { name: "صفحتي", exact: true }).click(),
        at: page.locator(".profile-loading .spinner"),
      },
    ];
  await startSignedIn(page);
  for (const c of cases) {
    // The order matters: reset, then this case's answer, then the app, so that one case's planted
    // answer does not carry over into the next.
    await server.reset();
    await c.prepare(server);
    await openApp(page, server);
    await reachShell(page);
    await c.open();
    await expect(c.at, c.name).toBeVisible();
    // The branch goes by the case's name, so renaming that case would send it to the check against
    // the whole body.
    if (c.name.startsWith("an empty news")) {
      // Centred in its own box, which is the lower part of the tab.
      const box = await page.getByRole("region", { name: "كل الأخبار" }).boundingBox();
      const text = await c.at.boundingBox();
      if (!box || !text) throw new Error("not laid out");
      expect(Math.abs(text.y + text.height / 2 - (box.y + box.height / 2)), c.name).toBeLessThan(40);
    } else {
      expect(await offCentre(page, c.at), c.name).toBeLessThan(40);
    }
  }
});

test("Latin server texts run left to right, so their shortening dots come at their end", async ({ page, server }) => {
  // Longer than the 24 characters the card keeps, so it shows as someone.with.a.very.long followed
  // by three dots.
  const email = "someone.with.a.very.long.address.for@example.com";
  await server.setState("customers.demo-token-1.email", email);
  await server.setState("extra.profileRequests", {
    "demo-token-1": [{ id: 1, chassis: "WVWZZZ1JZXW000001", stage: 1, status_id: 1, qr_car: null }],
  });
  await startSignedIn(page);
  await openApp(page, server);
  await reachShell(page);
  await page.getByRole("button", { name: "صفحتي", exact: true }).click();
  const shown = page.locator(".profile-email");
  await expect(shown).toHaveText(/^someone\.with.*\.\.\.$/);
  await expect(shown).toHaveCSS("direction", "ltr");
  // The dots stand to the right of the first letter, where a left-to-right text ends.
  const [first, last] = await shown.evaluate((el) => {
    const node = el.firstChild as Text;
    const at = (i: number) => {
      const r = document.createRange();
      r.setStart(node, i);
      r.setEnd(node, i + 1);
      return r.getBoundingClientRect().x;
    };
    return [at(0), at(node.length - 1)];
  });
  // In a right-to-left paragraph the closing dots would be drawn to the left of the Latin text,
  // and the last x would be the smaller one.
  expect(last).toBeGreaterThan(first);

  await page.getByRole("button", { name: "عرض تفاصيل الطلب" }).click();
  await expect(page.getByRole("combobox", { name: "رقم الشاصي" })).toHaveCSS("direction", "ltr");
});

test("a missing value shows nothing, never the word null", async ({ page, server }) => {
  await server.setState("extra.profileRequests", {
    "demo-token-1": [
      // Waiting for the inspection shows its date; a cancelled one its reason.
      { id: 1, chassis: null, stage: 1, status_id: 2, visit_date: null, cancel_reason: null, qr_car: null },
      { id: 2, chassis: null, stage: 1, status_id: 3, visit_date: null, cancel_reason: null, qr_car: null },
    ],
  });
  await startSignedIn(page);
  await openApp(page, server);
  await reachShell(page);
  await page.getByRole("button", { name: "صفحتي", exact: true }).click();
  await page.getByRole("button", { name: "عرض تفاصيل الطلب" }).click();
  const tracking = page.locator('[data-route="Request"]');
  // The label stays even though its date is null; what must not appear is the word after it.
  await expect(tracking.getByText("تاريخ الفحص :")).toBeVisible();
  await expect(tracking).not.toContainText("null");
  // Both chassis are null, so no label tells the requests apart and the choice goes by position.
  // Index 2 is the second request, the cancelled one, because another option stands before the
  // two.
  await tracking.getByRole("combobox", { name: "رقم الشاصي" }).selectOption({ index: 2 });
  await expect(page.locator('[data-route="Request"]').getByText("سبب الالغاء :")).toBeVisible();
  await expect(page.locator('[data-route="Request"]')).not.toContainText("null");
  const options = await page.locator('[data-route="Request"] option').allTextContents();
  expect(options.filter((o) => o.includes("null"))).toEqual([]);
});

test("an outlet without e-mail or phone shows no null and opens nothing for them", async ({ page, server }) => {
  const entry = {
    id: 11,
    name: "ورشة الكرادة",
    address: null,
    latitude: "33.3",
    longitude: "44.3",
    email: null,
    phone: null,
    work_time_start: "08:00",
    work_time_end: "16:00",
    description: null,
  };
  // One city with a single workshop and empty lists for the rest, so the first outlet button can
  // only be this entry.
  await server.route({
    path: "cities",
    body: JSON.stringify([{ id: 1, name: "بغداد", workshop: [entry], dist_port: [], station: [] }]),
  });
  await openApp(page, server);
  await reachShell(page);
  await page.getByTestId("type-tile").nth(0).click();
  await top(page).locator(".outlet-button").first().click();
  const details = top(page);
  await expect(details.locator(".outlet-name")).toHaveText("ورشة الكرادة");
  await expect(details).not.toContainText("null");
  // all() takes the buttons present at that moment without waiting, so the name check above has to
  // come first. Pressing them must leave the app's own record of opened targets empty.
  for (const button of await details.locator("button.outlet-value").all()) await button.click();
  const opened = await page.evaluate(
    () => (window as unknown as { __app: { launchers: { opened: string[] } } }).__app.launchers.opened,
  );
  expect(opened).toEqual([]);
});

test("an empty service types answer keeps the cached rows", async ({ page, server }) => {
  await openApp(page, server);
  await reachShell(page);
  await expect(page.getByTestId("type-tile")).toHaveCount(5);
  await callsSettled(page);
  // Rows may be written after the tiles appear, so this polls until the five are there; the
  // snapshot below must not be taken from a half-filled cache.
  await expect.poll(async () => (await cachedRows(page, "Map")).length).toBe(5);
  const before = await cachedRows(page, "ServicesTypes");
  expect(before).toHaveLength(5);

  await server.route({ path: "serviceTypes", body: "[]" });
  await page.reload();
  await reachShell(page);
  // The empty answer is what the screen shows while online, yet it must not replace the stored
  // rows.
  await expect(page.getByTestId("type-tile")).toHaveCount(0);
  await callsSettled(page);
  expect(await cachedRows(page, "Map")).toHaveLength(5);
  // Compares whole rows, so rewriting them with other contents would fail even if five remained.
  expect(await cachedRows(page, "ServicesTypes")).toEqual(before);

  await goOffline(page);
  await page.reload();
  await reachShell(page);
  await expect(page.getByTestId("type-tile")).toHaveCount(5);
  await goOnline(page);
});

test("the home tab's last section scrolls clear of the curved tab bar", async ({ page, server }) => {
  await openApp(page, server);
  await reachShell(page);
  const cards = page.locator(".service-card");
  await expect(cards.first()).toBeVisible();
  // scrollHeight is more than can be scrolled, and the browser stops at the end, which is the
  // position wanted here.
  await page.locator(".shell main.page-body").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const bubble = await page.locator(".nav-bubble").boundingBox();
  const nav = await page.locator(".curved-nav").boundingBox();
  if (!bubble || !nav) throw new Error("not laid out");
  // The smaller y is the higher edge. With the bubble at 560 and the bar at 580, cards must end at
  // 560 or above.
  const barTop = Math.min(bubble.y, nav.y);
  for (const box of await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom))) {
    expect(box).toBeLessThanOrEqual(barTop);
  }
});

test("the booking form's plate dropdowns and calendar button take finger-sized touches inside their boxes", async ({
  page,
  server,
}) => {
  await startSignedIn(page);
  await openApp(page, server);
  await reachShell(page);
  await page.getByRole("button", { name: "احجز موعد" }).click();
  const form = page.locator(".booking-form");
  await expect(form).toBeVisible();
  const controls = [
    form.locator(".plate-city .dropdown-button"),
    form.locator(".plate-letter .dropdown-button"),
    form.locator(".booking-date-icon"),
  ];
  for (const control of controls) {
    const box = await control.boundingBox();
    // On the ancestor axis [1] means the nearest match, so this is the control's own box and not a
    // larger one around it.
    const outer = await control
      .locator("xpath=ancestor::*[contains(@class,'booking-box') or contains(@class,'booking-outline')][1]")
      .boundingBox();
    if (!box) throw new Error("not laid out");
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.width).toBeGreaterThanOrEqual(44);
    if (outer) {
      // A control could reach 44 px by spilling over its box, so its top and bottom must also stay
      // within it.
      expect(box.y).toBeGreaterThanOrEqual(outer.y);
      expect(box.y + box.height).toBeLessThanOrEqual(outer.y + outer.height);
    }
  }
});
