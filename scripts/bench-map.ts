// The map tab's figures, run by `npm run bench` after the cold starts: how soon 1,000 markers show
// after the cities answer, how long a filter switch takes, and whether 100 visits of the tab leave
// markers, listeners and heap where the first visit left them. Prints figures; never fails the run.
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { COMPANY as COMPANY_SETTING } from "../demo-server/routes/core";
import { startDemoServer } from "../demo-server/server";
import { CPU_SLOWDOWN, PHONE } from "./bench-kit";
import { chromiumLaunchOptions } from "./chromium";

const MARKERS = 1000;
const VISITS = 100;
const FRAME_MS = 1000 / 60;
const TARGET_SHOWN_MS = 1000;
const TARGET_GROWTH = 1.1;
const COMPANY = COMPANY_SETTING.company_name;

/** One city per ten outlets, workshops and filling outlets spread around Baghdad. */
export function __manyCities(n: number): string {
  return manyCities(n);
}
function manyCities(perKind: number): string {
  const cities = [];
  for (let c = 0; c < perKind / 10; c++) {
    const outlet = (kind: number, i: number) => ({
      id: kind * 100000 + c * 10 + i,
      name: `${kind === 1 ? "ورشة" : "منفذ"} ${c * 10 + i + 1}`,
      address: "بغداد",
      latitude: String(33.1 + ((c * 7 + i) % 40) / 100),
      longitude: String(44.2 + ((c * 3 + i * 11) % 50) / 100),
      email: "a@b.example",
      phone: "1",
      work_time_start: "08:00",
      work_time_end: "16:00",
      description: null,
    });
    cities.push({
      id: c + 1,
      name: `مدينة ${c + 1}`,
      workshop: Array.from({ length: 10 }, (_, i) => outlet(1, i)),
      dist_port: Array.from({ length: 10 }, (_, i) => outlet(2, i)),
      station: [],
    });
  }
  return JSON.stringify(cities);
}

/**
 * Resolves (in the page) with the time of the first frame showing exactly `count` markers, all of
 * one kind. Written as text: the page gets it as it is, without the runner's helpers.
 */
