import type { Page } from "@playwright/test";
import {
  expect,
  fillBookingForm,
  picturesSettled,
  type ServerHandle,
  shell,
  startSignedIn,
  test,
  top,
} from "./fixtures";

// Server texts are text: every text field of every answer the app shows
// carries markup that would run if it were read as HTML, and every address
// field carries a scheme that must open nothing. A resource added later joins
// with one row of ROWS: its path and the pages that show its answer.

/** Keys whose values the app reads as something other than text; they stay as the server gave them. */
const NOT_TEXT = new Set(["created_at", "color", "latitude", "longitude", "stage", "status_id", "id", "operation"]);
/** Keys that hold addresses. */
const ADDRESS = new Set(["img_path", "url", "company_logo"]);
const BAD_SCHEMES = [
  "javascript:window.__ran=(window.__ran||[]).concat('js')",
  "data:text/html,<script>window.__ran=(window.__ran||[]).concat('data')</script>",
  "file:///etc/passwd",
];

function markup(tag: string, n: number): string {
  return n % 2 === 0
    ? `<img src=x onerror="window.__ran=(window.__ran||[]).concat('${tag}')">${tag}`
    : `<script>window.__ran=(window.__ran||[]).concat('${tag}')</script>${tag}`;
}

/** The answer with markup in every text and a bad scheme in every address. */
function poisoned(value: unknown, key = "", counter = { n: 0 }): unknown {
  if (Array.isArray(value)) return value.map((v) => poisoned(v, key, counter));
  if (typeof value === "object" && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poisoned(v, k, counter)]));
  if (typeof value !== "string" || NOT_TEXT.has(key)) return value;
  const n = counter.n++;
  if (ADDRESS.has(key)) return BAD_SCHEMES[n % BAD_SCHEMES.length];
  return markup(key || "text", n);
}

async function poison(server: ServerHandle, path: string) {
  const res = await fetch(`${server.url}api/${path}`, { headers: { "auth-token": "demo-token-1" } });
  const body = JSON.stringify(poisoned(await res.json()));
  await server.route({ path, method: "GET", body });
}

/** The markup shows as text, ran nothing, and left no element of its own in the page. */
async function shownAsText(page: Page, where: string) {
  // Broken pictures report their failure: let every picture end first.
  await picturesSettled(page);
  expect(await page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran ?? []), where).toEqual([]);
  const injected = await page.evaluate(
    () =>
      document.querySelectorAll('img[src="x"], [onerror]').length +
      [...document.scripts].filter((s) => s.textContent?.includes("__ran")).length,
  );
  expect(injected, where).toBe(0);
  await expect(top(page), where).toContainText(/<img src=x|<script>/);
}

/** Nothing but web, mail and phone addresses was handed to a launcher. */
async function openedNothingBad(page: Page, where: string) {
  const opened = await page.evaluate(
    () => (window as unknown as { __app: { launchers: { opened: string[] } } }).__app.launchers.opened,
  );
  for (const address of opened) expect(address, where).toMatch(/^(https?:\/\/|mailto:|tel:)/);
  expect(await page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran ?? []), where).toEqual([]);
}

interface Row {
  path: string;
  signedIn?: boolean;
  /** The pages that show the answer, each checked as it is reached. */
  visit(page: Page, server: ServerHandle, check: (where: string) => Promise<void>): Promise<void>;
}

