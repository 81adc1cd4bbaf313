// The benchmark of the browser build on a slowed phone: what is drawn and when, what the first
// screens download, how idle the tabs are, what the cache's writes cost and whether tab switches
// leak. A benchmark, not a test: it prints its figures and whether each target is met, and exits 0
// either way. Every time is taken at the end of the frame that shows its thing (scripts/bench-kit.ts).
//
//   npm run bench                               (builds dist/ first)
//   npx tsx scripts/bench.ts --dist /tmp/dist-x --runs 7 --only start,cache
//
// Options: --dist <dir> (or DEMO_DIST; default dist/), --runs <n> (at least 3; default 5),
// --only <section names> (start, offline, news, lists, idle, cache, heap, chat, map, and any section added below).
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { startDemoServer } from "../demo-server/server";
import { benchChat, chatHistoryFigures } from "./bench-chat";
import {
  appFilesKept,
  type BenchContext,
  type BenchSection,
  busyShare,
  CPU_SLOWDOWN,
  controlOf,
  type Figure,
  kb,
  loadPerCore,
  median,
  ms,
  openPhone,
  PHONE,
  waitForMark,
} from "./bench-kit";
import { listsSection } from "./bench-lists";
import { benchMap } from "./bench-map";
import { chromiumLaunchOptions } from "./chromium";

const MIN_RUNS = 3;
const FLOOR_PATH = "/__bench/floor.html";
/** Above this 1-minute load per core the machine is too busy for the times to count. */
const MAX_LOAD_PER_CORE = 0.5;
/** The measured slowdown may stray this far from the one asked for. */
const SLOWDOWN_TOLERANCE = 0.25;
const TAB_LABELS = ["الرئيسية", "الخريطة", "االاخبار", "حول", "صفحتي"] as const;

interface Options {
  dist: string;
  runs: number;
  only?: Set<string>;
}

function parseArgs(argv: string[]): Options {
  let dist = process.env.DEMO_DIST ?? fileURLToPath(new URL("../dist", import.meta.url));
  let runs = 5;
  let only: Set<string> | undefined;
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
    } else if (arg === "--only" && value !== undefined) {
      only = new Set(value.split(",").map((s) => s.trim()));
      i++;
    } else {
      throw new Error(`unknown argument ${arg} (options: --dist <dir>, --runs <n>, --only <sections>)`);
    }
  }
  return { dist: path.resolve(dist), runs, only };
}

/**
 * The floor page: what the app cannot go below. The splash page's one-second tick, the same three
 * requests one after another, the company name in an `h1.app-bar-title`; then the home tab's three
 * lists side by side, each item's picture drawn, in the same bands the app's home tab has.
 */
function floorHtml(api: string): string {
  return `<!doctype html>
<html lang="en-US" dir="rtl"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title>
<style>img{width:80px;height:60px;object-fit:cover}</style></head>
<body><h1 class="app-bar-title"></h1><div id="tab"></div>
<script>
const api = ${JSON.stringify(api)};
const json = (path, init) => fetch(api + path, { cache: "no-store", headers: { Accept: "application/json", "auth-token": "null" }, ...init }).then((r) => r.json());
const band = (cls, list) => '<section class="' + cls + '">' + list.map((x) => '<img src="' + x.img_path + '">').join("") + "</section>";
const timer = setInterval(async () => {
  clearInterval(timer);
  await json("check-token?fcm_token=", { method: "POST" });
  await json("serviceTypes");
  const setting = await json("setting");
  document.querySelector("h1").textContent = setting[0].company_name;
  const [news, types, services] = await Promise.all([json("news"), json("serviceTypes"), json("services")]);
  document.getElementById("tab").innerHTML = '<div class="home-screen">' + band("home-news-band", news) +
    band("home-types-band", types) + band("home-services-band", services) + "</div>";
}, 1000);
</script></body></html>`;
}

// ---- machine ----------------------------------------------------------------------------------

