import { expect, openApp, test, top } from "./fixtures";

const COMPANY = "شركة دلكارا لتحويل السيارات";

const pageNames = (page: import("@playwright/test").Page) =>
  page.locator("[data-route]").evaluateAll((els) => els.map((e) => e.getAttribute("data-route")));

test("the browser's Back button acts as the back key: it closes pages and dialogs, and leaves from the last page", async ({
  page,
  server,
}) => {
  await page.goto("about:blank");
  await openApp(page, server);
  await expect(page.locator("h1.app-bar-title")).toHaveText(COMPANY, { timeout: 15000 });
  await expect.poll(() => pageNames(page)).toEqual(["Home"]);

  // A page over the shell, and a page over that one.
  await page.getByRole("button", { name: "االاخبار", exact: true }).click();
  await page.locator(".news-item").first().click();
  await expect(page.locator(".details-date")).toBeVisible();
  await page.goBack();
  await expect(page.locator(".details-date")).toHaveCount(0);
  await expect.poll(() => pageNames(page)).toEqual(["Home"]);

  // A page closed by its own arrow leaves no entry behind: the next Back closes the next page.
  await page.locator(".news-item").first().click();
  await top(page).getByRole("button", { name: "رجوع" }).click();
  await expect.poll(() => pageNames(page)).toEqual(["Home"]);
  await page.getByRole("button", { name: "صفحتي", exact: true }).click();
  const prompt = page.getByRole("dialog");
  await expect(prompt.getByRole("button", { name: "تسجيل الدخول" })).toBeVisible();
  await page.goBack();
  await expect(prompt).toHaveCount(0);
  await expect(page.getByRole("button", { name: "الرئيسية", exact: true })).toHaveAttribute("aria-current", "page");
  expect(new URL(page.url()).origin).toBe(new URL(server.url).origin);

  // On the last page Back leaves the app, as the device's key does.
  await page.goBack();
  await expect.poll(() => page.url()).toBe("about:blank");
});
