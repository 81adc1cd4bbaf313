// What every section of `npm run bench` shares: the phone it runs on, the marks a page leaves when
// something is drawn, and the figures a section hands back. A section is one object in the list that
// scripts/bench.ts runs; add one there to measure something new.
import os from "node:os";
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import type { DemoServer, RouteOverride } from "../demo-server/server";

export const CPU_SLOWDOWN = 4;
export const RUN_TIMEOUT_MS = 60_000;
export const PHONE = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: "en-US",
} as const;

/** One printed figure; with a target it also says whether the target is met. */
export interface Figure {
  label: string;
  value: number;
  unit: "ms" | "KB" | "%" | "x" | "";
  /** Met when the value is at most `max`. */
  target?: { max: number };
  /** Extra words after the figure (how it was measured, the runs). */
  note?: string;
}

export interface BenchContext {
  browser: Browser;
  server: DemoServer;
  /** The demo server's address, ending in "/". */
  url: string;
  /** The API base address the app uses, ending in "/". */
  api: string;
  companyName: string;
  /** Runs of each timed page. */
  runs: number;
  dist: string;
  /** The demo server's control API (its test mode is on). */
  control: Control;
  log(line: string): void;
}

export interface BenchSection {
  title: string;
  run(ctx: BenchContext): Promise<Figure[]>;
}

export interface Control {
  route(ov: RouteOverride): Promise<void>;
  clearRoutes(): Promise<void>;
}

export function controlOf(url: string): Control {
  const call = async (method: string, body?: unknown) => {
    const res = await fetch(`${url}__control/route`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`demo server control ${method} route: ${res.status}`);
  };
  return { route: (ov) => call("POST", ov), clearRoutes: () => call("DELETE") };
}

/**
 * Marks left in the page (window.__benchMarks, page clock): each is the end of the frame that first
 * shows its thing: the condition holds, then the next animation frame runs, then a task after that
 * frame reads the clock. The same script watches the app and the floor pages.
 *   splash: the splash page (splashIn: the moment it is put in the page, unframed); shell: the company name in the app bar;
 *   home: the home tab's news, service types and services with every picture settled (loaded or failed).
 * Given as text: the script runner's helpers do not exist in the page.
 */
export function marksScript(companyName: string): string {
  return `(() => {
  const name = ${JSON.stringify(companyName)};
  const marks = (window.__benchMarks = {});
  const pending = new Set();
  const afterFrame = (key) => {
    if (key in marks || pending.has(key)) return;
    pending.add(key);
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        marks[key] = performance.now();
        if (typeof window.__benchMark === "function") window.__benchMark(key, marks[key]);
        // Every mark is in: the page's later work (the idle tabs) no longer runs this script too.
        if ("shell" in marks && "home" in marks) stop();
      };
      ch.port2.postMessage(0);
    });
  };
  const settled = (root) => {
    if (root.querySelector(".net-image-placeholder, .spinner")) return false;
    for (const img of root.querySelectorAll("img")) if (!img.complete) return false;
    return true;
  };
  const homeDrawn = () => {
    const home = document.querySelector(".home-screen");
    if (!home) return false;
    const parts = [".home-news-band", ".home-types-band", ".home-services-band"].map((s) => home.querySelector(s));
    if (parts.some((p) => !p || !p.querySelector("img, .net-image"))) return false;
    return settled(home);
  };
  const look = () => {
    if (document.querySelector(".splash")) {
      // What the splash itself needed has arrived when it is in the page.
      if (!("splashIn" in marks)) marks.splashIn = performance.now();
      afterFrame("splash");
    }
    const h = document.querySelector("h1.app-bar-title");
    if (h && h.textContent.trim() === name) afterFrame("shell");
    if (homeDrawn()) afterFrame("home");
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  document.addEventListener("load", look, true);
  document.addEventListener("error", look, true);
  function stop() {
    observer.disconnect();
    document.removeEventListener("load", look, true);
    document.removeEventListener("error", look, true);
  }
})();`;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** The marks each page has reported, and who waits for which. */
interface MarkBoard {
  marks: Map<string, number>;
  waiters: Map<string, ((at: number) => void)[]>;
}
const boards = new WeakMap<Page, MarkBoard>();

/**
 * A fresh phone (empty HTTP cache, storage and IndexedDB), its CPU slowed unless told otherwise.
 * The page reports each mark through a binding instead of being polled: a poll evaluates the test
 * runner's own script in the page while it loads, which would land on the app's start-up (its
 * scripts run then) but on the floor page's idle wait.
 */
export async function openPhone(browser: Browser, companyName: string, slowdown = CPU_SLOWDOWN): Promise<Phone> {
  const context = await browser.newContext(PHONE);
  await context.exposeBinding("__benchMark", ({ page }, key: unknown, at: unknown) => {
    const board = boards.get(page);
    if (!board || typeof key !== "string" || typeof at !== "number") return;
    board.marks.set(key, at);
    for (const w of board.waiters.get(key) ?? []) w(at);
    board.waiters.delete(key);
  });
  await context.addInitScript(marksScript(companyName));
  const page = await context.newPage();
  const board: MarkBoard = { marks: new Map(), waiters: new Map() };
  boards.set(page, board);
  // A new document starts with no marks.
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) board.marks.clear();
  });
  const cdp = await context.newCDPSession(page);
  if (slowdown !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  return { context, page, cdp };
}

/**
 * Waits until the browser build's copy of its own files for offline use is done (its worker then
 * controls the page). The copy starts once the first screen's network is quiet, and a figure timed
 * while it downloads every file of the app would time the copy too: a customer's copy is made once,
 * where each run here is a first start.
 */
export async function appFilesKept(page: Page, timeoutMs = RUN_TIMEOUT_MS): Promise<void> {
  await page.waitForFunction(
    () => !("serviceWorker" in navigator) || navigator.serviceWorker.controller !== null,
    undefined,
    { timeout: timeoutMs },
  );
}

/** Waits until the page of `openPhone` reports the named mark and gives it (ms since navigation start). */
export function waitForMark(page: Page, key: string, timeoutMs = RUN_TIMEOUT_MS): Promise<number> {
  const board = boards.get(page);
  if (!board) return Promise.reject(new Error("waitForMark needs a page of openPhone"));
  const known = board.marks.get(key);
  if (known !== undefined) return Promise.resolve(known);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${key}" mark within ${timeoutMs} ms`)), timeoutMs);
    const list = board.waiters.get(key) ?? [];
    list.push((at) => {
      clearTimeout(timer);
      resolve(at);
    });
    board.waiters.set(key, list);
  });
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export const ms = (n: number) => `${Math.round(n)} ms`;
export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** Main-thread busy share over a span, from the browser's own count of task time. */
export async function busyShare(cdp: CDPSession, spanMs: number): Promise<number> {
  await cdp.send("Performance.enable");
  const read = async () => {
    const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
    const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
    return { task: get("TaskDuration"), at: get("Timestamp") };
  };
  const a = await read();
  await new Promise((r) => setTimeout(r, spanMs));
  const b = await read();
  return (b.task - a.task) / (b.at - a.at);
}

/** How busy the machine is: the 1-minute load average per core. */
export function loadPerCore(): number {
  return (os.loadavg()[0] ?? 0) / os.cpus().length;
}
