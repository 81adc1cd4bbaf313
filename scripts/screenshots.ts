// Pictures of the browser build on a phone for the README, against the demo server in test mode.
//
//   npm run screenshots                          (builds dist/ first)
//   npx tsx scripts/screenshots.ts --dist /tmp/dist-x --only shell.png
//
// Options: --dist <dir> (or DEMO_DIST; default dist/), --out <dir> (default docs/screenshots/),
// --only <file> (repeatable: make just those shots).
import { existsSync } from "node:fs";
import { mkdir, stat } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { type RouteOverride, startDemoServer } from "../demo-server/server";
import { chromiumLaunchOptions } from "./chromium";

const PHONE = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  // 1x keeps the pictures small enough for the repository.
  deviceScaleFactor: 1,
  locale: "en-US",
} as const;

/** What a shot's steps can do with the app and its server. */
export interface ShotApp {
  url: string;
  /** Opens the app at the server's root. */
  open(page: Page): Promise<void>;
  /** Waits for the shell with the company name in its app bar. */
  waitForShell(page: Page): Promise<void>;
  /** Waits for fonts and pictures, then for the page to be still. */
  settle(page: Page): Promise<void>;
  /** Changes one server answer (see RouteOverride); reset before every shot. */
  route(override: RouteOverride): Promise<void>;
  /** Writes a piece of the server state ("customers", "extra.bookings"). */
  setState(statePath: string, value: unknown): Promise<void>;
}

interface Shot {
  /** File name under the output folder. */
  file: string;
  /** Brings a new page (fresh context, empty storage) into the state to picture. */
  steps: (page: Page, app: ShotApp) => Promise<void>;
}

// More pictures are one entry each (home-tab.png, outlet-details.png, booking-form.png,
// booking-calendar.png are still made by their own pages' helpers and can move here).
// To start signed in: `await page.addInitScript(() => localStorage.setItem("token", "demo-token-1"))` before open.
const SHOTS: Shot[] = [
  {
    file: "splash.png",
    steps: async (page, app) => {
      // The splash page lasts about a second; a late configuration document holds it still for the picture.
      await app.route({ path: "/config/apilist/1", delayMs: 30_000 });
      await app.open(page);
      await page.locator(".splash .logo-card").waitFor();
      await app.settle(page);
    },
  },
  {
    file: "shell.png",
    steps: async (page, app) => {
      await app.open(page);
      await app.waitForShell(page);
      await app.settle(page);
    },
  },
  {
    file: "info-tab.png",
    steps: async (page, app) => {
      // Two unread support messages put the badge on the chat button.
      await page.addInitScript(() => localStorage.setItem("msg", "2"));
      await app.open(page);
      await app.waitForShell(page);
      await page.getByRole("button", { name: "حول", exact: true }).click();
      await page.getByRole("button", { name: "نبذة عن الشركة" }).waitFor();
      await app.settle(page);
    },
  },
  {
    file: "department-activities.png",
    steps: async (page, app) => {
      await app.open(page);
      await app.waitForShell(page);
      await page.getByRole("button", { name: "حول", exact: true }).click();
      await page.getByRole("button", { name: "الاقسام" }).click();
      await page.locator(".department-card").first().click();
      await page.locator(".activity-card").first().waitFor();
      await app.settle(page);
    },
  },
  {
    file: "questions.png",
    steps: async (page, app) => {
      await app.open(page);
      await app.waitForShell(page);
      await page.getByRole("button", { name: "حول", exact: true }).click();
      await page.getByRole("button", { name: "الاسئلة الشائعة" }).click();
      await page.locator(".question-card").first().click();
      await page.locator(".question-answer").waitFor();
      await app.settle(page);
    },
  },
  {
    file: "chat.png",
    steps: async (page, app) => {
      await page.addInitScript(() => localStorage.setItem("token", "demo-token-1"));
      await app.open(page);
      await app.waitForShell(page);
      await page.getByRole("button", { name: "حول", exact: true }).click();
      await page.getByRole("button", { name: "الاسئلة والاستسفارات" }).click();
      await page.locator(".chat-item.admin").last().waitFor();
      await page.getByPlaceholder("ادخل السؤال هنا").fill("هل يمكنني تغيير موعد الفحص؟");
      // The list has moved to its end by the second scroll tick.
      await page.waitForTimeout(2500);
      await app.settle(page);
    },
  },
  {
    file: "map-tab.png",
    steps: async (page, app) => {
      await app.open(page);
      await app.waitForShell(page);
      await page.getByRole("button", { name: "الخريطة", exact: true }).click();
      await page.getByTestId("map-marker").first().waitFor();
      // The camera's flight to the company's position ends before the picture.
      await page.waitForTimeout(1500);
      await app.settle(page);
    },
  },
];