const ROWS: Row[] = [
  {
    path: "setting",
    visit: async (page, server, check) => {
      await shell(page, server);
      await check("the app bar");
    },
  },
  {
    path: "serviceTypes",
    visit: async (page, server, check) => {
      await shell(page, server);
      await expect(page.getByTestId("type-tile")).toHaveCount(5);
      await check("the home tab's service types");
    },
  },
  {
    path: "news",
    visit: async (page, server, check) => {
      await shell(page, server);
      await check("the home tab's news");
      await page.getByRole("button", { name: "االاخبار", exact: true }).click();
      await page.locator(".news-item").first().click();
      await check("the news details");
      await page.getByRole("button", { name: "المزيد من التفاصيل" }).click();
      await openedNothingBad(page, "the news link");
    },
  },
  {
    path: "latestNews",
    visit: async (page, server, check) => {
      await shell(page, server);
      await page.getByRole("button", { name: "االاخبار", exact: true }).click();
      await expect(page.locator(".news-card").first()).toBeVisible();
      await check("the latest news carousel");
    },
  },
  {
    path: "services",
    visit: async (page, server, check) => {
      await shell(page, server);
      await page.locator(".service-card").first().click();
      await check("the service details");
    },
  },
  {
    path: "cities",
    visit: async (page, server, check) => {
      await shell(page, server);
      await page.getByTestId("type-tile").nth(0).click();
      await expect(top(page).locator(".outlet-button").first()).toBeVisible();
      await check("the outlets by city");
      await top(page).locator(".outlet-button").first().click();
      await check("the outlet details");
      for (const button of await top(page).locator("button.outlet-value").all()) await button.click();
      await openedNothingBad(page, "the outlet's e-mail and phone");
    },
  },
  {
    path: "gas",
    visit: async (page, server, check) => {
      await shell(page, server);
      await page.getByTestId("type-tile").nth(3).click();
      await check("the gas system types");
    },
  },
  {
    path: "userProfile",
    signedIn: true,
    visit: async (page, server, check) => {
      await shell(page, server);
      await page.getByRole("button", { name: "صفحتي", exact: true }).click();
      await expect(page.getByRole("region", { name: "بطاقة الزبون" })).toBeVisible();
      await check("the profile card");
      await page.getByRole("button", { name: "عرض تفاصيل الطلب" }).click();
      await check("the request tracking");
    },
  },
  {
    path: "request",
    signedIn: true,
    visit: async (page, server, check) => {
      await shell(page, server);
      await page.getByRole("button", { name: "احجز موعد" }).click();
      await page.getByRole("button", { name: "نوع السيارة", exact: true }).click();
      await check("the booking options");
    },
  },
  {
    path: "about",
    visit: async (page, server, check) => {
      await toInfo(page, server, "نبذة عن الشركة");
      await expect(top(page).locator(".about-text")).toBeVisible();
      await check("the about page");
    },
  },
  {
    path: "department",
    visit: async (page, server, check) => {
      await toInfo(page, server, "الاقسام");
      await expect(top(page).locator(".service-card").first()).toBeVisible();
      await check("the departments");
      await top(page).locator(".service-card").first().click();
      await expect(top(page).locator(".service-card").first()).toBeVisible();
      await check("the activities");
      await top(page).locator(".service-card").first().click();
      await check("the activity details");
      const more = top(page).getByRole("button", { name: "المزيد من التفاصيل" });
      if ((await more.count()) > 0) await more.click();
      await openedNothingBad(page, "the activity link");
    },
  },
  {
    path: "questions",
    visit: async (page, server, check) => {
      await toInfo(page, server, "الاسئلة الشائعة");
      await check("the questions");
      for (const q of await top(page).getByRole("button").filter({ hasText: "<" }).all()) await q.click();
      await check("the answers");
    },
  },
  {
    path: "contact",
    signedIn: true,
    visit: async (page, server, check) => {
      await toInfo(page, server, "الاسئلة والاستسفارات");
      await expect(top(page).locator(".chat-item").first()).toBeVisible();
      await check("the chat history");
    },
  },
];

async function toInfo(page: Page, server: ServerHandle, label: string) {
  await shell(page, server);
  await page.getByRole("button", { name: "حول", exact: true }).click();
  await page.locator(".info-button", { hasText: label }).click();
}

for (const row of ROWS) {
  test(`${row.path}: markup shows as text and bad addresses open nothing`, async ({ page, server }) => {
    if (row.signedIn) await startSignedIn(page);
    await poison(server, row.path);
    await row.visit(page, server, (where) => shownAsText(page, where));
    await openedNothingBad(page, "the whole road");
  });
}

test("a server message with markup shows as text in the booking dialogs", async ({ page, server }) => {
  await startSignedIn(page);
  await server.route({ path: "requestPost", body: JSON.stringify({ Result: [false, markup("refusal", 0)] }) });
  await shell(page, server);
  await page.getByRole("button", { name: "احجز موعد" }).click();
  await fillBookingForm(page);
  await page.getByRole("button", { name: "حجز الموعد" }).click();
  const dialog = page.locator(".nav-dialog:not([hidden]) .message-dialog").last();
  await expect(dialog).toContainText("<img src=x");
  await picturesSettled(page);
  expect(await page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran ?? [])).toEqual([]);
  expect(await page.evaluate(() => document.querySelectorAll('img[src="x"]').length)).toBe(0);
});