/** How much slower a fixed loop runs with the throttle than without, and how steady the plain loop is. */
async function calibrate(browser: Browser): Promise<{ slowdown: number; spread: number; plainMs: number }> {
  const loop = () => {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < 5_000_000; i++) x = (x + i * 7) % 1_000_003;
    return performance.now() - start + x * 0;
  };
  const time = async (rate: number) => {
    const context = await browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      await page.setContent("<p>calibration</p>");
      if (rate !== 1) await (await context.newCDPSession(page)).send("Emulation.setCPUThrottlingRate", { rate });
      await page.evaluate(loop);
      const times: number[] = [];
      for (let i = 0; i < 5; i++) times.push(await page.evaluate(loop));
      return times;
    } finally {
      await context.close();
    }
  };
  const plain = await time(1);
  const slowed = await time(CPU_SLOWDOWN);
  const plainMs = median(plain);
  return {
    slowdown: median(slowed) / plainMs,
    spread: (Math.max(...plain) - Math.min(...plain)) / plainMs,
    plainMs,
  };
}

// ---- sections ---------------------------------------------------------------------------------

interface Loaded {
  file: string;
  gzip: number;
  end: number;
}

interface StartRun {
  splash?: number;
  splashIn?: number;
  shell: number;
  home: number;
  settingAnswered?: number;
  loaded: Loaded[];
}

/** Resource timings of the page, read after the marks. */
async function entries(page: Page): Promise<{ name: string; start: number; end: number }[]> {
  return (await page.evaluate(
    `performance.getEntriesByType("resource").map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd }))`,
  )) as { name: string; start: number; end: number }[];
}

async function appStart(ctx: BenchContext): Promise<StartRun> {
  const { context, page } = await openPhone(ctx.browser, ctx.companyName);
  try {
    const bodies = new Map<string, Promise<Buffer | undefined>>();
    page.on("response", (res) => {
      const u = new URL(res.url());
      if (/\.(js|mjs|css)$/.test(u.pathname))
        bodies.set(
          u.pathname,
          res.body().catch(() => undefined),
        );
    });
    await page.goto(ctx.url, { waitUntil: "commit" });
    const home = await waitForMark(page, "home");
    const marks = (await page.evaluate("window.__benchMarks")) as Record<string, number>;
    const list = await entries(page);
    const loaded: Loaded[] = [];
    for (const e of list) {
      const u = new URL(e.name);
      const body = await bodies.get(u.pathname);
      if (body !== undefined) loaded.push({ file: u.pathname, gzip: gzipSync(body).length, end: e.end });
    }
    const setting = list.find((e) => new URL(e.name).pathname === "/api/setting");
    return {
      splash: marks.splash,
      splashIn: marks.splashIn,
      shell: marks.shell as number,
      home,
      settingAnswered: setting?.end,
      loaded,
    };
  } finally {
    await context.close();
  }
}

async function floorStart(ctx: BenchContext): Promise<StartRun> {
  const { context, page } = await openPhone(ctx.browser, ctx.companyName);
  try {
    const url = new URL(FLOOR_PATH, ctx.url).href;
    const html = floorHtml(ctx.api);
    await page.route(url, (route) =>
      route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: html }),
    );
    await page.goto(url, { waitUntil: "commit" });
    const home = await waitForMark(page, "home");
    const shell = (await page.evaluate("window.__benchMarks.shell")) as number;
    const setting = (await entries(page)).find((e) => new URL(e.name).pathname === "/api/setting");
    return { shell, home, settingAnswered: setting?.end, loaded: [] };
  } finally {
    await context.close();
  }
}

