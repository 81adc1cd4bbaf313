// Cold-start benchmark of the browser build: what the first screen downloads, and how long the app takes
// to show the shell compared with a bare page doing the same mandatory work. A benchmark, not a test:
// it prints its figures and whether the targets are met, and exits 0 either way.
//
//   npm run bench                               (builds dist/ first)
//   npx tsx scripts/bench.ts --dist /tmp/dist-x --runs 7
//
// Options: --dist <dir> (or DEMO_DIST; default dist/), --runs <n> (at least 5; default 5).
import { existsSync } from "node:fs";
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { startDemoServer } from "../demo-server/server";
import { benchChat } from "./bench-chat";
import { benchMap } from "./bench-map";
import { findChromium } from "./chromium";

const TARGET_FIRST_SCREEN_BYTES = 150 * 1024;
const TARGET_RATIO = 1.2;
const CPU_SLOWDOWN = 4;
const MIN_RUNS = 5;
const RUN_TIMEOUT_MS = 60_000;
const BARE_PATH = "/__bench/bare.html";
const PHONE = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: "en-US",
} as const;

interface Options {
  dist: string;
  runs: number;
}

function parseArgs(argv: string[]): Options {
  let dist = process.env.DEMO_DIST ?? fileURLToPath(new URL("../dist", import.meta.url));
  let runs = MIN_RUNS;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = argv[i + 1];
    if (arg === "--dist" && value !== undefined) {
      dist = value;
      i++;
    } else if (arg === "--runs" && value !== undefined) {
      const n = Number.parseInt(value, 10);
      if (!Number.isFinite(n) || n < MIN_RUNS) throw new Error(`--runs must be a whole number of at least ${MIN_RUNS}`);
      runs = n;
      i++;
    } else {
      throw new Error(`unknown argument ${arg} (options: --dist <dir>, --runs <n>)`);
    }
  }
  return { dist: path.resolve(dist), runs };
}

/**
 * The bare page: the same one-second tick as the splash page, then the same three requests one after
 * another, then the company name in an `h1.app-bar-title`. It is what the app cannot go below.
 */
function bareHtml(api: string): string {
  return `<!doctype html>
<html lang="en-US" dir="rtl"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>
<body><h1 class="app-bar-title"></h1>
<script>
const api = ${JSON.stringify(api)};
const headers = { Accept: "application/json", "auth-token": "null" };
const timer = setInterval(async () => {
  clearInterval(timer);
  await (await fetch(api + "check-token?fcm_token=", { method: "POST", headers, cache: "no-store" })).json();
  await (await fetch(api + "serviceTypes", { headers: { Accept: "application/json" }, cache: "no-store" })).json();
  const setting = await (await fetch(api + "setting", { headers: { Accept: "application/json" }, cache: "no-store" })).json();
  document.querySelector("h1").textContent = setting[0].company_name;
}, 1000);
</script></body></html>`;
}

interface Loaded {
  /** Path on the server, "/assets/index-x.js". */
  file: string;
  bytes: number;
  gzip: number;
}

/** Moments of one start in milliseconds from navigation start. */
interface Marks {
  /** The company name in the app bar. */
  shownMs: number;
  /** The splash page in the document (the app only). */
  splashMs?: number;
  checkTokenSentMs?: number;
  settingAnsweredMs?: number;
}

interface RunResult extends Marks {
  loaded: Loaded[];
  /** Other files fetched before the shell showed (fonts, wasm, pictures), for the reader; not counted. */
  others: Loaded[];
}

/**
 * Watches from the first byte of the document, so the moment is taken in the page's own clock
 * (milliseconds since navigation start). Given as text: the script runner's helpers do not exist in the page.
 */
