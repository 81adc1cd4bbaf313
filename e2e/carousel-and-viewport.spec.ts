/*
 * Browser tests for the news carousel and for the size variables that follow the viewport. Each
 * test opens the app on the fixture server and waits for the company title before it drags or
 * measures. The carousel test sets its news answer before opening the app, so the first load
 * already gets the long list.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";

const COMPANY = "شركة دلكارا لتحويل السيارات";
const newsBand = (page: Page) => page.getByRole("region", { name: "اخر الاخبار" });
const current = (page: Page) => newsBand(page).locator(".news-slide.current .news-card-label");

/**
 * Titles count from 1, so news(1000) ends with title 1000, whose neighbour across the wrap is
 * title 1.
 */
const news = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    title: `خبر ${i + 1}`,
    description: "وصف",
    url: null,
    image: "x.png",
    created_at: "2023-05-01 14:05:00",
    img_path: "/media/home-news-1.png",
  }));

test("a long news list draws only the slides near the centre one, and a swipe turns it by hand", async ({
  page,
  server,
}) => {
  await server.route({ path: "news", body: JSON.stringify(news(1000)) });
  await openApp(page, server);
  await expect(page.locator("h1.app-bar-title")).toHaveText(COMPANY, { timeout: 15000 });
  await expect(current(page)).toHaveText("خبر 1");
  // The first slide, two after it and, across the wrap, the last two.
  await expect(newsBand(page).locator(".news-card-label")).toHaveText([
    "خبر 1",
    "خبر 2",
    "خبر 3",
    "خبر 999",
    "خبر 1000",
  ]);

  const box = await newsBand(page).boundingBox();
  if (!box) throw new Error("no news band");
  const y = box.y + box.height / 2;
  // Right to left: dragging to the right brings in the next slide, to the left the previous one.
  const drag = async (from: number, to: number) => {
    await page.mouse.move(from, y);
    await page.mouse.down();
    // The 150 pixels are covered in four moves, so the page sees a gradual drag and not one jump.
    await page.mouse.move(to, y, { steps: 4 });
    await page.mouse.up();
  };
  await drag(box.x + 100, box.x + 250);
  await expect(current(page)).toHaveText("خبر 2");
  // Two drags to the left go from slide 2 back to 1, then across the wrap to 1000.
  await drag(box.x + 250, box.x + 100);
  await drag(box.x + 250, box.x + 100);
  await expect(current(page)).toHaveText("خبر 1000");
  // A drag is not a tap: no details page opened.
  await expect(page.locator(".details-date")).toHaveCount(0);
});

test("the screen metrics follow a rotation of the phone", async ({ page, server }) => {
  await openApp(page, server);
  await expect(page.locator("h1.app-bar-title")).toHaveText(COMPANY, { timeout: 15000 });
  const read = () =>
    page.evaluate(() => ({
      sw: document.documentElement.style.getPropertyValue("--sw"),
      sh: document.documentElement.style.getPropertyValue("--sh"),
      bar: document.querySelector(".curved-bar-bg")?.getAttribute("width"),
    }));
  const before = await read();
  const size = page.viewportSize();
  if (!size) throw new Error("no viewport");
  // Swapping the sides stands for the rotation: a 400 by 800 viewport must end with --sw 800px,
  // --sh 400px and a bar 800 wide.
  await page.setViewportSize({ width: size.height, height: size.width });
  await expect.poll(read).toEqual({ sw: `${size.height}px`, sh: `${size.width}px`, bar: String(size.height) });
  expect(before).toEqual({ sw: `${size.width}px`, sh: `${size.height}px`, bar: String(size.width) });
});