const startSection: BenchSection = {
  title: "start",
  async run(ctx) {
    const app: StartRun[] = [];
    const floor: StartRun[] = [];
    for (let i = 0; i < ctx.runs; i++) {
      // Alternating keeps any drift of the machine out of the ratios.
      const a = await appStart(ctx);
      const f = await floorStart(ctx);
      app.push(a);
      floor.push(f);
      ctx.log(
        `  run ${i + 1}: app shell ${ms(a.shell)}, home ${ms(a.home)}; floor shell ${ms(f.shell)}, home ${ms(f.home)}`,
      );
    }
    const first = app[0] as StartRun;
    const bytesBefore = (at: number | undefined) =>
      at === undefined ? Number.NaN : first.loaded.filter((l) => l.end <= at).reduce((s, l) => s + l.gzip, 0);
    const splashBytes = bytesBefore(first.splashIn);
    const shellBytes = bytesBefore(first.shell);
    ctx.log("  JavaScript and CSS of the first run, gzipped, by when it arrived:");
    for (const l of [...first.loaded].sort((x, y) => x.end - y.end)) {
      const when =
        first.splashIn !== undefined && l.end <= first.splashIn ? "splash" : l.end <= first.shell ? "shell" : "later";
      ctx.log(`    ${kb(l.gzip).padStart(9)}  ${when.padEnd(6)}  ${l.file}`);
    }
    const m = (runs: StartRun[], pick: (r: StartRun) => number | undefined) =>
      median(runs.map(pick).filter((v): v is number => v !== undefined));
    const appShell = m(app, (r) => r.shell);
    const floorShell = m(floor, (r) => r.shell);
    const appHome = m(app, (r) => r.home);
    const floorHome = m(floor, (r) => r.home);
    ctx.log(
      `  app medians: splash drawn ${ms(m(app, (r) => r.splash))}, setting answered ${ms(m(app, (r) => r.settingAnswered))}, ` +
        `shell drawn ${ms(appShell)}, home drawn ${ms(appHome)}`,
    );
    ctx.log(
      `  floor medians: setting answered ${ms(m(floor, (r) => r.settingAnswered))}, shell drawn ${ms(floorShell)}, home drawn ${ms(floorHome)}`,
    );
    ctx.log(
      `  after the setting answer: app ${ms(m(app, (r) => (r.settingAnswered === undefined ? undefined : r.shell - r.settingAnswered)))}, ` +
        `floor ${ms(m(floor, (r) => (r.settingAnswered === undefined ? undefined : r.shell - r.settingAnswered)))}`,
    );
    return [
      { label: "splash's own JS+CSS (gzipped)", value: splashBytes / 1024, unit: "KB", target: { max: 25 } },
      { label: "JS+CSS until the shell (gzipped)", value: shellBytes / 1024, unit: "KB", target: { max: 45 } },
      { label: "shell drawn, app", value: appShell, unit: "ms" },
      { label: "shell drawn, floor page", value: floorShell, unit: "ms" },
      { label: "shell drawn, app / floor", value: appShell / floorShell, unit: "x", target: { max: 1.1 } },
      { label: "home tab content drawn, app", value: appHome, unit: "ms" },
      { label: "home tab content drawn, floor page", value: floorHome, unit: "ms" },
      { label: "home tab content drawn, app / floor", value: appHome / floorHome, unit: "x", target: { max: 1.3 } },
    ];
  },
};

const offlineSection: BenchSection = {
  title: "offline",
  async run(ctx) {
    const shell: number[] = [];
    const home: number[] = [];
    for (let i = 0; i < ctx.runs; i++) {
      const { context, page } = await openPhone(ctx.browser, ctx.companyName);
      try {
        // An online start fills the cache; the next start has no network.
        await page.goto(ctx.url, { waitUntil: "commit" });
        await waitForMark(page, "home");
        await page.waitForTimeout(1500);
        // The server's data goes away; the app's own files still load, as from an installed app.
        await context.route(
          (u) => u.pathname === "/generate_204" || /^\/(api|config|media)\//.test(u.pathname),
          (route) => route.abort("internetdisconnected"),
        );
        await page.reload({ waitUntil: "commit" });
        home.push(await waitForMark(page, "home"));
        shell.push((await page.evaluate("window.__benchMarks.shell")) as number);
      } finally {
        await context.close();
      }
    }
    return [
      { label: "offline start from the cache: shell drawn", value: median(shell), unit: "ms" },
      { label: "offline start from the cache: home tab content drawn", value: median(home), unit: "ms" },
    ];
  },
};

async function newsAnswer(ctx: BenchContext, count: number): Promise<string> {
  const base = (await (await fetch(`${ctx.api}news`)).json()) as Record<string, unknown>[];
  const items = Array.from({ length: count }, (_, i) => ({
    ...base[i % base.length],
    title: `${String(base[i % base.length]?.title)} ${i + 1}`,
  }));
  return JSON.stringify(items);
}

