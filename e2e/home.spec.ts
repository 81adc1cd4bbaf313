import type { Page } from "@playwright/test";
import {
  cacheStored,
  callsSettled,
  expect,
  goOffline,
  goOnline,
  openApp,
  reachShell,
  SERVICE_TYPE_COLOURS,
  SERVICE_TYPE_PAGES,
  startSignedIn,
  test,
  top,
} from "./fixtures";

const NO_CONNECTION = "عذرا لا يوجد اتصال بشبكة الانترنت";
const NO_INFO = "لاتوجد معلومات!";

const newsBand = (page: Page) => page.getByRole("region", { name: "اخر الاخبار" });
const servicesBand = (page: Page) => page.getByRole("region", { name: "الخدمات التي تقدمها الشركة" });
const slideTitles = (page: Page) => newsBand(page).locator(".news-card-label");
const back = (page: Page) => top(page).getByRole("button", { name: "رجوع" });

const newsItem = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  description: `وصف ${title}`,
  url: null,
  image: "x.png",
  created_at: "2023-05-01 14:05:00",
  img_path: "/media/home-news-1.png",
  ...extra,
});

test("the home tab online: news carousel, service types and services, each opening its page", async ({
  page,
  server,
}) => {
  const t30 = "ابتثجحخدذرزسشصضطظعغفقكلمنهويءآ"; // 30 code units
  const t31 = `${t30}أ`;
  await server.route({
    path: "news",
    body: JSON.stringify([
      newsItem(t30, { url: "https://www.dalkara.example/news/30" }),
      newsItem(t31, { created_at: "2024-01-05 00:07:00" }),
      newsItem("Latin title", { url: "javascript:alert(1)" }),
    ]),
  });
  await openApp(page, server);
  await reachShell(page);

  // Titles: 30 code units whole, 31 cut to 27 and "...".
  await expect(slideTitles(page)).toHaveText([t30, `${t31.slice(0, 27)}...`, "Latin title"]);
  // The centre card is enlarged, its neighbours drawn at 70 %, shrunk towards it (right to left:
  // the next one on its left, the previous one on its right), their inner edges close to it.
  const card = async (place: string) => {
    const box = await newsBand(page).locator(`.news-slide.${place} .news-card`).boundingBox();
    if (!box) throw new Error(`no ${place} card`);
    return box;
  };
  const [centre, next, prev] = [await card("current"), await card("next"), await card("prev")];
  for (const side of [next, prev]) {
    expect(side.width / centre.width).toBeCloseTo(0.7, 2);
    expect(side.height / centre.height).toBeCloseTo(0.7, 2);
  }
  expect(centre.x - (next.x + next.width)).toBeGreaterThan(0);
  expect(centre.x - (next.x + next.width)).toBeLessThan(10);
  expect(prev.x - (centre.x + centre.width)).toBeGreaterThan(0);
  expect(prev.x - (centre.x + centre.width)).toBeLessThan(10);
  const current = newsBand(page).locator(".news-slide.current .news-card");

  // Service types in the server's order with their colours (every "#" removed before reading).
  const tiles = page.getByTestId("type-tile");
  await expect(tiles).toHaveCount(5);
  const colours = await tiles.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
  expect(colours).toEqual(SERVICE_TYPE_COLOURS);
  await expect(page.locator(".type-title")).toHaveText([
    "ورش التحويل",
    "منافذ تعبئة الغاز",
    "ساحات البيع المباشر",
    "انواع منظومات الغاز",
    "قطع الغيار",
  ]);

  // Service cards: up to 24 code units, else 24 and "...".
  await expect(servicesBand(page).locator(".service-card-label")).toHaveText([
    "تحويل السيارات الى الغاز",
    "الفحص الدوري لمنظومات ال...",
    "Cylinder replacement",
  ]);

  // A news card opens its details with the formatted date; the link button only with a web address.
  await current.click();
  await expect(page.getByRole("heading", { name: t30 })).toBeVisible();
  await expect(page.getByText("2023/05/01 02:05PM")).toBeVisible();
  await page.getByRole("button", { name: "المزيد من التفاصيل" }).click();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __app: { launchers: { opened: string[] } } }).__app.launchers.opened),
    )
    .toEqual(["https://www.dalkara.example/news/30"]);
  await back(page).click();

  // A service card opens the service details.
  await servicesBand(page).locator(".service-card").first().click();
  await expect(page.getByRole("heading", { name: "تحويل السيارات الى الغاز" })).toBeVisible();
  await expect(page.getByText("نصب منظومات الغاز لجميع انواع السيارات مع ضمان لمدة سنة.")).toBeVisible();
  await back(page).click();

  // Service-type cards open the page of their position; the fifth has none.
  const cards = page.locator(".type-card");
  for (const [i, title] of SERVICE_TYPE_PAGES.entries()) {
    await cards.nth(i).click();
    await expect(page.locator(".nav-page:not([hidden]) .list-title")).toHaveText(title);
    await back(page).click();
  }
  await cards.nth(4).click();
  await expect(page.locator(".nav-page")).toHaveCount(1);

  // Each list was requested once.
  const calls = (await server.log()).map((e) => e.path).filter((p) => ["news", "services"].includes(p));
  expect(calls).toEqual(["news", "services"]);
});