interface Options {
  dist: string;
  out: string;
  only: string[];
}

function parseArgs(argv: string[]): Options {
  let dist = process.env.DEMO_DIST ?? fileURLToPath(new URL("../dist", import.meta.url));
  let out = fileURLToPath(new URL("../docs/screenshots", import.meta.url));
  const only: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = argv[i + 1];
    if (value === undefined || !["--dist", "--out", "--only"].includes(arg ?? "")) {
      throw new Error(`unknown argument ${arg} (options: --dist <dir>, --out <dir>, --only <file>)`);
    }
    if (arg === "--dist") dist = value;
    else if (arg === "--out") out = value;
    else only.push(value);
    i++;
  }
  for (const file of only) {
    if (!SHOTS.some((s) => s.file === file)) throw new Error(`no shot named ${file}`);
  }
  return { dist: path.resolve(dist), out: path.resolve(out), only };
}

function appFor(url: string): ShotApp {
  const control = async (name: string, method: string, body?: unknown) => {
    const res = await fetch(`${url}__control/${name}`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`demo server control ${method} ${name} failed: ${res.status}`);
  };
  return {
    url,
    open: async (page) => {
      await page.goto(url);
    },
    waitForShell: async (page) => {
      const setting = (await (await fetch(`${url}api/setting`)).json()) as { company_name?: unknown }[];
      const name = setting[0]?.company_name;
      if (typeof name !== "string") throw new Error("the demo server names no company");
      await page.locator("h1.app-bar-title", { hasText: name }).waitFor();
    },
    settle: async (page) => {
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete), undefined, {
        timeout: 10_000,
      });
      // Lets entrance transitions finish.
      await page.waitForTimeout(400);
    },
    route: (override) => control("route", "POST", override),
    setState: (statePath, value) => control("state", "POST", { path: statePath, value }),
  };
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  if (!existsSync(path.join(opts.dist, "index.html"))) {
    throw new Error(
      `${path.join(opts.dist, "index.html")} is missing: build first (npm run screenshots builds dist/).`,
    );
  }
  const shots = opts.only.length > 0 ? SHOTS.filter((s) => opts.only.includes(s.file)) : SHOTS;
  await mkdir(opts.out, { recursive: true });
  const server = await startDemoServer({ port: 0, testMode: true, quiet: true, distDir: opts.dist });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const app = appFor(server.url);
  let failed = 0;
  try {
    for (const shot of shots) {
      const resetRes = await fetch(`${server.url}__control/reset`, { method: "POST" });
      if (!resetRes.ok) throw new Error(`demo server reset failed: ${resetRes.status}`);
      const context = await browser.newContext(PHONE);
      try {
        const page = await context.newPage();
        await shot.steps(page, app);
        const file = path.join(opts.out, shot.file);
        await page.screenshot({ path: file, animations: "disabled" });
        console.log(`wrote ${path.relative(process.cwd(), file)} (${Math.round((await stat(file)).size / 1024)} KB)`);
      } catch (err) {
        failed++;
        console.error(`${shot.file} failed: ${err instanceof Error ? err.message : String(err)}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  if (failed > 0) throw new Error(`${failed} of ${shots.length} shots failed`);
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(`screenshots failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  },
);
