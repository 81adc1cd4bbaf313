import type { Page } from "@playwright/test";
import { cacheStored, expect, goOffline, goOnline, openApp, reachShell, test, top } from "./fixtures";

const NO_INFO = "لاتوجد معلومات!";

const newsTab = (page: Page) => page.getByRole("button", { name: "االاخبار", exact: true });
const carouselBox = (page: Page) => page.getByRole("region", { name: "اخر الأخبار" });
const listBox = (page: Page) => page.getByRole("region", { name: "كل الأخبار" });
const back = (page: Page) => top(page).getByRole("button", { name: "رجوع" });
const moreButton = (page: Page) => page.getByRole("button", { name: "المزيد من التفاصيل" });

const ALL_TITLES = [
  "افتتاح ورشة تحويل جديدة في ...",
  "تخفيضات على منظومات الغاز ا...",
  "Gas conversion: what to che...",
  "منفذ تعبئة جديد في البصرة",
];

test("the news tab online: the latest news carousel over the list of all news, each opening its details", async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await reachShell(page);
  await newsTab(page).click();
  await expect(listBox(page).locator(".news-item-title")).toHaveText(ALL_TITLES);
  await expect(carouselBox(page).locator(".news-card-label")).toHaveText([
    "منفذ تعبئة جديد في البصرة",
    "افتتاح ورشة تحويل جديدة في ...",
    "تخفيضات على منظومات الغاز ا...",
  ]);
  // Titles follow their own direction: a Latin title is laid out left to right.
  await expect(listBox(page).locator(".news-item-title").nth(2)).toHaveJSProperty("dir", "auto");

  const cases = [
    { i: 0, date: "2023/05/01 02:05PM", link: true },
    { i: 1, date: "2024/01/05 12:07AM", link: false }, // url null
    { i: 2, date: "2024/03/10 09:30AM", link: false }, // url absent; the time given in UTC
    { i: 3, date: "2024/06/20 06:45PM", link: true },
  ];
  for (const c of cases) {
    await listBox(page).locator(".news-item").nth(c.i).click();
    await expect(page.locator(".details-date")).toHaveText(c.date);
    await expect(moreButton(page)).toHaveCount(c.link ? 1 : 0);
    await back(page).click();
  }
  // The picture, title and description of the item.
  await listBox(page).locator(".news-item").first().click();
  await expect(page.getByRole("heading", { name: "افتتاح ورشة تحويل جديدة في بغداد" })).toBeVisible();
  await expect(page.getByText(/^افتتحت الشركة ورشة جديدة/)).toBeVisible();
  await expect(page.locator(".details-picture img")).toHaveJSProperty("complete", true);
  await moreButton(page).click();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __app: { launchers: { opened: string[] } } }).__app.launchers.opened),
    )
    .toEqual(["https://www.dalkara.example/news/1"]);
});

test("the link button shows for any address; only a web address opens, one without a scheme over https", async ({
  page,
  server,
}) => {
  const item = {
    title: "x",
    description: "d",
    image: "i",
    created_at: "2024-01-01 10:00:00",
    img_path: "/media/home-news-1.png",
  };
  const cases = [
    { url: "javascript:alert(1)", button: true, opens: undefined },
    { url: "", button: false, opens: undefined },
    { url: "http://ok.example/", button: true, opens: "http://ok.example/" },
    { url: "www.example.com/x", button: true, opens: "https://www.example.com/x" },
    { url: "file:///etc/passwd", button: true, opens: undefined },
  ];
  await server.route({ path: "news", body: JSON.stringify(cases.map((c) => ({ ...item, url: c.url }))) });
  await openApp(page, server);
  await reachShell(page);
  await newsTab(page).click();
  const opened = () =>
    page.evaluate(() => (window as unknown as { __app: { launchers: { opened: string[] } } }).__app.launchers.opened);
  const expected: string[] = [];
  for (const [i, c] of cases.entries()) {
    await listBox(page).locator(".news-item").nth(i).click();
    await expect(page.locator(".details-date")).toHaveText("2024/01/01 10:00AM");
    await expect(moreButton(page)).toHaveCount(c.button ? 1 : 0);
    if (c.button) await moreButton(page).click();
    if (c.opens) expected.push(c.opens);
    await expect.poll(opened).toEqual(expected);
    await back(page).click();
  }
});

test("an empty latest list says so in the carousel box while the list shows the news", async ({ page, server }) => {
  await server.route({ path: "latestNews", body: "[]" });
  await openApp(page, server);
  await reachShell(page);
  await newsTab(page).click();
  await expect(carouselBox(page)).toHaveText(NO_INFO);
  await expect(listBox(page).locator(".news-item")).toHaveCount(4);
});

test("a date that does not read counts as a failed attempt: three requests, then the full no-connection page", async ({
  page,
  server,
}) => {
  await server.route({
    path: "news",
    body: JSON.stringify([
      { title: "x", description: "d", image: "i", created_at: "not a date", img_path: "/media/home-news-1.png" },
    ]),
  });
  await openApp(page, server);
  await expect(page.getByText("عذرا لا يوجد اتصال بشبكة الانترنت")).toBeVisible({ timeout: 15000 });
  await expect(page.locator(".shell")).toHaveCount(0);
  expect((await server.log()).filter((e) => e.path === "news")).toHaveLength(3);
});

test("offline the news tab shows the cached latest news and list; without cached latest news it has no information", async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await reachShell(page);
  // The home tab caches all news but not the latest news.
  await expect(page.locator(".news-card")).toHaveCount(4);
  await cacheStored(page, { News: 4 });
  await goOffline(page);
  await page.reload();
  await reachShell(page);
  await newsTab(page).click();
  await expect(page.locator(".list-empty")).toHaveText(NO_INFO);

  await goOnline(page);
  await page.reload();
  await reachShell(page);
  await newsTab(page).click();
  await expect(listBox(page).locator(".news-item")).toHaveCount(4);
  await expect(carouselBox(page).locator(".news-card")).toHaveCount(3);
  await cacheStored(page, { LastNews: 3 });
  await goOffline(page);
  await page.reload();
  await reachShell(page);
  await newsTab(page).click();
  await expect(carouselBox(page).locator(".news-card-label")).toHaveText([
    "منفذ تعبئة جديد في البصرة",
    "افتتاح ورشة تحويل جديدة في ...",
    "تخفيضات على منظومات الغاز ا...",
  ]);
  await expect(listBox(page).locator(".news-item-title")).toHaveText(ALL_TITLES);
  // A cached row opens its details, the date as it was cached, the link button from the cached address.
  await listBox(page).locator(".news-item").nth(3).click();
  await expect(page.locator(".details-date")).toHaveText("2024/06/20 06:45PM");
  await expect(moreButton(page)).toHaveCount(1);
  await back(page).click();
  await listBox(page).locator(".news-item").nth(1).click();
  await expect(moreButton(page)).toHaveCount(0);
  await goOnline(page);
});
