import type { Page } from "@playwright/test";
import { expect, openApp, reachShell, rowAt, type ServerHandle, test, top } from "./fixtures";

// A long answer costs what the screen shows: the list draws the rows near its viewport, and every row
// is still there to scroll to and open.

const newsTab = (page: Page) => page.getByRole("button", { name: "االاخبار", exact: true });
const listBox = (page: Page) => page.getByRole("region", { name: "كل الأخبار" });

/** The shell, the server answering 1,000 news made from the demo's, titled "خبر رقم 1" to "خبر رقم 1000". */
async function shellWithNumberedNews(page: Page, server: ServerHandle): Promise<void> {
  const base = (await (await fetch(`${server.url}api/news`)).json()) as Record<string, unknown>[];
  const items = Array.from({ length: 1000 }, (_, i) => ({ ...base[i % base.length], title: `خبر رقم ${i + 1}` }));
  await server.route({ method: "GET", path: "news", body: JSON.stringify(items) });
  await openApp(page, server);
  await reachShell(page);
}

/** The server answering one city whose workshops are `count` copies of the demo's first, named by `name`. */
async function outletsOfOneCity(server: ServerHandle, count: number, name: (i: number) => string): Promise<void> {
  const cities = (await (await fetch(`${server.url}api/cities`)).json()) as Record<string, unknown>[];
  const city = cities[0] as { workshop: Record<string, unknown>[] };
  const workshop = Array.from({ length: count }, (_, i) => ({ ...city.workshop[0], id: 10_000 + i, name: name(i) }));
  await server.route({ method: "GET", path: "cities", body: JSON.stringify([{ ...city, workshop }]) });
}

/**
 * From here on, notes when the first outlet of a row is taken off the page before any scroll: the
 * row drawing itself anew with every name measured, where only its first names were at first.
 */
async function watchRowRedrawn(page: Page): Promise<void> {
  await page.evaluate(() => {
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.removedNodes)
          if (n instanceof HTMLElement && n.querySelector('.virtual-row[data-index="0"] .outlet-button'))
            (window as unknown as { __rowRedrawn: boolean }).__rowRedrawn = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

const rowRedrawn = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __rowRedrawn?: boolean }).__rowRedrawn === true);

test("a list of 1,000 news items scrolls to its end, and its last item opens", async ({ page, server }) => {
  await shellWithNumberedNews(page, server);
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

test("alike rows are drawn once each, where they belong, and a row that differs still gets its place", async ({
  page,
  server,
}) => {
  await shellWithNumberedNews(page, server);
  // One row made taller than the rest, as a row the list takes for alike but is not.
  await page.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('.virtual-row[data-index="600"] .news-item { min-height: 240px; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
  await newsTab(page).click();
  await expect(listBox(page).locator(".news-item").first()).toBeVisible();

  const report = await listBox(page).evaluate(async (box) => {
    const drawn = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const hidden: string[] = [];
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.querySelector(".news-item") && getComputedStyle(n).visibility === "hidden")
            hidden.push(n.textContent ?? "");
    }).observe(box, { childList: true, subtree: true });
    const out: string[] = [];
    for (const at of [0.1, 0.35, 0.598, 0.6, 0.601, 0.9, 0.999, 1]) {
      box.scrollTop = (box.scrollHeight - box.clientHeight) * at;
      await drawn();
      await drawn();
      const rows = [...box.querySelectorAll<HTMLElement>(".virtual-row[data-index]")]
        .map((r) => ({ i: Number(r.dataset.index), rect: r.getBoundingClientRect() }))
        .sort((a, b) => a.i - b.i);
      const b = box.getBoundingClientRect();
      const shown = rows.filter((r) => r.rect.bottom > b.top && r.rect.top < b.bottom);
      for (let k = 1; k < rows.length; k++) {
        const [p, r] = [rows[k - 1]!, rows[k]!];
        if (r.i !== p.i + 1) out.push(`${at}: row ${r.i} after row ${p.i}`);
        else if (Math.abs(r.rect.top - p.rect.bottom) > 0.5)
          out.push(`${at}: row ${r.i} starts ${r.rect.top - p.rect.bottom}px from row ${p.i}`);
      }
      // From the box's top to its bottom, or to the last row's end.
      const [first, end] = [shown[0], shown.at(-1)];
      if (!first || !end || first.rect.top > b.top + 0.5 || (end.i < 999 && end.rect.bottom < b.bottom - 0.5))
        out.push(`${at}: the box is not covered by rows (${first?.i}–${end?.i})`);
    }
    return { hidden, out };
  });
  expect(report.out).toEqual([]);
  expect(report.hidden).toEqual([]);
  // The taller row is drawn at its own height.
  const tall = await rowAt(listBox(page), 600);
  expect((await tall.locator(".news-item").boundingBox())!.height).toBeCloseTo(240, 0);
});

