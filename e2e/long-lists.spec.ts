import type { Page } from "@playwright/test";
import { expect, openApp, reachShell, test } from "./fixtures";

// A long answer costs what the screen shows: the list draws the rows near its viewport, and every row
// is still there to scroll to and open.

const newsTab = (page: Page) => page.getByRole("button", { name: "االاخبار", exact: true });
const listBox = (page: Page) => page.getByRole("region", { name: "كل الأخبار" });

test("a list of 1,000 news items scrolls to its end, and its last item opens", async ({ page, server }) => {
  const base = (await (await fetch(`${server.url}api/news`)).json()) as Record<string, unknown>[];
  const items = Array.from({ length: 1000 }, (_, i) => ({ ...base[i % base.length], title: `خبر رقم ${i + 1}` }));
  await server.route({ method: "GET", path: "news", body: JSON.stringify(items) });
  await openApp(page, server);
  await reachShell(page);
  await newsTab(page).click();

  const titles = listBox(page).locator(".news-item-title");
  await expect(titles.first()).toHaveText("خبر رقم 1");
  await expect(titles.nth(1)).toHaveText("خبر رقم 2");
  expect(await titles.count()).toBeLessThan(50);

  // Scrolled as a finger would, until the last item is drawn.
  const last = listBox(page).locator(".news-item", { hasText: /^خبر رقم 1000$/ });
  const box = (await listBox(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 20_000);
      return last.count();
    })
    .toBe(1);
  await expect(last).toBeInViewport();
  await expect(titles.last()).toHaveText("خبر رقم 1000");
  expect(await titles.count()).toBeLessThan(50);

  // It opens its own item: the title, and the date of the demo item it was made from.
  await last.click();
  await expect(page.getByRole("heading", { name: "خبر رقم 1000" })).toBeVisible();
  await expect(page.locator(".details-date")).toHaveText("2024/06/20 06:45PM");
});

test("a row takes a tap as soon as its list has scrolled", async ({ page, server }) => {
  await page.clock.install();
  await openApp(page, server);
  await reachShell(page);
  await newsTab(page).click();
  const rows = listBox(page).locator(".news-item");
  await expect(rows.first()).toBeVisible();
  // Time stands still from here: the virtualiser's "scrolling ended" timer cannot fire.
  await page.clock.pauseAt(Date.now() + 1000);
  const hit = await listBox(page).evaluate(async (box) => {
    const scrolled = new Promise((r) => box.addEventListener("scroll", r, { once: true }));
    box.scrollTop += 150;
    await scrolled;
    await Promise.resolve();
    const row = [...box.querySelectorAll(".news-item")].find((el) => {
      const r = el.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      return r.top >= b.top && r.bottom <= b.bottom;
    });
    if (!row) return "no row wholly in view";
    const r = row.getBoundingClientRect();
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return at?.closest(".news-item") === row ? "the row" : `not the row: ${at?.className}`;
  });
  expect(hit).toBe("the row");
});