const bigNewsSection: BenchSection = {
  title: "news",
  async run(ctx) {
    const sizes = [10, 1000] as const;
    const answers = new Map<number, string>();
    for (const n of sizes) answers.set(n, await newsAnswer(ctx, n));
    const after = new Map<number, number[]>(sizes.map((n) => [n, []]));
    try {
      for (let i = 0; i < ctx.runs; i++) {
        for (const n of sizes) {
          await ctx.control.clearRoutes();
          await ctx.control.route({ method: "GET", path: "news", body: answers.get(n) });
          const { context, page } = await openPhone(ctx.browser, ctx.companyName);
          try {
            await page.goto(ctx.url, { waitUntil: "commit" });
            const home = await waitForMark(page, "home");
            const shellAt = (await page.evaluate("window.__benchMarks.shell")) as number;
            after.get(n)?.push(home - shellAt);
          } finally {
            await context.close();
          }
        }
      }
    } finally {
      await ctx.control.clearRoutes();
    }
    const ten = median(after.get(10) ?? []);
    const thousand = median(after.get(1000) ?? []);
    return [
      { label: "home tab content after the shell, 10 news items", value: ten, unit: "ms" },
      { label: "home tab content after the shell, 1,000 news items", value: thousand, unit: "ms" },
      { label: "home tab content, 1,000 news / 10 news", value: thousand / ten, unit: "x", target: { max: 1.5 } },
    ];
  },
};

async function chooseTab(page: Page, index: number): Promise<void> {
  await page.locator(`nav.curved-nav button[aria-label="${TAB_LABELS[index]}"]`).click();
}

const idleSection: BenchSection = {
  title: "idle",
  async run(ctx) {
    const { context, page, cdp } = await openPhone(ctx.browser, ctx.companyName);
    const figures: Figure[] = [];
    try {
      await page.goto(ctx.url, { waitUntil: "commit" });
      await waitForMark(page, "home");
      // The browser build's copy of its own files, made once after the first screen, is not idling.
      await appFilesKept(page);
      for (let i = 0; i < TAB_LABELS.length; i++) {
        if (i > 0) await chooseTab(page, i);
        // Time for the tab's loads and first turns to end.
        await page.waitForTimeout(3000);
        const share = await busyShare(cdp, 10_000);
        figures.push({
          label: `idle main thread over 10 s, tab "${TAB_LABELS[i]}"`,
          value: share * 100,
          unit: "%",
          target: { max: 2 },
        });
      }
    } finally {
      await context.close();
    }
    return figures;
  },
};

/** Builds the cache page (the app's cache on the browser's SQLite driver) into a temporary folder. */
async function buildCachePage(): Promise<string> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), "bench-cache-"));
  await build({
    configFile: false,
    root: fileURLToPath(new URL("..", import.meta.url)),
    base: "/__bench/cache/",
    logLevel: "silent",
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      assetsInlineLimit: 0,
      rollupOptions: { input: fileURLToPath(new URL("./bench-cache.html", import.meta.url)) },
    },
  });
  return outDir;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".wasm": "application/wasm",
};