function waitForMarkers(page: Page, count: number, kind: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const ready = () =>
      document.querySelectorAll('.map-screen [data-testid=map-marker][data-marker-id^="${kind}"]').length >= ${count} &&
      document.querySelectorAll(".map-screen [data-testid=map-marker]").length === ${count};
    const done = () => requestAnimationFrame(() => resolve(performance.now()));
    if (ready()) return done();
    const obs = new MutationObserver(() => {
      if (!ready()) return;
      obs.disconnect();
      done();
    });
    obs.observe(document.body, { childList: true, subtree: true });
  })`);
}

/** Node kinds of a heap snapshot that are the page's own JavaScript values (not code, not the browser's). */
const OWN_KINDS = new Set([
  "object",
  "closure",
  "array",
  "string",
  "concatenated string",
  "sliced string",
  "regexp",
  "number",
]);

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * The size of the page's own JavaScript values. The used heap also holds compiled code, which
 * grows as functions get optimised, and the browser's records of requests and paints, which
 * grow with every visit of any tab; neither is the app holding on to anything.
 */
async function ownHeap(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  const snap = JSON.parse(chunks.join("")) as HeapSnapshot;
  const fields = snap.snapshot.meta.node_fields;
  const kinds = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  let total = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    if (OWN_KINDS.has(kinds[snap.nodes[i + typeAt] ?? -1] ?? "")) total += snap.nodes[i + sizeAt] ?? 0;
  }
  return total;
}

async function metrics(cdp: CDPSession): Promise<{ listeners: number; heap: number; own: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  const get = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
  return { listeners: get("JSEventListeners"), heap: get("JSHeapUsedSize"), own: await ownHeap(cdp) };
}

const ratio = (a: number, b: number) => (a === 0 ? (b === 0 ? 1 : Number.POSITIVE_INFINITY) : b / a);

/** Visits a tab from the home tab 100 times; what is left after the first and the last visit. */
async function visits(browser: Browser, url: string, name: string, shown: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.goto(url);
    await page.locator("h1.app-bar-title").getByText(COMPANY).waitFor({ timeout: 30_000 });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const visit = async () => {
      await tab(page, name).click();
      await page.locator(shown).first().waitFor();
      await page.waitForLoadState("networkidle");
      const markers = await page.locator("[data-testid=map-marker]").count();
      await tab(page, "الرئيسية").click();
      await page.locator(".home-screen").waitFor();
      return markers;
    };
    // Read once the last visit's work (its camera flight, its cache write) has ended.
    const settled = async (markers: number) => {
      await page.waitForLoadState("networkidle");
      await page.waitForTimeout(1500);
      return { ...(await metrics(cdp)), markers };
    };
    const first = await settled(await visit());
    let markers = 0;
    for (let i = 1; i < VISITS; i++) markers = await visit();
    const last = await settled(markers);
    return { first, last };
  } finally {
    await context.close();
  }
}

const tab = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const ms = (n: number) => `${n.toFixed(0)} ms`;
const met = (ok: boolean) => (ok ? "met" : "NOT met");

export async function benchMap(opts: { dist: string }): Promise<void> {
  const server = await startDemoServer({ port: 0, quiet: true, testMode: true, distDir: opts.dist });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const control = (name: string, body?: unknown) =>
    fetch(`${server.url}__control/${name}`, {
      method: body === undefined ? "DELETE" : "POST",
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  try {
    console.log(`\nMap tab, ${MARKERS} markers per kind, CPU ${CPU_SLOWDOWN}x slower:`);
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url);
    await page.locator("h1.app-bar-title").getByText(COMPANY).waitFor({ timeout: 30_000 });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    // (a) From the end of the cities answer to the frame showing its 1,000 markers.
    await control("route", { path: "cities", body: manyCities(MARKERS) });
    const shown = waitForMarkers(page, MARKERS, "1");
    await tab(page, "الخريطة").click();
    const shownAt = await shown;
    const answeredAt = (await page.evaluate(
      `performance.getEntriesByType("resource").filter((r) => r.name.includes("/api/cities")).at(-1)?.responseEnd ?? NaN`,
    )) as number;
    const shownMs = shownAt - answeredAt;
    console.log(`  (a) ${MARKERS} markers shown ${ms(shownMs)} after the answer`);

    // (b) A filter switch: from the press to the frame showing the other kind's markers.
    const switchTimes: number[] = [];
    for (const [button, kind] of [
      [1, "2"],
      [0, "1"],
      [1, "2"],
      [0, "1"],
    ] as const) {
      await page.evaluate(`window.__pressed = 0;
        document.addEventListener("pointerdown", () => { window.__pressed = performance.now(); }, { capture: true, once: true });`);
      const done = waitForMarkers(page, MARKERS, kind);
      await page.getByTestId("map-filter-button").nth(button).click();
      const at = await done;
      switchTimes.push(at - ((await page.evaluate("window.__pressed")) as number));
    }
    const switchMs = Math.max(...switchTimes);
    console.log(
      `  (b) filter switch, slowest of ${switchTimes.length}: ${ms(switchMs)} (${switchTimes.map(ms).join(", ")})`,
    );
    console.log(`      one frame ${ms(FRAME_MS)} + drawing the markers (a) ${ms(shownMs)}`);
    await context.close();

    // (c) 100 visits of the tab with the sample cities, and of the news tab beside it.
    await control("route");
    const map = await visits(browser, server.url, "الخريطة", ".map-screen [data-testid=map-marker]");
    const news = await visits(browser, server.url, "االاخبار", ".news-item");
    const rows = [
      ["markers on the map", map.first.markers, map.last.markers],
      ["event listeners", map.first.listeners, map.last.listeners],
      ["own JS values (MB)", map.first.own / 1048576, map.last.own / 1048576],
      ["JS heap used (MB)", map.first.heap / 1048576, map.last.heap / 1048576],
    ] as const;
    console.log(`  (c) after visit 1 and visit ${VISITS} (the home tab shown, settled, after garbage collection):`);
    for (const [label, a, b] of rows) {
      const digits = label.endsWith("(MB)") ? 2 : 0;
      console.log(
        `      ${label.padEnd(20)} ${a.toFixed(digits).padStart(8)} -> ${b.toFixed(digits).padStart(8)}  ratio ${ratio(a, b).toFixed(2)}`,
      );
    }
    console.log(
      `      the same cycle through the news tab: listeners ${news.first.listeners} -> ${news.last.listeners}, own JS values ratio ${ratio(news.first.own, news.last.own).toFixed(2)}, heap used ratio ${ratio(news.first.heap, news.last.heap).toFixed(2)}`,
    );
    console.log("      (the heap used also holds compiled code and the browser's request and paint records)");

    console.log("Map targets:");
    console.log(
      `  ${MARKERS} markers within ${ms(TARGET_SHOWN_MS)} of the answer (${ms(shownMs)}): ${met(shownMs <= TARGET_SHOWN_MS)}`,
    );
    console.log(
      `  filter switch within a frame + drawing (${ms(switchMs)} <= ${ms(FRAME_MS + shownMs)}): ${met(switchMs <= FRAME_MS + shownMs)}`,
    );
    const flat = rows.slice(0, 3).every(([, a, b]) => ratio(a, b) <= TARGET_GROWTH);
    console.log(
      `  ${VISITS} visits leave markers, listeners and the page's own values flat (ratio <= ${TARGET_GROWTH}): ${met(flat)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
