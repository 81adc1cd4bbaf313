import type { Page } from "@playwright/test";
import { cachedRows } from "./cache-reader";
import { everyRow, expect, goOffline, openApp, reachShell, type ServerHandle, test } from "./fixtures";

// A long answer's cache write runs in parts, giving the page the main thread back between them.
// The page's `scheduler.yield` is wrapped so the test can hold the write at one of those points:
// the test stands in the middle of the write instead of hoping to land there. While the hold is
// on, the page's clock moves on 20 ms more at each reading, longer than one part of the write may
// run, so the write reaches the end of its first part however fast this machine runs it (the
// browser's CPU throttle does not slow a page for sure: on a busy machine the throttle itself
// waits for a core).

const newsTab = (page: Page) => page.getByRole("button", { name: "االاخبار", exact: true });
const infoTab = (page: Page) => page.getByRole("button", { name: "حول", exact: true });
const listBox = (page: Page) => page.getByRole("region", { name: "كل الأخبار" });

const answer = (count: number, word: string) =>
  Array.from({ length: count }, (_, i) => ({
    title: `${word} رقم ${i + 1}`,
    description: `افتتحت الشركة ورشة جديدة لتحويل السيارات الى العمل بالغاز رقم ${i + 1}، تستقبل الزبائن طوال ايام الاسبوع عدا الجمعة.`,
    url: `https://www.example.com/news/${i + 1}`,
    image: "home-news-1.png",
    created_at: "2024-06-20 18:45:00",
    img_path: "/media/home-news-1.png",
  }));
const OLD = answer(10, "خبر قديم");
const NEW = answer(1000, "خبر جديد");
const titles = (items: { title: string }[]) => items.map((n) => n.title);

function holdYields(): void {
  const w = window as unknown as { __hold: { on: boolean; held: number; release(): void } };
  const sched = (globalThis as unknown as { scheduler?: { yield(): Promise<void> } }).scheduler;
  if (!sched) throw new Error("this browser has no scheduler.yield");
  const real = sched.yield.bind(sched);
  const waiting: (() => void)[] = [];
  const realNow = performance.now.bind(performance);
  let ahead = 0;
  performance.now = () => {
    if (w.__hold.on) ahead += 20;
    return realNow() + ahead;
  };
  w.__hold = {
    on: false,
    held: 0,
    release() {
      this.on = false;
      for (const go of waiting.splice(0)) go();
    },
  };
  sched.yield = () => {
    if (!w.__hold.on) return real();
    w.__hold.held++;
    return new Promise<void>((resolve) => waiting.push(resolve));
  };
}

const hold = (page: Page, on: boolean) =>
  page.evaluate((o) => {
    const h = (window as unknown as { __hold: { on: boolean; release(): void } }).__hold;
    if (o) h.on = true;
    else h.release();
  }, on);

const storedTitles = async (page: Page) => (await cachedRows(page, "News")).map((r) => r.Title);

/** Scrolls the list until the item titled `title` is on the screen. */
async function scrollTo(page: Page, title: string): Promise<void> {
  const box = await listBox(page).boundingBox();
  if (!box) throw new Error("no news list");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(async () => {
    await page.mouse.wheel(0, 20_000);
    await expect(listBox(page).getByText(title, { exact: true })).toBeInViewport({ timeout: 300 });
  }).toPass({ timeout: 20_000 });
}

/**
 * The news tab has stored the old answer; the server now answers 1,000 items; the news tab is
 * opened again and its write is held in its middle, the new list already on the screen.
 */
async function midWrite(page: Page, server: ServerHandle): Promise<void> {
  await server.route({ path: "news", body: JSON.stringify(OLD) });
  await page.addInitScript(holdYields);
  await openApp(page, server);
  await reachShell(page);
  await newsTab(page).click();
  await expect(listBox(page).getByText(titles(OLD)[0] ?? "", { exact: true })).toBeVisible();
  await expect.poll(() => storedTitles(page), { timeout: 20_000 }).toEqual(titles(OLD));
  await expect.poll(async () => (await cachedRows(page, "LastNews")).length).toBe(3);

  await server.route({ path: "news", body: JSON.stringify(NEW) });
  await infoTab(page).click();
  await hold(page, true);
  await newsTab(page).click();
  await page.waitForFunction(() => (window as unknown as { __hold: { held: number } }).__hold.held > 0);
  await expect(listBox(page).getByText(titles(NEW)[0] ?? "", { exact: true })).toBeVisible();
  // Nothing of the new answer is stored yet, and the old rows are whole.
  expect(await storedTitles(page)).toEqual(titles(OLD));
}

test("a customer who leaves the news page during a long answer's write finds every row of it offline", async ({
  page,
  server,
}) => {
  await midWrite(page, server);
  // The page answers while the write is held in its middle.
  await infoTab(page).click();
  await expect(newsTab(page)).toBeVisible();
  await hold(page, false);
  await expect.poll(() => storedTitles(page), { timeout: 20_000 }).toEqual(titles(NEW));

  await goOffline(page);
  await page.reload();
  await reachShell(page);
  await newsTab(page).click();
  await expect(listBox(page).getByText(titles(NEW)[0] ?? "", { exact: true })).toBeVisible();
  await scrollTo(page, titles(NEW).at(-1) ?? "");
});

test("an app closed in the middle of that write opens offline with the old answer whole", async ({ page, server }) => {
  await midWrite(page, server);
  await goOffline(page);
  await page.reload();
  await reachShell(page);
  await newsTab(page).click();
  // The list draws the rows near its viewport: it is read by scrolling through it.
  await expect.poll(() => everyRow(listBox(page), ".news-item-title")).toEqual(titles(OLD));
  expect(await storedTitles(page)).toEqual(titles(OLD));
});
