import type { Page } from "@playwright/test";
import { COMPANY, cacheStored, expect, goOffline, goOnline, openApp, startSignedIn, test, top } from "./fixtures";

// The page's content security policy: scripts only from the app itself, and
// the app's own roads never run into it.

async function recordViolations(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (e) => {
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...values]) => [name as string, values]),
  );
}

test("scripts come only from the app itself; markup added at run time runs nothing", async ({ page, server }) => {
  await recordViolations(page);
  await openApp(page, server);
  await expect(page.locator("h1.app-bar-title")).toHaveText(COMPANY, { timeout: 15_000 });
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  const d = directives(policy ?? "");
  expect(d.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(d.get("object-src")).toEqual(["'none'"]);
  expect(d.get("base-uri")).toEqual(["'self'"]);

  const ran = await page.evaluate(async () => {
    const w = window as unknown as Record<string, unknown>;
    const inline = document.createElement("script");
    inline.textContent = "window.__inline = true";
    document.head.append(inline);
    const foreign = document.createElement("script");
    foreign.src = "https://scripts.example/evil.js";
    document.head.append(foreign);
    const handler = document.createElement("div");
    handler.innerHTML = '<img src="/missing.png" onerror="window.__handler = true">';
    document.body.append(handler);
    await new Promise((r) => setTimeout(r, 300));
    return { inline: w.__inline ?? false, handler: w.__handler ?? false };
  });
  expect(ran).toEqual({ inline: false, handler: false });
  expect((await violations(page)).some((v) => v.startsWith("script-src"))).toBe(true);
});

test("the app's own roads, online and offline, break no rule of the policy", async ({ page, server }) => {
  await recordViolations(page);
  await startSignedIn(page);
  await openApp(page, server);
  await expect(page.locator("h1.app-bar-title")).toHaveText(COMPANY, { timeout: 15_000 });
  // Pictures, fonts, the cache's engine, pages loaded on demand.
  await page.locator(".service-card").first().click();
  await expect(page.locator(".details-picture img")).toHaveJSProperty("complete", true);
  await top(page).getByRole("button", { name: "رجوع" }).click();
  await page.getByRole("button", { name: "احجز موعد" }).click();
  await page.getByRole("button", { name: "نوع السيارة", exact: true }).click();
  await page.getByRole("option").first().click();
  await top(page).getByRole("button", { name: "رجوع" }).click();
  await page.getByRole("button", { name: "صفحتي", exact: true }).click();
  await expect(page.getByRole("region", { name: "بطاقة الزبون" })).toBeVisible();
  await page.getByRole("button", { name: "رمز QrCode" }).click();
  // The code's picture has loaded (or failed), and the home tab's rows wait for the offline start.
  await expect(page.locator(".qr-image")).toBeVisible();
  await expect(page.locator(".qr-image .net-image-placeholder")).toHaveCount(0);
  await cacheStored(page, { ServicesTypes: 5 });
  await goOffline(page);
  await page.reload();
  await expect(page.locator("h1.app-bar-title")).toHaveText(COMPANY, { timeout: 15_000 });
  await expect(page.getByTestId("type-tile")).toHaveCount(5);
  await goOnline(page);
  expect(await violations(page)).toEqual([]);
});
