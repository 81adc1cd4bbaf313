import path from "node:path";
import {
  type BrowserContext,
  test as base,
  expect,
  type Locator,
  type Page,
  type Request,
  type Route,
} from "@playwright/test";
import { COMPANY as COMPANY_SETTING } from "../demo-server/routes/core";
import { type ConfigMode, type LogEntry, type RouteOverride, startDemoServer } from "../demo-server/server";
import { DEMO_TOKEN, type SentCode } from "../demo-server/state";
import { cachedRows } from "./cache-reader";

export type { ConfigMode, LogEntry, RouteOverride };
export { expect };

/** The worker's demo server, driven through its control API. */
export interface ServerHandle {
  url: string;
  port: number;
  route(opts: RouteOverride): Promise<void>;
  clearRoutes(): Promise<void>;
  log(): Promise<LogEntry[]>;
  clearLog(): Promise<void>;
  lastCode(): Promise<SentCode | { code: null }>;
  config(mode: ConfigMode): Promise<void>;
  setState(path: string, value: unknown): Promise<void>;
  /** A piece of the server state as JSON ("customers", "extra.bookings"); null when absent. */
  getState(path: string): Promise<unknown>;
  reset(): Promise<void>;
}

function handleFor(url: string, port: number): ServerHandle {
  const call = async (name: string, method: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${url}__control/${name}`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json: unknown = await res.json();
    if (!res.ok) throw new Error(`demo server control ${method} ${name} failed: ${res.status} ${JSON.stringify(json)}`);
    return json;
  };
  return {
    url,
    port,
    route: async (opts) => void (await call("route", "POST", opts)),
    clearRoutes: async () => void (await call("route", "DELETE")),
    log: async () => (await call("log", "GET")) as LogEntry[],
    clearLog: async () => void (await call("log", "DELETE")),
    lastCode: async () => (await call("last-code", "GET")) as SentCode | { code: null },
    config: async (mode) => void (await call("config", "POST", { mode })),
    setState: async (statePath, value) => void (await call("state", "POST", { path: statePath, value })),
    getState: async (statePath) =>
      ((await call(`state?path=${encodeURIComponent(statePath)}`, "GET")) as { value: unknown }).value,
    reset: async () => void (await call("reset", "POST")),
  };
}

/** The server calls of each page that have not finished yet. */
const inFlight = new WeakMap<Page, Set<Request>>();

export const test = base.extend<{ resetServer: undefined; trackCalls: undefined }, { server: ServerHandle }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const running = await startDemoServer({
        port: 0,
        testMode: true,
        quiet: true,
        // Without DEMO_DIST the server serves the repository's dist/.
        distDir: process.env.DEMO_DIST ? path.resolve(process.env.DEMO_DIST) : undefined,
      });
      await use(handleFor(running.url, running.port));
      await running.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  resetServer: [
    async ({ server }, use) => {
      await server.reset();
      await use(undefined);
    },
    { auto: true },
  ],
  trackCalls: [
    async ({ page }, use) => {
      const open = new Set<Request>();
      inFlight.set(page, open);
      page.on("request", (r) => {
        if (isServerCall(new URL(r.url()))) open.add(r);
      });
      const done = (r: Request) => open.delete(r);
      page.on("requestfinished", done);
      page.on("requestfailed", done);
      await use(undefined);
    },
    { auto: true },
  ],
});

/**
 * Waits until the page has no server call under way (at most `ms`), so a test
 * that cuts the network does so between loads, not in the middle of one, and
 * a test that counts requests counts them once the page has done asking.
 * Calls to addresses `ignore` accepts (one held on purpose) do not count.
 */
export async function callsSettled(page: Page, ms = 10000, ignore?: (url: URL) => boolean): Promise<void> {
  const open = inFlight.get(page);
  if (!open) return;
  const busy = () => [...open].some((r) => !ignore?.(new URL(r.url())));
  const until = Date.now() + ms;
  let quietSince = Date.now();
  while (Date.now() < until) {
    if (busy()) quietSince = Date.now();
    else if (Date.now() - quietSince >= 250) return;
    await page.waitForTimeout(50);
  }
}

/**
 * Holds the page's next request to `url` (a glob, or a test of the address) until `release()`;
 * `asked` gives the request once the page has made it. With `answer`, the request reaches the
 * server at once and only its answer is held: the page gets it on `release()`, unless it has let
 * go of the request meanwhile.
 */
export async function holdNext(
  page: Page,
  url: string | ((url: URL) => boolean),
  { answer = false } = {},
): Promise<{ asked: Promise<Request>; release: () => void }> {
  let asked!: (request: Request) => void;
  const made = new Promise<Request>((resolve) => (asked = resolve));
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route stays in place once used: when the page's last route goes, requests still held
  // would go on unasked.
  let taken = false;
  await page.route(url, async (route) => {
    if (taken) return route.fallback();
    taken = true;
    asked(route.request());
    if (!answer) {
      await held;
      await route.continue();
      return;
    }
    const response = await route.fetch();
    await held;
    // A request the page has let go of takes no answer.
    await route.fulfill({ response }).catch(() => undefined);
  });
  return { asked: made, release };
}

/** How many server calls of the page are under way. */
export function callsUnderWay(page: Page): number {
  return inFlight.get(page)?.size ?? 0;
}

/** Opens the app at the root of the worker's server. */
export async function openApp(page: Page, server: Pick<ServerHandle, "url">): Promise<void> {
  await page.goto(server.url);
}

const offline = new WeakMap<BrowserContext, (route: Route) => Promise<void>>();

// Only the server's data goes away; the app's own files keep loading so a reload still works.
function isServerCall(url: URL): boolean {
  const p = url.pathname;
  return p === "/generate_204" || p.startsWith("/config/") || p.startsWith("/api/") || p.startsWith("/media/");
}

/** Makes the browser look offline to the app once its calls under way have ended: every later call to the server fails as with no network. */
export async function goOffline(page: Page): Promise<void> {
  const context = page.context();
  if (offline.has(context)) return;
  await callsSettled(page);
  const handler = (route: Route) => route.abort("internetdisconnected");
  offline.set(context, handler);
  await context.route(isServerCall, handler);
}

export async function goOnline(page: Page): Promise<void> {
  const context = page.context();
  const handler = offline.get(context);
  if (!handler) return;
  offline.delete(context);
  await context.unroute(isServerCall, handler);
}

/**
 * Cuts the whole network, the app's own files included, once the browser
 * build keeps them offline (its service worker controls the page): a road
 * tested after this runs on what the app kept, as on a device without network.
 */
export async function cutNetwork(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 20000 });
  await callsSettled(page);
  await page.context().setOffline(true);
}

export async function restoreNetwork(page: Page): Promise<void> {
  await page.context().setOffline(false);
}

/** The company's name as the demo server's settings give it; the shell's app bar shows it. */
export const COMPANY = COMPANY_SETTING.company_name;

/** Waits until the shell is shown: its app bar names the company (or the name the test's settings give). */
export async function reachShell(page: Page, name = COMPANY, timeout = 15000): Promise<void> {
  await expect(page.locator("h1.app-bar-title").first()).toHaveText(name, { timeout });
}

/** Opens the app and waits for the shell with its tabs (whatever name the settings give). */
export async function shell(page: Page, server: Pick<ServerHandle, "url">): Promise<void> {
  await openApp(page, server);
  await expect(page.locator(".shell")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("button", { name: "صفحتي", exact: true })).toBeVisible();
}

/** The page on top of the stack (covered pages stay in the document, hidden). */
export const top = (page: Page) => page.locator(".nav-page:not([hidden])").last();

/** The exact text of the message dialog on top (line breaks kept), once it shows. */
export async function dialogText(page: Page, timeout = 20_000): Promise<string> {
  const dialog = page.locator(".nav-dialog:not([hidden]) .message-dialog").last();
  await expect(dialog).toBeVisible({ timeout });
  return (await dialog.locator(".message-dialog-title").textContent()) ?? "";
}

/** The demo server's customer. */
export const DEMO = { email: "demo@example.com", phone: "+9647701234567", password: "demo1234", token: DEMO_TOKEN };

/** Starts every load of this page signed in as the demo customer (the token stored before the app reads it). */
export async function startSignedIn(page: Page): Promise<void> {
  await page.addInitScript((token) => localStorage.setItem("token", token), DEMO_TOKEN);
}

/** Fills the sign-in page on top (the demo customer unless told) and, unless told not to, presses its button. */
export async function signIn(
  page: Page,
  { identifier = DEMO.email, password = DEMO.password, press = true } = {},
): Promise<void> {
  const login = top(page);
  await login.getByLabel("البريد الالكتروني او رقم الهاتف").fill(identifier);
  await login.getByLabel("كلمة المرور", { exact: true }).fill(password);
  if (press) await login.getByRole("button", { name: "تسجيل الدخول" }).click();
}

/**
 * Waits until the cache as stored for the next start holds at least the given number of rows in each
 * table, so a test that restarts the app offline finds what the pages wrote.
 */
export async function cacheStored(page: Page, rows: Record<string, number>): Promise<void> {
  for (const [table, n] of Object.entries(rows))
    await expect
      .poll(async () => (await cachedRows(page, table)).length, `rows stored in ${table}`)
      .toBeGreaterThanOrEqual(n);
}

/** The box of an element once it stands still (two animation frames apart), for input sent by coordinates. */
export async function settledBox(what: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let box = await what.boundingBox();
  await expect
    .poll(async () => {
      await what.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const now = await what.boundingBox();
      const still = box !== null && now !== null && JSON.stringify(box) === JSON.stringify(now);
      box = now;
      return still;
    })
    .toBe(true);
  return box!;
}

/** Waits until every picture in the page has loaded or failed, and the events that tell so have run. */
export async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** The names of the open pages and dialogs, bottom first. */
export function stack(page: Page): Promise<(string | null)[]> {
  return page.locator("[data-route]").evaluateAll((els) => els.map((e) => e.getAttribute("data-route")));
}

/** The car of the booking tests. */
export interface Car {
  name: string;
  carnumber: string;
  chassis: string;
  owner: string;
  model: string;
  phone: string;
}
export const CAR: Car = {
  name: "علي حسن محمد",
  carnumber: "12345",
  chassis: "JT2AE92000123",
  owner: "حسن علي محمد",
  model: "2020",
  phone: "07701234567",
};

const bookingField = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Picks an option of one of the booking form's dropdowns (the `nth` of that name). */
export async function choose(page: Page, dropdown: string, option: string, nth = 0): Promise<void> {
  await page.getByRole("button", { name: dropdown, exact: true }).click();
  await page.getByRole("option", { name: option, exact: true }).nth(nth).click();
}

/** Types the car's fields that are given into the open booking form. */
export async function fillCar(page: Page, car: Partial<Car> = CAR): Promise<void> {
  if (car.name !== undefined) await bookingField(page, "الاسم الثلاثي").fill(car.name);
  if (car.carnumber !== undefined) await bookingField(page, "رقم السيارة").fill(car.carnumber);
  if (car.chassis !== undefined) await bookingField(page, "رقم الشاصي").fill(car.chassis);
  if (car.owner !== undefined) await bookingField(page, "مالك السيارة").fill(car.owner);
  if (car.model !== undefined) await bookingField(page, "موديل السيارة").fill(car.model);
  if (car.phone !== undefined) await bookingField(page, "رقم الهاتف").fill(car.phone);
}

/** The open booking form filled whole: Basra registration, no plate letter, Kia, the workshop, 6 cylinders. */
export async function fillBookingForm(page: Page, workshop = "ورشة الكرادة"): Promise<void> {
  await fillCar(page);
  await choose(page, "مدينة التسجيل", "البصرة");
  await choose(page, "نوع السيارة", "كيا سبورتاج");
  await choose(page, "اختر الورشة", workshop);
  await choose(page, "عدد السليندر", "6 سليندر");
  await expect(bookingField(page, "الموعد")).toBeEnabled();
}

/** The demo service types' colours as their cards draw them, in the server's order. */
export const SERVICE_TYPE_COLOURS = [
  "rgb(18, 165, 238)",
  "rgb(43, 182, 115)",
  "rgb(247, 147, 30)",
  "rgb(123, 97, 255)",
  "rgb(233, 75, 106)",
];

/** The titles of the pages the first four service-type cards open; the fifth opens none. */
export const SERVICE_TYPE_PAGES = [
  "الورش المرتبطة بالشركة",
  "منافذ تعبة الغاز",
  "ساحات البيع المباشر",
  "انواع المنظومات",
] as const;

/**
 * What a list that draws only the rows near its viewport holds, every row once and in order: scrolls
 * `box` from its top to its end reading `selector` in each row (its text, or one computed style such as
 * "background-color"), then back to its top.
 */
export function everyRow(box: Locator, selector: string, style?: string): Promise<string[]> {
  return box.evaluate(
    async (el, { selector, style }) => {
      const drawn = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const seen = new Map<number, string>();
      el.scrollTop = 0;
      await drawn();
      for (;;) {
        for (const row of el.querySelectorAll<HTMLElement>(".virtual-row[data-index]")) {
          const part = row.querySelector(selector);
          if (part)
            seen.set(
              Number(row.dataset.index),
              style ? getComputedStyle(part).getPropertyValue(style) : (part.textContent ?? ""),
            );
        }
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
        el.scrollTop += Math.max(1, el.clientHeight / 2);
        await drawn();
      }
      el.scrollTop = 0;
      await drawn();
      return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, v]) => v);
    },
    { selector, style },
  );
}

/** Row `index` of such a list, scrolled to so that it is drawn. */
export async function rowAt(box: Locator, index: number): Promise<Locator> {
  await box.evaluate(async (el, index) => {
    const drawn = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const row = () => el.querySelector(`.virtual-row[data-index="${index}"]`);
    for (let i = 0; i < 1000 && !row(); i++) {
      const first = Number(el.querySelector<HTMLElement>(".virtual-row[data-index]")?.dataset.index ?? 0);
      el.scrollTop += (first > index ? -1 : 1) * Math.max(1, el.clientHeight / 2);
      await drawn();
    }
    row()?.scrollIntoView({ block: "nearest" });
  }, index);
  return box.locator(`.virtual-row[data-index="${index}"]`);
}

/** Spinners on show (or whatever `selector` names), the pictures' own placeholders aside. */
export function turningSpinners(page: Page, selector = ".spinner"): Promise<number> {
  return page
    .locator(selector)
    .evaluateAll(
      (els) => els.filter((e) => !e.closest(".net-image") && (e as HTMLElement).getClientRects().length > 0).length,
    );
}
