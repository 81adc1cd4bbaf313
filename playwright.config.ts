import { existsSync } from "node:fs";
import { availableParallelism } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "@playwright/test";
import { chromiumLaunchOptions } from "./scripts/chromium";

// The browser tests run against the built app; building is the test command's job.
const distDir = process.env.DEMO_DIST
  ? path.resolve(process.env.DEMO_DIST)
  : fileURLToPath(new URL("dist", import.meta.url));
if (!existsSync(path.join(distDir, "index.html"))) {
  throw new Error(`${path.join(distDir, "index.html")} is missing: run \`npm run build\` before the browser tests.`);
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: Math.min(4, availableParallelism()),
  retries: process.env.CI ? 1 : 0,
  reporter: "list",
  timeout: 60_000,
  use: {
    browserName: "chromium",
    launchOptions: chromiumLaunchOptions(),
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "en-US",
    trace: "off",
    screenshot: "only-on-failure",
  },
});
