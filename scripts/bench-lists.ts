// The long lists' part of the benchmark: what a list costs with 1,000 items against 10, whether
// scrolling it keeps its frames short, and what its cache write holds of the main thread. What is
// measured is what the screen shows, so the figures mean the same whether a list draws every row
// or only those near the viewport.
import type { BrowserContext, Page } from "@playwright/test";
import { cachedRows } from "../e2e/cache-reader";
import {
  appFilesKept,
  type BenchContext,
  type BenchSection,
  type Figure,
  median,
  ms,
  openPhone,
  type Phone,
  waitForMark,
} from "./bench-kit";

export const LIST_SIZES = [10, 1000] as const;
const SCROLL_STEPS = 20;
/** The performance mark the app's cache module sets where each write begins (its WRITE_MARK). */
const WRITE_MARK = "cache write";
/** Frames watched after each scroll step. */
const FRAMES_PER_STEP = 8;

/** What the page must show before a list counts as drawn. */
export interface DrawnSpec {
  /** The screen the list is on (its first match that is shown). */
  scope: string;
  /** The list's rows. */
  rows: string;
  /** Drawn when the row holding this text is on the screen, instead of a screenful of rows. */
  newest?: string;
}

/**
 * The page's probes (window.__lists), given as text: the script runner's helpers do not exist in
 * the page. `arm` starts a clock at the next click and stops it at the end of the first frame that
 * shows the list drawn: rows from the list's top down to the bottom of its visible area (or to its
 * end when it is shorter) are in the page, and every picture on the screen has settled. `scroll`
 * moves the list's scroller from its start to its end in equal steps and gives the longest frame of
 * each step, from the frame's start until it is drawn. From the page's start, long tasks are
 * recorded, and when each journal entry that writes the `News` table is stored.
 */
export const LISTS_SCRIPT = `(() => {
  window.__longTasks = [];
  window.__newsStored = [];
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const req = put.call(this, value, key);
    const st = value && value.statements;
    if (Array.isArray(st) && st.some((s) => /^INSERT INTO News /.test(s.sql)))
      this.transaction.addEventListener("complete", () => window.__newsStored.push(performance.now()));
    return req;
  };
  const shown = (sel) => [...document.querySelectorAll(sel)].find((el) => el.getClientRects().length > 0);
  const scrolls = (cs, axis) => /(auto|scroll)/.test(axis === "y" ? cs.overflowY : cs.overflowX);
  const scrollerOf = (row) => {
    for (let a = row.parentElement; a; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (scrolls(cs, "y") && a.scrollHeight > a.clientHeight + 1) return { el: a, axis: "y" };
      if (scrolls(cs, "x") && a.scrollWidth > a.clientWidth + 1) return { el: a, axis: "x" };
    }
    for (let a = row.parentElement; a; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (scrolls(cs, "y")) return { el: a, axis: "y" };
      if (scrolls(cs, "x")) return { el: a, axis: "x" };
    }
    return { el: document.scrollingElement, axis: "y" };
  };
  const areaOf = (el) => {
    let r = { top: 0, bottom: innerHeight, left: 0, right: innerWidth };
    for (let a = el.parentElement; a; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (cs.overflowX === "visible" && cs.overflowY === "visible") continue;
      const b = a.getBoundingClientRect();
      r = { top: Math.max(r.top, b.top), bottom: Math.min(r.bottom, b.bottom), left: Math.max(r.left, b.left), right: Math.min(r.right, b.right) };
    }
    return r;
  };
  const meets = (b, r) => b.bottom > r.top && b.top < r.bottom && b.right > r.left && b.left < r.right && b.width > 0;
  const screen = { top: 0, bottom: innerHeight, left: 0, right: innerWidth };
  const settled = (root) => {
    for (const el of root.querySelectorAll("img, .spinner, .net-image-placeholder"))
      if (!(el instanceof HTMLImageElement && el.complete) && meets(el.getBoundingClientRect(), screen)) return false;
    return true;
  };
  const rtl = (el) => getComputedStyle(el).direction === "rtl";
  const drawn = (spec) => {
    const scope = shown(spec.scope);
    if (!scope) return false;
    const rows = scope.querySelectorAll(spec.rows);
    if (rows.length === 0) return false;
    if (spec.newest !== undefined) {
      let row;
      for (let i = rows.length - 1; i >= 0 && !row; i--) if (rows[i].textContent.includes(spec.newest)) row = rows[i];
      return !!row && meets(row.getBoundingClientRect(), areaOf(row)) && settled(scope);
    }
    const { el, axis } = scrollerOf(rows[0]);
    const area = areaOf(rows[0]);
    const ended = axis === "y"
      ? el.scrollHeight - el.scrollTop - el.clientHeight <= 1
      : el.scrollWidth - Math.abs(el.scrollLeft) - el.clientWidth <= 1;
    let covered = ended;
    const back = axis === "x" && rtl(el);
    for (let i = 0; i < rows.length && !covered; i++) {
      const b = rows[i].getBoundingClientRect();
      covered = axis === "y" ? b.bottom >= area.bottom - 1 : back ? b.left <= area.left + 1 : b.right >= area.right - 1;
    }
    return covered && settled(scope);
  };
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const task = () => new Promise((r) => { const ch = new MessageChannel(); ch.port1.onmessage = () => r(); ch.port2.postMessage(0); });
  let armed;
  window.__lists = {
    arm(spec) {
      // Looked at once a frame, in the frame's own callbacks: its layout is the one the frame needs
      // anyway, and a task posted from there runs once that frame is drawn.
      armed = new Promise((resolve) => {
        let t0;
        const poll = () => {
          if (!drawn(spec)) return requestAnimationFrame(poll);
          task().then(() => {
            window.__lists.drawnAt = performance.now();
            resolve(window.__lists.drawnAt - t0);
          });
        };
        const onClick = () => {
          removeEventListener("click", onClick, true);
          t0 = performance.now();
          requestAnimationFrame(poll);
        };
        addEventListener("click", onClick, true);
      });
    },
    drawnAfterTap: () => armed,
    async scroll(spec, steps, frames) {
      const scope = shown(spec.scope);
      const row = scope && scope.querySelector(spec.rows);
      if (!row) throw new Error("no rows of " + spec.rows);
      const { el, axis } = scrollerOf(row);
      const sign = axis === "x" && rtl(el) ? -1 : 1;
      const worst = [];
      for (let i = 1; i <= steps; i++) {
        await frame();
        await frame();
        await task();
        const max = axis === "y" ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
        const to = Math.round((max * i) / steps);
        if (axis === "y") el.scrollTop = to; else el.scrollLeft = sign * to;
        // A frame lasts from its start (its callbacks' time stamp) until it is drawn (a task posted
        // from its callbacks runs then); work that holds the main thread past its start counts too.
        let longest = 0;
        for (let k = 0; k < frames; k++) {
          const start = await frame();
          await task();
          longest = Math.max(longest, performance.now() - start);
        }
        worst.push(longest);
      }
      return worst;
    },
  };
})();`;