function watcherScript(companyName: string): string {
  return `(() => {
  const name = ${JSON.stringify(companyName)};
  let done = false;
  window.__benchMarks = {};
  const observer = new MutationObserver(() => {
    if (window.__benchMarks.splash === undefined && document.querySelector(".splash"))
      window.__benchMarks.splash = performance.now();
    const h = document.querySelector("h1.app-bar-title");
    if (done || !h || h.textContent.trim() !== name) return;
    done = true;
    observer.disconnect();
    window.__benchShown(performance.now());
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();`;
}

interface Opened {
  context: BrowserContext;
  page: Page;
  /** The page's own time at which its watcher saw the company name in the app bar. */
  shown: Promise<number>;
}

async function openPhone(browser: Browser, companyName: string): Promise<Opened> {
  // A new context each run: empty HTTP cache, storage and IndexedDB.
  const context = await browser.newContext(PHONE);
  let resolveShown: (at: number) => void = () => undefined;
  const shown = new Promise<number>((resolve) => {
    resolveShown = resolve;
  });
  // Bound before the page exists: binding into a throttled blank page can stall.
  await context.exposeFunction("__benchShown", (at: number) => resolveShown(at));
  await context.addInitScript(watcherScript(companyName));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page, shown };
}

interface Entry {
  name: string;
  start: number;
  end: number;
}

async function readTimings(page: Page): Promise<{ entries: Entry[]; marks: Omit<Marks, "shownMs"> }> {
  // Text for the same reason as the watcher.
  const { entries, splash } = (await page.evaluate(`({
    entries: performance.getEntriesByType("resource").map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
    splash: window.__benchMarks.splash,
  })`)) as { entries: Entry[]; splash?: number };
  const api = (name: string) => entries.find((e) => new URL(e.name).pathname === `/api/${name}`);
  return {
    entries,
    marks: { splashMs: splash, checkTokenSentMs: api("check-token")?.start, settingAnsweredMs: api("setting")?.end },
  };
}

async function coldStart(browser: Browser, url: string, companyName: string): Promise<RunResult> {
  const { context, page, shown } = await openPhone(browser, companyName);
  try {
    const bodies = new Map<string, Promise<Buffer | undefined>>();
    page.on("response", (res) => {
      const u = new URL(res.url());
      if (u.origin !== new URL(url).origin || res.request().method() !== "GET") return;
      if (u.pathname.startsWith("/api/") || u.pathname.startsWith("/config/")) return;
      bodies.set(
        u.pathname,
        res.body().catch(() => undefined),
      );
    });
    await page.goto(url, { waitUntil: "commit" });
    const shownMs = await withTimeout(shown, RUN_TIMEOUT_MS, `the company name did not show at ${url}`);
    const { entries, marks } = await readTimings(page);
    const loaded: Loaded[] = [];
    const others: Loaded[] = [];
    for (const entry of entries) {
      if (entry.end > shownMs) continue;
      const u = new URL(entry.name);
      if (u.origin !== new URL(url).origin) continue;
      if (u.pathname.startsWith("/api/") || u.pathname.startsWith("/config/") || u.pathname === "/generate_204")
        continue;
      const body = await bodies.get(u.pathname);
      if (body === undefined) continue;
      const item = { file: u.pathname, bytes: body.length, gzip: gzipSync(body).length };
      if (/\.(js|mjs|css)$/.test(u.pathname)) loaded.push(item);
      else others.push(item);
    }
    return { ...marks, shownMs, loaded, others };
  } finally {
    await context.close();
  }
}

async function bareStart(browser: Browser, url: string, api: string, companyName: string): Promise<Marks> {
  const { context, page, shown } = await openPhone(browser, companyName);
  try {
    const html = bareHtml(api);
    await page.route(`${new URL(BARE_PATH, url)}`, (route) =>
      route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: html }),
    );
    await page.goto(`${new URL(BARE_PATH, url)}`, { waitUntil: "commit" });
    const shownMs = await withTimeout(shown, RUN_TIMEOUT_MS, "the bare page did not show the company name");
    return { ...(await readTimings(page)).marks, shownMs };
  } finally {
    await context.close();
  }
}

