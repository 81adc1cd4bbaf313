import type { Page } from "@playwright/test";
import { expect, openApp, picturesSettled, reachShell, test } from "./fixtures";

// Pictures of the home pages on the phone viewport; the README shows two of them.
const SHOTS = process.env.HOME_SHOTS_DIR ?? "test-results/home-shots";

/** Waits until the page stands still: pictures and fonts loaded, no page transition or fade under way. */
async function settle(page: Page) {
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => document.fonts.ready);
  await picturesSettled(page);
  // Spinners turn for ever; every other animation ends.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
  );
}

test("screenshots of the home pages", async ({ page, server }) => {
  await openApp(page, server);
  await reachShell(page);
  await expect(page.getByTestId("news-slide").first()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/home-tab.png` });

  await page.getByTestId("news-slide").locator("button").first().click();
  await expect(page.getByText("المزيد من التفاصيل")).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/news-details.png` });
  await page.getByRole("button", { name: "رجوع" }).last().click();

  await page.locator(".service-card").first().click();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/service-details.png` });
  await page.getByRole("button", { name: "رجوع" }).last().click();

  await page.locator(".type-card").first().click();
  await expect(page.getByText("الورش المرتبطة بالشركة")).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/outlets.png` });
  await page.getByRole("button", { name: "ورشة الكرادة" }).click();
  await expect(page.getByTestId("map-marker")).toBeVisible();
  await page.getByTestId("map-marker").click();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/outlet-details.png` });
  await page.getByRole("button", { name: "رجوع" }).last().click();
  await page.getByRole("button", { name: "رجوع" }).last().click();

  await page.locator(".type-card").nth(3).click();
  await expect(page.getByText("انواع المنظومات")).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/gas-types.png` });
  await page.getByRole("button", { name: "رجوع" }).last().click();

  await page.getByRole("button", { name: "االاخبار", exact: true }).click();
  await expect(page.getByText("كل الأخبار")).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/news-tab.png` });
});