/** A fresh phone whose pages carry the list probes. */
export async function listPhone(ctx: BenchContext, setUp?: (c: BrowserContext) => Promise<unknown>) {
  const phone = await openPhone(ctx.browser, ctx.companyName);
  await phone.context.addInitScript(LISTS_SCRIPT);
  await setUp?.(phone.context);
  return phone;
}

/** Time from tapping `target` to the end of the frame that shows `spec` drawn. */
export async function tapToDrawn(page: Page, target: string, spec: DrawnSpec): Promise<number> {
  await page.evaluate((s) => (window as unknown as { __lists: { arm(s: DrawnSpec): void } }).__lists.arm(s), spec);
  await page.locator(target).first().click();
  return (await page.evaluate("window.__lists.drawnAfterTap()")) as number;
}

/** The longest frame of each of the steps that scroll the list from its start to its end. */
export async function scrollSteps(page: Page, spec: DrawnSpec): Promise<number[]> {
  return (await page.evaluate(
    ([s, steps, frames]) =>
      (
        window as unknown as { __lists: { scroll(s: DrawnSpec, n: number, f: number): Promise<number[]> } }
      ).__lists.scroll(s as DrawnSpec, steps as number, frames as number),
    [spec, SCROLL_STEPS, FRAMES_PER_STEP] as const,
  )) as number[];
}

/** Waits, after the first screen, for the loads and cache writes the start began. */
async function settle(page: Page): Promise<void> {
  await waitForMark(page, "home");
  await appFilesKept(page);
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1500);
}

async function until(what: string, test: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

function newsItems(base: Record<string, unknown>[], count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const b = base[i % base.length] as Record<string, unknown>;
    return { ...b, title: `${String(b.title)} ${i + 1}` };
  });
}