const cacheSection: BenchSection = {
  title: "cache",
  async run(ctx) {
    const outDir = await buildCachePage();
    try {
      const opened: number[] = [];
      const big: number[] = [];
      const bigLongest: number[] = [];
      const one: number[] = [];
      for (let i = 0; i < ctx.runs; i++) {
        const { context, page } = await openPhone(ctx.browser, ctx.companyName);
        try {
          await page.route(`${ctx.url}__bench/cache/**`, async (route) => {
            const rel =
              new URL(route.request().url()).pathname.slice("/__bench/cache/".length) || "scripts/bench-cache.html";
            const file = path.join(outDir, rel);
            if (!file.startsWith(outDir) || !existsSync(file)) return route.fulfill({ status: 404, body: "" });
            await route.fulfill({
              status: 200,
              contentType: TYPES[path.extname(file)] ?? "application/octet-stream",
              body: await readFile(file),
            });
          });
          await page.goto(`${ctx.url}__bench/cache/scripts/bench-cache.html`);
          const r = (await page.evaluate("window.__cacheBench(1000)")) as {
            open: number;
            big: number;
            bigLongest: number;
            one: number[];
          };
          opened.push(r.open);
          big.push(r.big);
          bigLongest.push(r.bigLongest);
          one.push(median(r.one));
          ctx.log(
            `  run ${i + 1}: opened ${ms(r.open)}, 1,000 rows ${ms(r.big)} (longest task ${ms(r.bigLongest)}), one row ${ms(median(r.one))}`,
          );
        } finally {
          await context.close();
        }
      }
      return [
        // What the warm-up costs is paid here, once per run, after the shell is drawn.
        { label: "opening the cache (engine loaded and warmed, file made)", value: median(opened), unit: "ms" },
        { label: "writing a 1,000-row answer to the cache", value: median(big), unit: "ms", target: { max: 100 } },
        {
          label: "writing a 1,000-row answer: longest main-thread task",
          value: median(bigLongest),
          unit: "ms",
          target: { max: 50 },
          note: "tasks of 50 ms or more, 0 when none",
        },
        { label: "a one-row write with 1,000 rows stored", value: median(one), unit: "ms", target: { max: 10 } },
      ];
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  },
};

const heapSection: BenchSection = {
  title: "heap",
  async run(ctx) {
    // Memory does not depend on the CPU's speed: run at full speed to keep the 200 switches short.
    const { context, page, cdp } = await openPhone(ctx.browser, ctx.companyName, 1);
    try {
      await page.goto(ctx.url, { waitUntil: "commit" });
      await waitForMark(page, "home");
      const used = async () => {
        await cdp.send("HeapProfiler.collectGarbage");
        await cdp.send("HeapProfiler.collectGarbage");
        return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
      };
      const sizes = new Map<number, number>();
      for (let n = 1; n <= 200; n++) {
        // The profile tab is left out: signed out, it opens the sign-in prompt.
        await chooseTab(page, n % 4);
        await page.waitForTimeout(120);
        if (n === 100 || n === 200) {
          await page.waitForTimeout(1000);
          sizes.set(n, await used());
        }
      }
      const at100 = sizes.get(100) as number;
      const at200 = sizes.get(200) as number;
      return [
        { label: "JS heap after 100 tab switches", value: at100 / 1024, unit: "KB" },
        { label: "JS heap after 200 tab switches", value: at200 / 1024, unit: "KB" },
        {
          label: "JS heap growth from 100 to 200 switches",
          value: (at200 / at100 - 1) * 100,
          unit: "%",
          target: { max: 5 },
        },
      ];
    } finally {
      await context.close();
    }
  },
};

/** The support chat prints its own figures of leaks; its long history's figures come back here. */
const chatSection: BenchSection = {
  title: "chat",
  async run(ctx) {
    await benchChat(ctx.dist);
    return chatHistoryFigures(ctx);
  },
};

/** The map tab measures itself and prints its own figures. */
const mapSection: BenchSection = {
  title: "map",
  async run(ctx) {
    await benchMap({ dist: ctx.dist });
    return [];
  },
};

/** Every section, in the order they run; a new one is added to this list. */
const SECTIONS: BenchSection[] = [
  startSection,
  offlineSection,
  bigNewsSection,
  listsSection,
  idleSection,
  cacheSection,
  heapSection,
  chatSection,
  mapSection,
];

// ---- report -----------------------------------------------------------------------------------

function show(f: Figure): string {
  const value =
    f.unit === "ms"
      ? f.value < 100
        ? `${f.value.toFixed(1)} ms`
        : ms(f.value)
      : f.unit === "x"
        ? `${f.value.toFixed(2)}x`
        : `${f.value.toFixed(1)}${f.unit === "" ? "" : ` ${f.unit}`}`;
  const target =
    f.target === undefined
      ? ""
      : `  target <= ${f.unit === "x" ? `${f.target.max.toFixed(2)}x` : `${f.target.max} ${f.unit}`}: ${Number.isFinite(f.value) && f.value <= f.target.max ? "met" : "NOT met"}`;
  return `  ${f.label}: ${value}${target}${f.note ? `  (${f.note})` : ""}`;
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  if (!existsSync(path.join(opts.dist, "index.html"))) {
    throw new Error(`${path.join(opts.dist, "index.html")} is missing: build first (npm run bench builds dist/).`);
  }
  const sections = SECTIONS.filter((s) => !opts.only || opts.only.has(s.title));
  if (opts.only) {
    const unknown = [...opts.only].filter((n) => !SECTIONS.some((s) => s.title === n));
    if (unknown.length > 0)
      throw new Error(`unknown section ${unknown.join(", ")} (${SECTIONS.map((s) => s.title).join(", ")})`);
  }
  const server = await startDemoServer({ port: 0, quiet: true, testMode: true, distDir: opts.dist });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const config = (await (await fetch(new URL("config/apilist/1", server.url))).json()) as { api?: unknown };
    if (typeof config.api !== "string") throw new Error("the demo server's configuration document has no api address");
    const api = config.api;
    const setting = (await (await fetch(`${api}setting`)).json()) as { company_name?: unknown }[];
    const companyName = setting[0]?.company_name;
    if (typeof companyName !== "string" || companyName === "") throw new Error("the demo server names no company");
    const url = server.url.endsWith("/") ? server.url : `${server.url}/`;

    console.log(
      `Chromium, ${PHONE.viewport.width}x${PHONE.viewport.height} phone, CPU ${CPU_SLOWDOWN}x slower (heap: full speed)`,
    );
    console.log(
      `build: ${opts.dist}; demo server on loopback; ${opts.runs} runs of each timed page; ${new Date().toISOString()}`,
    );
    const before = await calibrate(browser);
    const loadBefore = loadPerCore();
    console.log(
      `calibration: slowdown ${before.slowdown.toFixed(2)}x (asked ${CPU_SLOWDOWN}x), plain loop ${ms(before.plainMs)} ` +
        `(spread ${(before.spread * 100).toFixed(0)} %), load ${loadBefore.toFixed(2)} per core`,
    );

    const ctx: BenchContext = {
      browser,
      server,
      url,
      api,
      companyName,
      runs: opts.runs,
      dist: opts.dist,
      control: controlOf(url),
      log: (l) => console.log(l),
    };
    const results: { title: string; figures: Figure[] }[] = [];
    for (const section of sections) {
      console.log(`\n[${section.title}]`);
      const figures = await section.run(ctx);
      for (const f of figures) console.log(show(f));
      results.push({ title: section.title, figures });
    }

    const after = await calibrate(browser);
    const loadAfter = loadPerCore();
    console.log(
      `\ncalibration afterwards: slowdown ${after.slowdown.toFixed(2)}x, plain loop ${ms(after.plainMs)} ` +
        `(spread ${(after.spread * 100).toFixed(0)} %), load ${loadAfter.toFixed(2)} per core`,
    );
    console.log("\nAll figures:");
    for (const r of results) for (const f of r.figures) console.log(show(f));

    const drift = Math.abs(after.plainMs / before.plainMs - 1);
    const off = [before.slowdown, after.slowdown].some((s) => Math.abs(s / CPU_SLOWDOWN - 1) > SLOWDOWN_TOLERANCE);
    const reasons = [
      Math.max(loadBefore, loadAfter) > MAX_LOAD_PER_CORE &&
        `load ${Math.max(loadBefore, loadAfter).toFixed(2)} per core (more than ${MAX_LOAD_PER_CORE})`,
      off && `measured slowdown strays more than ${SLOWDOWN_TOLERANCE * 100} % from ${CPU_SLOWDOWN}x`,
      Math.max(before.spread, after.spread) > 0.2 && "the calibration loop's times spread more than 20 %",
      drift > 0.2 && `the machine's speed changed ${(drift * 100).toFixed(0)} % during the run`,
    ].filter((x): x is string => typeof x === "string");
    if (reasons.length > 0) {
      console.log(`\nWARNING: the machine was too loaded for the times to count (${reasons.join("; ")}).`);
      console.log("The byte counts and the heap still hold; measure the times again on a quiet machine.");
    } else {
      console.log("\nThe machine was quiet enough: the times count.");
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(`bench failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  },
);