test("a city's 1,000 outlets are drawn at their names' width, once each and in order, and the last opens", async ({
  page,
  server,
}) => {
  const names = [
    "ورشة رقم",
    "ورشة الكرادة الكبيرة لتحويل السيارات إلى الغاز",
    "Workshop (North)",
    "محطة ١٢٣",
    "  ورشة   المنصور – فرع  ",
    "W",
  ];
  await outletsOfOneCity(server, 1000, (i) => `${names[i % names.length]} ${i + 1}`);
  await openApp(page, server);
  await reachShell(page);
  await watchRowRedrawn(page);
  await page.locator(".type-card").first().click();
  const row = top(page).locator(".outlet-row").first();
  await expect(row.locator(".outlet-button").first()).toHaveText("ورشة رقم 1");
  // The first names are measured before the row is drawn, the rest just after.
  await rowRedrawn(page);

  const report = await row.evaluate(async (box) => {
    const drawn = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const hidden: string[] = [];
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (
            n instanceof HTMLElement &&
            n.querySelector(".outlet-button") &&
            getComputedStyle(n).visibility === "hidden"
          )
            hidden.push(n.textContent ?? "");
    }).observe(box, { childList: true, subtree: true });
    const out: string[] = [];
    let checked = 0;
    for (let step = 0; step <= 40; step++) {
      // Right to left: the row scrolls towards negative offsets.
      box.scrollLeft = -((box.scrollWidth - box.clientWidth) * step) / 40;
      await drawn();
      await drawn();
      const rows = [...box.querySelectorAll<HTMLElement>(".virtual-row[data-index]")]
        .map((r) => ({ i: Number(r.dataset.index), r, rect: r.getBoundingClientRect() }))
        .sort((a, b) => a.i - b.i);
      for (let k = 0; k < rows.length; k++) {
        const { i, r, rect } = rows[k]!;
        const button = r.querySelector<HTMLElement>(".outlet-button")!;
        const gap = Number.parseFloat(getComputedStyle(r).paddingInlineStart);
        // The row is its button's width, a pixel or so spare; the name fits its button.
        const spare = rect.width - gap - button.getBoundingClientRect().width;
        if (spare < -0.01 || spare > 1.2) out.push(`row ${i} has ${spare}px beside its button`);
        if (button.scrollWidth > button.clientWidth) out.push(`row ${i}'s name overflows its button`);
        checked++;
        const p = rows[k - 1];
        if (!p) continue;
        if (i !== p.i + 1) out.push(`row ${i} after row ${p.i}`);
        else if (Math.abs(rect.right - p.rect.left) > 0.5)
          out.push(`row ${i} ends ${p.rect.left - rect.right}px from row ${p.i}`);
      }
    }
    return { hidden, out: out.slice(0, 10), checked };
  });
  expect(report.out).toEqual([]);
  expect(report.hidden).toEqual([]);
  expect(report.checked).toBeGreaterThan(100);

  const lastName = "محطة ١٢٣ 1000";
  const last = row.getByRole("button", { name: lastName, exact: true });
  await expect(last).toBeInViewport();
  await last.click();
  await expect(top(page).getByRole("heading", { name: lastName })).toBeVisible();
});

test("a row of outlets is not drawn anew under a finger: it waits until the press is over", async ({
  page,
  server,
}) => {
  await outletsOfOneCity(server, 200, (i) => `ورشة ${i + 1}`);
  await openApp(page, server);
  await reachShell(page);
  await watchRowRedrawn(page);
  // A finger comes down on the first outlet in the turn it is drawn, before the row can measure the
  // rest of its names.
  await page.evaluate(() => {
    const observer = new MutationObserver(() => {
      const button = document.querySelector(".outlet-row .virtual-row[data-index] .outlet-button");
      if (!button) return;
      observer.disconnect();
      button.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, isPrimary: true }));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.locator(".type-card").first().click();
  await expect(top(page).locator(".outlet-button").first()).toBeVisible();
  // Longer than the row waits at most for a quiet moment.
  await page.waitForTimeout(1500);
  expect(await page.evaluate(() => (window as unknown as { __rowRedrawn?: boolean }).__rowRedrawn)).toBeUndefined();
  await page.evaluate(() => window.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, isPrimary: true })));
  await rowRedrawn(page);
  await top(page).getByRole("button", { name: "ورشة 2", exact: true }).click();
  await expect(top(page).getByRole("heading", { name: "ورشة 2" })).toBeVisible();
});
