import type { Page } from "@playwright/test";
import { SERVICE_TYPES } from "../demo-server/routes/core";
import { CITIES } from "../demo-server/routes/home";
import { expect, openApp, reachShell, type ServerHandle, test } from "./fixtures";

// The map tab's controls on a small phone: nothing of them may be cut off, run
// past the screen or spill out of its own box, whatever the server's names.

/**
 * Every place where the map tab's controls draw outside what shows: a box past
 * the viewport, a box wider than it shows, a character outside the viewport or
 * outside an ancestor that clips it (vertically only where the ancestor does
 * not scroll: a list that scrolls may hide its rows).
 */
function faults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const name = (e: Element) => `${e.tagName.toLowerCase()}.${String(e.getAttribute("class") ?? "").split(" ")[0]}`;
    const roots = [...document.querySelectorAll(".map-screen .map-controls, .map-screen .leaflet-control")];
    const visible = (e: Element) => {
      const s = getComputedStyle(e);
      const r = e.getBoundingClientRect();
      return s.visibility !== "hidden" && r.width > 0 && r.height > 0;
    };
    for (const root of roots) {
      for (const e of [root, ...root.querySelectorAll("*")]) {
        if (!visible(e) || !(e instanceof HTMLElement)) continue;
        const r = e.getBoundingClientRect();
        if (r.left < -0.5 || r.right > vw + 0.5 || r.top < -0.5 || r.bottom > vh + 0.5)
          found.push(`${name(e)} stands past the screen: ${r.left}..${r.right} x ${r.top}..${r.bottom}`);
        const s = getComputedStyle(e);
        if (s.overflowX !== "visible" && e.tagName !== "INPUT" && e.scrollWidth > e.clientWidth)
          found.push(`${name(e)} is wider than it shows: ${e.scrollWidth} > ${e.clientWidth}`);
      }
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n as Text;
        const parent = text.parentElement;
        if (!parent || !visible(parent)) continue;
        for (let i = 0; i < text.length; i++) {
          if (/\s/.test(text.data[i] ?? "")) continue;
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          const c = range.getBoundingClientRect();
          const mid = c.top + c.height / 2;
          const where = `"${text.data[i]}" of "${text.data}" (${name(parent)})`;
          if (c.left < -0.5 || c.right > vw + 0.5 || mid < 0 || mid > vh) found.push(`${where} is off the screen`);
          for (let a: Element | null = parent; a && a !== document.body; a = a.parentElement) {
            const s = getComputedStyle(a);
            const box = a.getBoundingClientRect();
            if (s.overflowX !== "visible" && (c.left < box.left - 1 || c.right > box.right + 1))
              found.push(`${where} is cut at the side by ${name(a)}`);
            const scrolls = s.overflowY === "auto" || s.overflowY === "scroll";
            if (s.overflowY !== "visible" && !scrolls && (mid < box.top || mid > box.bottom))
              found.push(`${where} is cut below or above by ${name(a)}`);
          }
        }
      }
    }
    return found;
  });
}

async function openMap(page: Page, server: ServerHandle) {
  await openApp(page, server);
  await reachShell(page);
  await page.getByRole("button", { name: "الخريطة", exact: true }).click();
  await expect(page.getByTestId("map-marker").first()).toBeVisible();
  await expect(page.getByTestId("map-filter-button").first().locator("img")).toBeVisible();
}

const LONG_NAMES = [
  // The longest a label keeps before it is shortened, in Arabic and in Latin.
  "ورش التحويل المعتمدة لدى الشركة",
  "Gas filling outlets of the company",
  // One word that no line break can split.
  "ساحاتالبيعالمباشرللمنظومات",
];
const LONG_OUTLET = "ورشةالتحويلوالصيانةوالفحصالدوريالمعتمدةفيالكرادةالشرقية";

const cases: { name: string; viewport: { width: number; height: number }; long: boolean }[] = [
  { name: "320×568 with the demo data", viewport: { width: 320, height: 568 }, long: false },
  { name: "320×568 with long names", viewport: { width: 320, height: 568 }, long: true },
  { name: "412×915 with long names", viewport: { width: 412, height: 915 }, long: true },
];

for (const c of cases) {
  test.describe(c.name, () => {
    test.use({ viewport: c.viewport });

    test("the map tab's search, its suggestions, the filter bar and the map-type button show whole", async ({
      page,
      server,
    }) => {
      if (c.long) {
        const types = SERVICE_TYPES.map((t, i) => ({
          ...t,
          title: LONG_NAMES[i] ?? t.title,
          img_path: `${server.url}media/${t.image}`,
        }));
        await server.route({ path: "serviceTypes", body: JSON.stringify(types) });
        const cities = structuredClone(CITIES);
        const first = cities[0]?.workshop[0];
        if (!first) throw new Error("no first workshop in the demo data");
        first.name = LONG_OUTLET;
        await server.route({ path: "cities", body: JSON.stringify(cities) });
      }
      await openMap(page, server);
      expect(await faults(page)).toEqual([]);

      await page.getByRole("combobox", { name: "بحث" }).fill("ورشة");
      await expect(page.getByRole("listbox").getByRole("option").first()).toBeVisible();
      expect(await faults(page)).toEqual([]);
    });
  });
}