/** One city with `count` workshops (every field of the demo's first workshop, its name numbered). */
function citiesAnswer(base: Record<string, unknown>[], count: number): string {
  const city = base[0] as { workshop: Record<string, unknown>[] } & Record<string, unknown>;
  const first = city.workshop[0] as Record<string, unknown>;
  const workshop = Array.from({ length: count }, (_, i) => ({ ...first, id: 10_000 + i, name: `ورشة رقم ${i + 1}` }));
  return JSON.stringify([{ ...city, workshop }]);
}

const NEWS_TAB = 'nav.curved-nav button[aria-label="االاخبار"]';
const NEWS_LIST: DrawnSpec = { scope: ".news-screen", rows: ".news-item" };
const OUTLETS: DrawnSpec = { scope: ".nav-page:not([hidden]) .list-page", rows: ".outlet-button" };

interface NewsRun {
  online: number;
  offline: number;
  stored?: number;
  longest?: number;
  /** The longest task of that span from the start of the write that stored the rows: the write's own. */
  duringWrite?: number;
  /** From the write's start to its last row stored. */
  writeSpan?: number;
  scroll?: number;
}

/**
 * Runs `work` on a fresh phone at the app, the server answering `body` for `path`, once the start's
 * loads and writes are done.
 */
async function withAnswer<T>(
  ctx: BenchContext,
  path: string,
  body: string,
  work: (p: Phone) => Promise<T>,
): Promise<T> {
  await ctx.control.clearRoutes();
  await ctx.control.route({ method: "GET", path, body });
  const phone = await listPhone(ctx);
  try {
    await phone.page.goto(ctx.url, { waitUntil: "commit" });
    await settle(phone.page);
    return await work(phone);
  } finally {
    await phone.context.close();
  }
}

/** The news tab with `n` items: tapped online, its write followed, scrolled, then tapped offline. */
function newsRun(ctx: BenchContext, n: number, answer: string): Promise<NewsRun> {
  return withAnswer(ctx, "news", answer, async ({ context, page }) => {
    // The home tab wrote the same answer: it is stored before the news tab is tapped.
    await until("the home tab's news stored", async () => (await cachedRows(page, "News")).length === n);
    const before = (await page.evaluate("window.__newsStored.length")) as number;
    const online = await tapToDrawn(page, NEWS_TAB, NEWS_LIST);
    await until(
      "the news tab's write stored",
      async () => ((await page.evaluate("window.__newsStored.length")) as number) > before,
    );
    const w = (await page.evaluate(`(() => {
      const answers = performance.getEntriesByType("resource").filter((e) => new URL(e.name).pathname === "/api/news");
      const answered = answers[answers.length - 1].responseEnd;
      const stored = window.__newsStored.find((t) => t > answered);
      const within = (from) => Math.max(0, ...window.__longTasks.filter(([s, d]) => s < stored && s + d > from).map(([, d]) => d));
      const writes = performance.getEntriesByName(${JSON.stringify(WRITE_MARK)}).map((e) => e.startTime);
      const began = Math.max(...writes.filter((t) => t > answered && t < stored));
      return { stored: stored - answered, longest: within(answered), duringWrite: within(began), writeSpan: stored - began };
    })()`)) as { stored: number; longest: number; duringWrite: number; writeSpan: number };
    const scroll = n === 1000 ? Math.max(...(await scrollSteps(page, NEWS_LIST))) : undefined;
    // The server's data goes away; the app's own files still load, as from an installed app.
    await context.route(
      (u) => u.pathname === "/generate_204" || /^\/(api|config|media)\//.test(u.pathname),
      (route) => route.abort("internetdisconnected"),
    );
    await page.reload({ waitUntil: "commit" });
    await settle(page);
    const offline = await tapToDrawn(page, NEWS_TAB, NEWS_LIST);
    return {
      online,
      offline,
      stored: w.stored,
      longest: w.longest,
      duringWrite: w.duringWrite,
      writeSpan: w.writeSpan,
      scroll,
    };
  });
}

function outletsRun(ctx: BenchContext, n: number, answer: string): Promise<{ tap: number; scroll?: number }> {
  return withAnswer(ctx, "cities", answer, async ({ page }) => {
    const tap = await tapToDrawn(page, ".type-card", OUTLETS);
    await page.waitForTimeout(1500);
    const scroll = n === 1000 ? Math.max(...(await scrollSteps(page, OUTLETS))) : undefined;
    return { tap, scroll };
  });
}

