/*
 * Runs one test per table entry, counting the requests that opening a page causes. Each entry
 * gives the way in, a selector for something the page draws from its answer, and the list paths
 * expected. The count is read from the server's log, so the log is emptied just before the page
 * opens.
 */
import type { Page } from "@playwright/test";
import { callsSettled, expect, openApp, reachShell, test } from "./fixtures";

// Every list page stands on the list kit's one opening: each showing tests the connection once,
// then asks the server for its lists once each.

const tab = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const top = (page: Page) => page.locator(".nav-page:not([hidden])").last();
/**
 * Returns the opener rather than running it, so the table can hold it until its test has a page.
 */
const fromInfo = (label: string) => async (page: Page) => {
  await tab(page, "حول").click();
  await page.locator(".info-button", { hasText: label }).click();
};

const SHOWINGS: { name: string; open: (page: Page) => Promise<void>; drawn: string; requests: string[] }[] = [
  {
    name: "the map tab",
    open: (page) => tab(page, "الخريطة").click(),
    drawn: ".map-screen [data-testid=map-marker]",
    requests: ["cities"],
  },
  {
    name: "the news tab",
    open: (page) => tab(page, "االاخبار").click(),
    drawn: ".news-item",
    requests: ["news", "latestNews"],
  },
  {
    name: "the outlets of a city",
    open: (page) => page.locator(".type-card").first().click(),
    drawn: ".city",
    requests: ["cities"],
  },
  { name: "the questions", open: fromInfo("الاسئلة الشائعة"), drawn: ".question-card", requests: ["questions"] },
  { name: "the departments", open: fromInfo("الاقسام"), drawn: ".department-card", requests: ["department"] },
  { name: "our services", open: fromInfo("خدماتنا"), drawn: ".our-service-card", requests: ["serviceTypes"] },
];

for (const s of SHOWINGS) {
  test(`${s.name}: one connectivity test per showing, one request per list`, async ({ page, server }) => {
    await openApp(page, server);
    await reachShell(page);
    await callsSettled(page);
    // Start-up calls must settle first: one logged after this would be counted as the page's own.
    await server.clearLog();
    await s.open(page);
    await expect(top(page).locator(s.drawn).first()).toBeVisible();
    // The counts below are not retried, so a late duplicate must be logged before the read.
    await callsSettled(page);
    const paths = (await server.log()).map((e) => e.path);
    expect(paths.filter((p) => p === "/generate_204")).toHaveLength(1);
    // Paths match whole: "latestNews" does not count towards "news".
    for (const r of s.requests)
      expect(
        paths.filter((p) => p === r),
        r,
      ).toHaveLength(1);
  });
}