test("the carousel turns by itself every 4 seconds and the cache keeps every item, not just the last drawn", async ({
  page,
  server,
}) => {
  await page.clock.install();
  await openApp(page, server);
  await reachShell(page);
  const currentTitle = newsBand(page).locator(".news-slide.current .news-card-label");
  await expect(currentTitle).toHaveText("افتتاح ورشة تحويل جديدة في ...");
  await page.clock.runFor(4000);
  await expect(currentTitle).toHaveText("تخفيضات على منظومات الغاز ا...");
  await page.clock.runFor(4000);
  await expect(currentTitle).toHaveText("Gas conversion: what to che...");
  await expect(page.getByTestId("type-tile")).toHaveCount(5);
  await expect(servicesBand(page).locator(".service-card")).toHaveCount(3);
  await cacheStored(page, { News: 4, ServicesTypes: 5, Services: 3 });

  await goOffline(page);
  await page.reload();
  await reachShell(page);
  await expect(slideTitles(page)).toHaveCount(4);
  await expect(page.getByTestId("type-tile")).toHaveCount(5);
  await expect(servicesBand(page).locator(".service-card")).toHaveCount(3);
  // A cached card opens the cached row.
  await newsBand(page).locator(".news-slide.current .news-card").click();
  await expect(page.locator(".details-date")).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}(AM|PM)$/);
  await back(page).click();
  // A cached service card opens the cached service.
  await servicesBand(page).locator(".service-card").nth(1).click();
  await expect(page.getByText("فحص دوري للمنظومة والاسطوانة والانابيب مع تقرير مكتوب.")).toBeVisible();
  await goOnline(page);
});

test("offline with no cached service type the whole tab says there is no information", async ({ page, server }) => {
  await server.route({ path: "serviceTypes", body: "[]" });
  await openApp(page, server);
  await reachShell(page);
  // Online, the empty section says so on its own; news and services are drawn.
  await expect(page.locator(".home-types-band")).toHaveText(NO_INFO);
  await expect(slideTitles(page)).toHaveCount(4);
  await cacheStored(page, { News: 4 });

  await goOffline(page);
  await page.reload();
  await reachShell(page);
  await expect(page.locator(".list-empty")).toHaveText(NO_INFO);
  await expect(page.getByRole("button", { name: "احجز موعد" })).toHaveCount(0);
  await goOnline(page);
});

test("news answering 500: the inline block first, then the full no-connection page after the third attempt", async ({
  page,
  server,
}) => {
  await server.route({ path: "news", status: 500, delayMs: 1500 });
  await openApp(page, server);
  await reachShell(page);
  await expect(newsBand(page).getByRole("button", { name: "Retry" })).toBeVisible();
  // The other sections are not affected.
  await expect(page.getByTestId("type-tile")).toHaveCount(5);
  await expect(page.getByText(NO_CONNECTION)).toBeVisible({ timeout: 10000 });
  await expect(page.locator(".shell")).toHaveCount(0);
  expect((await server.log()).filter((e) => e.path === "news")).toHaveLength(3);
});

test("a failing request of a tab the user has left replaces nothing", async ({ page, server }) => {
  await server.route({ path: "news", status: 500, delayMs: 1500 });
  await openApp(page, server);
  await reachShell(page);
  await page.getByRole("button", { name: "حول", exact: true }).click();
  await expect
    .poll(async () => (await server.log()).filter((e) => e.path === "news").length, { timeout: 10000 })
    .toBe(3);
  // The third attempt's answer arrives 1.5 s after it was logged.
  await callsSettled(page);
  await expect(page.locator(".shell")).toHaveCount(1);
  await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
});

test("a wrong answer shape ends the section at once with the inline block, without retrying", async ({
  page,
  server,
}) => {
  await server.route({ path: "services", body: JSON.stringify([{ title: "x" }]) });
  await openApp(page, server);
  await reachShell(page);
  await expect(servicesBand(page).getByRole("button", { name: "Retry" })).toBeVisible();
  await callsSettled(page);
  expect((await server.log()).filter((e) => e.path === "services")).toHaveLength(1);
  await expect(page.locator(".shell")).toHaveCount(1);
});

test.describe("the booking button", () => {
  test("signed out and online: the sign-in prompt, whose sign-in continues to booking", async ({ page, server }) => {
    await openApp(page, server);
    await reachShell(page);
    await page.getByRole("button", { name: "احجز موعد" }).click();
    const prompt = page.getByRole("dialog");
    await expect(prompt.getByRole("button", { name: "تسجيل الدخول" })).toBeVisible();
    await expect(prompt.getByRole("button", { name: "انشاء حساب" })).toBeVisible();
    await prompt.getByRole("button", { name: "تسجيل الدخول" }).click();
    await expect(page.locator('.nav-page[data-route="login_screen"]')).toHaveCount(1);
  });

  test("signed in: the booking page", async ({ page, server }) => {
    await startSignedIn(page);
    await openApp(page, server);
    await reachShell(page);
    await page.getByRole("button", { name: "احجز موعد" }).click();
    await expect(page.locator('.nav-page[data-route="create_dating_screen"]')).toHaveCount(1);
  });

  test("offline: the alert, with or without a token", async ({ page, server }) => {
    await startSignedIn(page);
    await openApp(page, server);
    await reachShell(page);
    await goOffline(page);
    await page.getByRole("button", { name: "احجز موعد" }).click();
    await expect(page.getByRole("dialog")).toContainText("لايمكنك الحجز في وضع عدم الاتصال في الانترنت");
    await expect(page.locator('.nav-page[data-route="create_dating_screen"]')).toHaveCount(0);
    await goOnline(page);
  });
});
