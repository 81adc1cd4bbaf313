/*
 * Opens the booking form at two phone sizes and checks that no text is cut and nothing reaches
 * past the screen. openBooking fixes the clock, signs in and opens the form; clippedIn then
 * measures it empty, filled with long values, and finally with the calendar open. An empty list
 * from clippedIn means that everything fits, and a failure prints the entries that do not.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, fillBookingForm, openApp, type ServerHandle, startSignedIn, test } from "./fixtures";

// The booking form and its calendar on the narrowest phone the app supports.

const NOW = new Date("2026-12-24T09:00:00");

async function openBooking(page: Page, server: ServerHandle) {
  // The clock is set before the app loads, so its "today" is 24 December 2026 and the calendar
  // opens on the month that holds the 29th awaited later.
  await page.clock.install({ time: NOW });
  await startSignedIn(page);
  await openApp(page, server);
  await page.getByRole("button", { name: "احجز موعد" }).click({ timeout: 15000 });
  await expect(page.getByRole("heading", { name: "احجز موعد" })).toBeVisible();
}

/**
 * Sizes are in pixels: what the text needs and what it has. For a piece past the screen they are
 * its right edge and the window's width.
 */
interface Clipped {
  what: string;
  text: string;
  need: number;
  room: number;
}

/**
 * Every piece of text under `root` that does not fit where it is drawn: an
 * input whose value or hint is wider than its text box, a label, hint or
 * dropdown text cut by its own box, and anything reaching past the screen.
 */
function clippedIn(root: Locator): Promise<Clipped[]> {
  // The callback runs inside the page, so its helpers are defined within it and it returns plain
  // data.
  return root.evaluate((el) => {
    const out: Clipped[] = [];
    // The canvas is not added to the page; it serves to measure text in the font of the field.
    const canvas = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
    const textWidth = (text: string, style: CSSStyleDeclaration) => {
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      return canvas.measureText(text).width;
    };
    // Turns "12px" into 12, and a value that is no number into 0.
    const px = (v: string) => Number.parseFloat(v) || 0;
    for (const input of Array.from(el.querySelectorAll("input"))) {
      const style = getComputedStyle(input);
      // clientWidth includes the padding: 200 pixels with 12 on either side leave 176 for text.
      const room = input.clientWidth - px(style.paddingLeft) - px(style.paddingRight);
      if (input.scrollWidth > input.clientWidth)
        out.push({ what: `${input.id} scrolls`, text: input.value, need: input.scrollWidth, room: input.clientWidth });
      const shown = input.value || input.placeholder;
      const need = textWidth(shown, style);
      // Half a pixel is allowed for fractional widths: with room for 176, a text of 176.4 passes
      // and one of 176.6 is reported.
      if (need > room + 0.5) out.push({ what: input.id, text: shown, need, room });
    }
    const pieces = el.querySelectorAll<HTMLElement>(
      "label, .booking-box-label, .booking-message, .booking-counter, .dropdown-text, .booking-heading, button, .rdp-root, .date-picker-head, .rdp-month_caption",
    );
    for (const piece of Array.from(pieces)) {
      const text = piece.textContent ?? "";
      // Inline elements and those not displayed have a clientWidth of 0 and cannot be judged this
      // way.
      if (piece.scrollWidth > piece.clientWidth && piece.clientWidth > 0)
        out.push({ what: piece.className, text, need: piece.scrollWidth, room: piece.clientWidth });
      const r = piece.getBoundingClientRect();
      if (r.width > 0 && (r.left < -0.5 || r.right > window.innerWidth + 0.5))
        out.push({ what: `${piece.className} off the screen`, text, need: r.right, room: window.innerWidth });
    }
    return out;
  });
}

/**
 * Any non-empty value of the variable turns the pictures on, even "0".
 */
const SCREENSHOTS = process.env.BOOKING_SCREENSHOTS;

for (const viewport of [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    // Applies to this describe group, so each size runs the same test in its own viewport.
    test.use({ viewport });

    test("nothing of the booking form or its calendar is cut", async ({ page, server }) => {
      await openBooking(page, server);
      const form = page.locator(".booking-form");
      // Empty, the fields show their hints; the date shows today.
      expect(await clippedIn(form)).toEqual([]);
      if (SCREENSHOTS) await page.screenshot({ path: `/tmp/booking-empty-${viewport.width}.png` });

      await fillBookingForm(page);
      // The numbers at their longest, and a message under a field.
      await page.getByLabel("رقم السيارة", { exact: true }).fill("1234567890");
      await page.getByLabel("رقم الهاتف", { exact: true }).fill("07701234567");
      // A single letter is refused as a name, which brings up the message; it must be visible
      // before the form is measured again.
      await page.getByLabel("الاسم الثلاثي", { exact: true }).fill("ا");
      await expect(page.getByText("الاسم غير صالح", { exact: true })).toBeVisible();
      expect(await clippedIn(form)).toEqual([]);
      if (SCREENSHOTS) {
        await page.screenshot({ path: `/tmp/booking-filled-${viewport.width}.png` });
        await page.getByRole("button", { name: "حجز الموعد" }).scrollIntoViewIfNeeded();
        await page.screenshot({ path: `/tmp/booking-filled-end-${viewport.width}.png` });
      }

      await page.getByRole("button", { name: "التقويم" }).click();
      const calendar = page.locator('[data-route="datePicker"] .nav-dialog-box');
      await expect(calendar.locator('[data-day="2026-12-29"]')).toBeVisible();
      const box = await calendar.boundingBox();
      expect(box).not.toBeNull();
      // The assertion above does not narrow the type, so the condition is there for TypeScript.
      if (box) {
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
        // clippedIn looks at widths and side edges only, so the calendar's height is checked here.
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      }
      expect(await clippedIn(calendar)).toEqual([]);
      if (SCREENSHOTS) await page.screenshot({ path: `/tmp/booking-calendar-${viewport.width}.png` });
    });
  });
}