/** How much slower a fixed loop runs with the throttle than without: shows the throttle really holds after navigation. */
async function measuredSlowdown(browser: Browser, url: string): Promise<number> {
  const loop = () => {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < 5_000_000; i++) x = (x + i * 7) % 1_000_003;
    return performance.now() - start + x * 0;
  };
  const time = async (throttled: boolean) => {
    const context = await browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      await page.route(`${new URL(BARE_PATH, url)}`, (route) =>
        route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><p>calibration</p>" }),
      );
      if (throttled) {
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      }
      await page.goto(`${new URL(BARE_PATH, url)}`);
      await page.evaluate(loop);
      return median([await page.evaluate(loop), await page.evaluate(loop), await page.evaluate(loop)]);
    } finally {
      await context.close();
    }
  };
  const plain = await time(false);
  return (await time(true)) / plain;
}

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(message)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

function timeline(runs: Marks[]): string {
  const at = (pick: (m: Marks) => number | undefined) => {
    const values = runs.map(pick).filter((v): v is number => v !== undefined);
    return values.length === runs.length ? ms(median(values)) : "-";
  };
  const parts = [
    runs.some((r) => r.splashMs !== undefined) ? `splash drawn ${at((r) => r.splashMs)}` : undefined,
    `check-token sent ${at((r) => r.checkTokenSentMs)}`,
    `setting answered ${at((r) => r.settingAnsweredMs)}`,
    `name shown ${at((r) => r.shownMs)}`,
  ];
  return parts.filter(Boolean).join(", ");
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${Math.round(n)} ms`;
const met = (ok: boolean) => (ok ? "met" : "NOT met");

// What a chunk holds, by marks its libraries leave in the built code; only a hint for the reader.
const CONTENT_HINTS: [label: string, mark: RegExp][] = [
  ["leaflet (map)", /leafletjs\.com|leaflet-container/],
  ["react-day-picker (calendar)", /rdp-/],
  ["pusher-js (chat)", /pusherapp\.com|pusher\.com/],
  ["firebase", /@firebase\/|firebaseio\.com/],
  ["sql.js", /sql-wasm|initSqlJs/],
  ["embla carousel", /embla/i],
  ["zoom/pan", /react-zoom-pan-pinch|TransformWrapper/],
];

function hints(code: string): string {
  const found = CONTENT_HINTS.filter(([, mark]) => mark.test(code)).map(([label]) => label);
  return found.length > 0 ? `  [${found.join(", ")}]` : "";
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  if (!existsSync(path.join(opts.dist, "index.html"))) {
    throw new Error(`${path.join(opts.dist, "index.html")} is missing: build first (npm run bench builds dist/).`);
  }
  const server = await startDemoServer({ port: 0, quiet: true, distDir: opts.dist });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
    ],
  });
  try {
    const config = (await (await fetch(new URL("config/apilist/1", server.url))).json()) as { api?: unknown };
    if (typeof config.api !== "string") throw new Error("the demo server's configuration document has no api address");
    const api = config.api;
    const setting = (await (await fetch(`${api}setting`)).json()) as { company_name?: unknown }[];
    const companyName = setting[0]?.company_name;
    if (typeof companyName !== "string" || companyName === "") throw new Error("the demo server names no company");

    console.log(
      `Cold starts in Chromium, ${PHONE.viewport.width}x${PHONE.viewport.height} phone, CPU ${CPU_SLOWDOWN}x slower`,
    );
    console.log(`build: ${opts.dist}; demo server on loopback; ${opts.runs} runs of each page\n`);
    console.log(`CPU slowdown measured after navigation: ${(await measuredSlowdown(browser, server.url)).toFixed(1)}x`);

    const app: RunResult[] = [];
    const bare: Marks[] = [];
    for (let i = 0; i < opts.runs; i++) {
      // Alternating keeps any drift of the machine out of the ratio.
      const a = await coldStart(browser, server.url, companyName);
      const b = await bareStart(browser, server.url, api, companyName);
      app.push(a);
      bare.push(b);
      console.log(`  run ${i + 1}: app ${ms(a.shownMs)}, bare page ${ms(b.shownMs)}`);
    }

    // The files of the first screen come from the first run; later runs are compared with it.
    const first = app[0] as RunResult;
    const sets = new Set(
      app.map((r) =>
        r.loaded
          .map((l) => l.file)
          .sort()
          .join(" "),
      ),
    );
    const loaded = [...first.loaded].sort((x, y) => y.gzip - x.gzip);
    const totalGzip = loaded.reduce((s, l) => s + l.gzip, 0);
    const totalRaw = loaded.reduce((s, l) => s + l.bytes, 0);

    console.log("\n(a) JavaScript and CSS loaded by the first screen (gzip of each response body):");
    for (const l of loaded) console.log(`  ${kb(l.gzip).padStart(10)}  (${kb(l.bytes)} raw)  ${l.file}`);
    console.log(`  ${kb(totalGzip).padStart(10)}  (${kb(totalRaw)} raw)  total`);
    if (sets.size > 1) console.log("  note: the runs did not all load the same files; the list is the first run's");
    if (first.others.length > 0) {
      console.log("  also fetched before the shell showed (not JavaScript or CSS, not counted):");
      for (const o of [...first.others].sort((x, y) => y.gzip - x.gzip))
        console.log(`  ${kb(o.gzip).padStart(10)}  (${kb(o.bytes)} raw)  ${o.file}`);
    }

    const assetsDir = path.join(opts.dist, "assets");
    const loadedFiles = new Set(app.flatMap((r) => r.loaded.map((l) => l.file)));
    const notLoaded: { file: string; gzip: number; hint: string }[] = [];
    for (const name of (await readdir(assetsDir)).sort()) {
      if (!/\.(js|mjs|css)$/.test(name) || loadedFiles.has(`/assets/${name}`)) continue;
      const body = await readFile(path.join(assetsDir, name));
      notLoaded.push({ file: `/assets/${name}`, gzip: gzipSync(body).length, hint: hints(body.toString("utf8")) });
    }
    console.log("\nChunks NOT loaded on the first screen (fetched only when a page needs them):");
    if (notLoaded.length === 0) console.log("  none");
    for (const n of notLoaded.sort((x, y) => y.gzip - x.gzip))
      console.log(`  ${kb(n.gzip).padStart(10)}  ${n.file}${n.hint}`);
    console.log("Marks found in the first screen's files:");
    for (const l of loaded) {
      const h = hints((await readFile(path.join(opts.dist, l.file))).toString("utf8"));
      if (h !== "") console.log(`  ${l.file}${h}`);
    }

    const appMedian = median(app.map((r) => r.shownMs));
    const bareMedian = median(bare.map((r) => r.shownMs));
    const ratio = appMedian / bareMedian;
    console.log(`\n(b) navigation to the shell showing the company name, median: ${ms(appMedian)}`);
    console.log(`(c) same for the bare page (1 s tick + the three requests), median: ${ms(bareMedian)}`);
    console.log(`    ratio (b)/(c): ${ratio.toFixed(2)}`);
    console.log("    where the time goes (medians, ms from navigation):");
    console.log(`      app:  ${timeline(app)}`);
    console.log(`      bare: ${timeline(bare)}`);

    console.log("\nTargets:");
    console.log(
      `  first screen JS+CSS gzipped ${kb(totalGzip)} <= ${kb(TARGET_FIRST_SCREEN_BYTES)}: ${met(totalGzip <= TARGET_FIRST_SCREEN_BYTES)}`,
    );
    console.log(`  ratio ${ratio.toFixed(2)} <= ${TARGET_RATIO}: ${met(ratio <= TARGET_RATIO)}`);
  } finally {
    await browser.close();
    await server.close();
  }
  await benchChat(opts.dist);
  await benchMap({ dist: opts.dist });
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(`bench failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  },
);