const ratio = (label: string, runs: Map<number, number[]>, target: number): Figure[] => {
  const [small, big] = LIST_SIZES.map((n) => median(runs.get(n) ?? []));
  return [
    { label: `${label}, 10 items`, value: small as number, unit: "ms" },
    { label: `${label}, 1,000 items`, value: big as number, unit: "ms" },
    {
      label: `${label}, 1,000 / 10 items`,
      value: (big as number) / (small as number),
      unit: "x",
      target: { max: target },
    },
  ];
};

export const listsSection: BenchSection = {
  title: "lists",
  async run(ctx) {
    const news = (await (await fetch(`${ctx.api}news`)).json()) as Record<string, unknown>[];
    const cities = (await (await fetch(`${ctx.api}cities`)).json()) as Record<string, unknown>[];
    const newsOnline = new Map<number, number[]>(LIST_SIZES.map((n) => [n, []]));
    const newsOffline = new Map<number, number[]>(LIST_SIZES.map((n) => [n, []]));
    const outlets = new Map<number, number[]>(LIST_SIZES.map((n) => [n, []]));
    const stored: number[] = [];
    const longest: number[] = [];
    const duringWrite: number[] = [];
    const writeSpan: number[] = [];
    const newsScroll: number[] = [];
    const outletsScroll: number[] = [];
    try {
      for (let i = 0; i < ctx.runs; i++) {
        for (const n of LIST_SIZES) {
          const r = await newsRun(ctx, n, JSON.stringify(newsItems(news, n)));
          newsOnline.get(n)?.push(r.online);
          newsOffline.get(n)?.push(r.offline);
          const o = await outletsRun(ctx, n, citiesAnswer(cities, n));
          outlets.get(n)?.push(o.tap);
          if (n === 1000) {
            stored.push(r.stored ?? Number.NaN);
            longest.push(r.longest ?? Number.NaN);
            duringWrite.push(r.duringWrite ?? Number.NaN);
            writeSpan.push(r.writeSpan ?? Number.NaN);
            newsScroll.push(r.scroll ?? Number.NaN);
            outletsScroll.push(o.scroll ?? Number.NaN);
          }
          ctx.log(
            `  run ${i + 1}, ${n} items: news tab ${ms(r.online)}, offline ${ms(r.offline)}, outlets ${ms(o.tap)}` +
              (n === 1000
                ? `; stored ${ms(r.stored ?? Number.NaN)} after the answer, longest task ${ms(r.longest ?? 0)} ` +
                  `(during the write ${ms(r.duringWrite ?? 0)}); ` +
                  `worst scroll step: news ${ms(r.scroll ?? Number.NaN)}, outlets ${ms(o.scroll ?? Number.NaN)}`
                : ""),
          );
        }
      }
    } finally {
      await ctx.control.clearRoutes();
    }
    const worst = (xs: number[]) => `the worst run's ${ms(Math.max(...xs))}`;
    return [
      ...ratio("news tab, tap to visible items drawn", newsOnline, 1.5),
      ...ratio("news tab offline from the cache, tap to visible items drawn", newsOffline, 1.5),
      ...ratio("outlets of a city, tap to visible items drawn", outlets, 1.5),
      {
        label: `1,000-item news list: longest frame of a scroll step (${SCROLL_STEPS} steps top to bottom)`,
        value: median(newsScroll),
        unit: "ms",
        target: { max: 33 },
        note: worst(newsScroll),
      },
      {
        label: `a city's 1,000 outlets: longest frame of a scroll step (${SCROLL_STEPS} steps start to end)`,
        value: median(outletsScroll),
        unit: "ms",
        target: { max: 33 },
        note: worst(outletsScroll),
      },
      {
        label: "1,000-item news answer: longest main-thread task during its cache write",
        value: median(duringWrite),
        unit: "ms",
        target: { max: 50 },
        note: `from the write's start to its last row stored; tasks of 50 ms or more, 0 when none; ${worst(duringWrite)}`,
      },
      {
        label: "1,000-item news answer: longest main-thread task from the answer to its last row stored",
        value: median(longest),
        unit: "ms",
        note: `reading the answer and drawing the list, then the write; ${worst(longest)}`,
      },
      {
        label: "1,000-item news answer: last row stored after the answer",
        value: median(stored),
        unit: "ms",
        target: { max: 600 },
      },
      {
        label: "1,000-item news answer: its cache write, from its start to its last row stored",
        value: median(writeSpan),
        unit: "ms",
        note: "it starts once the list is drawn",
      },
    ];
  },
};
