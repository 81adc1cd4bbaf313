import type { Page } from "@playwright/test";
import {
  callsSettled,
  expect,
  goOffline,
  goOnline,
  openApp,
  reachShell,
  type ServerHandle,
  test,
  top,
} from "./fixtures";

const NO_INFO = "لاتوجد معلومات!";
const WORKSHOPS = ["ورشة الكرادة", "ورشة المنصور"];
const OUTLETS = ["منفذ الدورة", "منفذ الزبير"];
const YARDS = ["ساحة بغداد الجديدة", "ساحة اربيل"];

const tabButton = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const mapView = (page: Page) => page.locator(".map-screen").getByTestId("map-view");
const markers = (page: Page) => page.locator(".map-screen").getByTestId("map-marker");
const filterButton = (page: Page, i: number) => page.getByTestId("map-filter-button").nth(i);
const searchInput = (page: Page) => page.getByRole("combobox", { name: "بحث" });
const suggestions = (page: Page) => page.getByRole("listbox").getByRole("option");

async function markerTitles(page: Page): Promise<string[]> {
  return markers(page).evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""));
}

async function expectMarkers(page: Page, titles: string[]) {
  await expect.poll(() => markerTitles(page)).toEqual(titles);
}

/** Waits for the camera to stand at the position (5 decimals) at zoom 11. */
async function expectCamera(page: Page, lat: string, lng: string) {
  await expect(mapView(page)).toHaveAttribute("data-center-lat", lat);
  await expect(mapView(page)).toHaveAttribute("data-center-lng", lng);
  await expect(mapView(page)).toHaveAttribute("data-zoom", "11");
}

async function openMap(page: Page, server: Pick<ServerHandle, "url">) {
  await openApp(page, server);
  await reachShell(page);
  await tabButton(page, "الخريطة").click();
}

const outlet = (id: number, name: string, latitude: string, longitude: string) => ({
  id,
  name,
  address: "عنوان",
  latitude,
  longitude,
  email: "a@b.example",
  phone: "1",
  work_time_start: "08:00",
  work_time_end: "16:00",
  description: null,
});

test("online the workshops show first; each filter button shows its kind and the search offers its titles", async ({
  page,
  server,
}) => {
  await openMap(page, server);
  // The workshop whose latitude does not read gets no marker.
  await expectMarkers(page, WORKSHOPS);
  await expect(markers(page).first()).toHaveAttribute("src", /wershpin/);
  // The filter bar: the service types' colours without their "#", their pictures and names.
  await expect(filterButton(page, 0).locator(".map-filter-square")).toHaveCSS("background-color", "rgb(18, 165, 238)");
  await expect(filterButton(page, 1).locator(".map-filter-square")).toHaveCSS("background-color", "rgb(43, 182, 115)");
  await expect(page.locator(".map-filter-label")).toHaveText([
    "ورش التحويل",
    "منافذ تعبئة الغاز",
    "ساحات البيع المباشر",
  ]);
  await expect(filterButton(page, 0).locator("img")).toHaveAttribute("data-src", /service-workshops\.svg/);
  await expect(searchInput(page)).toHaveAttribute("placeholder", "  بحث");
  await searchInput(page).fill("x");
  await expect(suggestions(page)).toHaveText(WORKSHOPS);

  await filterButton(page, 1).click();
  await expectMarkers(page, OUTLETS);
  await expect(markers(page).first()).toHaveAttribute("src", /portpin/);
  await searchInput(page).fill("zz");
  await expect(suggestions(page)).toHaveText(OUTLETS);
  await filterButton(page, 2).click();
  await expectMarkers(page, YARDS);
  await filterButton(page, 1).click();

  // Leaving the tab and coming back keeps the kind, and the search follows what is shown.
  await tabButton(page, "الرئيسية").click();
  await tabButton(page, "الخريطة").click();
  await expectMarkers(page, OUTLETS);
  await searchInput(page).fill("a");
  await expect(suggestions(page)).toHaveText(OUTLETS);
  await filterButton(page, 0).click();
  await expectMarkers(page, WORKSHOPS);
});

test("search: a chosen title moves the camera to each marker of that title in turn; the icon needs an exact title", async ({
  page,
  server,
}) => {
  await page.clock.install();
  await server.route({
    path: "cities",
    delayMs: 300,
    body: JSON.stringify([
      {
        id: 1,
        name: "بغداد",
        workshop: [
          outlet(1, "ورشة", "33.1", "44.1"),
          outlet(2, "ورشة اخرى", "32.5", "45.5"),
          outlet(3, "ورشة", "34.2", "43.2"),
        ],
        dist_port: [],
        station: [],
      },
    ]),
  });
  await openMap(page, server);
  await expectMarkers(page, ["ورشة", "ورشة اخرى", "ورشة"]);
  await expectCamera(page, "33.31520", "44.36610");

  // The search icon with a text that equals no title does nothing.
  await searchInput(page).fill("ورش");
  await page.getByRole("button", { name: "search" }).click();
  // Past any camera flight (0.8 s) the press might have started.
  await page.clock.runFor(1000);
  await expectCamera(page, "33.31520", "44.36610");

  // Every title is offered whatever was typed; the shared title ends on its second marker.
  await searchInput(page).fill("ورشة");
  await expect(suggestions(page)).toHaveText(["ورشة", "ورشة اخرى", "ورشة"]);
  const moves = await page.evaluate(() => {
    const el = document.querySelector(".map-screen [data-testid=map-view]") as HTMLElement;
    const seen: string[] = [];
    new MutationObserver(() => seen.push(el.dataset.centerLat ?? "")).observe(el, {
      attributeFilter: ["data-center-lat"],
    });
    (window as unknown as { __moves: string[] }).__moves = seen;
    return true;
  });
  expect(moves).toBe(true);
  await suggestions(page).first().click();
  await expect(searchInput(page)).toHaveValue("ورشة");
  await expectCamera(page, "34.20000", "43.20000");
  const seen = await page.evaluate(() => (window as unknown as { __moves: string[] }).__moves);
  expect(seen).toContain("33.10000");
  expect(seen.indexOf("33.10000")).toBeLessThan(seen.lastIndexOf("34.20000"));

  // An exact title and the icon: the camera goes there.
  await searchInput(page).fill("ورشة اخرى");
  await page.getByRole("button", { name: "search" }).click();
  await expectCamera(page, "32.50000", "45.50000");
});

test("the camera goes to the device when its position came first, else to the company's", async ({ page, server }) => {
  await server.route({ path: "cities", delayMs: 300 });
  await openApp(page, server);
  await reachShell(page);
  await tabButton(page, "الخريطة").click();
  await expectCamera(page, "33.31520", "44.36610");

  await tabButton(page, "الرئيسية").click();
  await page.evaluate(() =>
    (window as unknown as { __app: { location: { set(p: unknown): void } } }).__app.location.set({
      position: { latitude: 36.1911, longitude: 44.0092 },
    }),
  );
  await tabButton(page, "الخريطة").click();
  await expectCamera(page, "36.19110", "44.00920");
  // The device's position shows on the map, and its button brings the camera back there.
  await expect(page.locator(".map-screen .map-device-position")).toHaveCount(1);
  await searchInput(page).fill("و");
  await suggestions(page).first().click();
  await expectCamera(page, "33.31520", "44.36610");
  await page.getByRole("button", { name: "my location" }).click();
  await expectCamera(page, "36.19110", "44.00920");
});

test("the map type button switches to the hybrid map and back, with its icon", async ({ page, server }) => {
  await openMap(page, server);
  const button = page.getByTestId("map-type-button");
  await expect(button.getByRole("img", { name: "map" })).toBeVisible();
  await expect(mapView(page)).toHaveAttribute("data-map-type", "normal");
  await button.click();
  await expect(mapView(page)).toHaveAttribute("data-map-type", "hybrid");
  await expect(button.locator("svg[data-icon=map]")).toBeVisible();
  await expect(button.getByRole("img", { name: "map" })).toHaveCount(0);
  await button.click();
  await expect(mapView(page)).toHaveAttribute("data-map-type", "normal");
  await expect(button.getByRole("img", { name: "map" })).toBeVisible();
});

test("an info window opens the outlet's details with that entry; back returns to the map", async ({ page, server }) => {
  await openMap(page, server);
  await filterButton(page, 2).click();
  await expectMarkers(page, YARDS);
  // The yard of another city is brought into view through the search.
  await searchInput(page).fill("ا");
  await suggestions(page).nth(1).click();
  await expectCamera(page, "36.19110", "44.00920");
  await markers(page).nth(1).click();
  const info = page.locator(".map-screen").getByTestId("map-info-window");
  await expect(info).toContainText("ساحة اربيل");
  await expect(info).toContainText("ساحة بيع مباشر.");
  await info.click();
  const details = top(page);
  await expect(details.getByRole("heading", { name: "ساحة اربيل" })).toBeVisible();
  await expect(details.getByText("اربيل - شارع 100")).toBeVisible();
  await expect(details.getByTestId("map-marker")).toHaveAttribute("src", /stationpin/);
  await expect(details.getByTestId("map-view")).toHaveAttribute("data-center-lat", "36.19110");
  await details.getByRole("button", { name: "رجوع" }).click();
  await expectMarkers(page, YARDS);
});

test("offline: the markers of the last online visit come from the cache; with no cache, no information and no controls", async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await reachShell(page);
  await goOffline(page);
  await page.reload();
  await reachShell(page);
  await tabButton(page, "الخريطة").click();
  await expect(page.locator(".map-screen")).toContainText(NO_INFO);
  await expect(searchInput(page)).toHaveCount(0);
  await expect(page.getByTestId("map-filter-bar")).toHaveCount(0);
  await expect(page.getByTestId("map-type-button")).toHaveCount(0);
  await goOnline(page);

  await page.reload();
  await reachShell(page);
  await tabButton(page, "الخريطة").click();
  await expectMarkers(page, WORKSHOPS);
  await goOffline(page);
  await page.reload();
  await reachShell(page);
  await tabButton(page, "الخريطة").click();
  await expectMarkers(page, WORKSHOPS);
  await filterButton(page, 1).click();
  await expectMarkers(page, OUTLETS);
  await filterButton(page, 2).click();
  await expectMarkers(page, YARDS);
  await markers(page).first().click();
  await page.locator(".map-screen").getByTestId("map-info-window").click();
  await expect(top(page).getByRole("heading", { name: YARDS[0] })).toBeVisible();
  await goOnline(page);
});

test("an answer that comes after the tab was left adds nothing", async ({ page, server }) => {
  await server.route({ path: "cities", delayMs: 1500, times: 1 });
  await openMap(page, server);
  await expect(mapView(page)).toBeVisible();
  await tabButton(page, "الرئيسية").click();
  await tabButton(page, "الخريطة").click();
  await expectMarkers(page, WORKSHOPS);
  // The late answer has come (or the tab let go of it).
  await callsSettled(page);
  await expectMarkers(page, WORKSHOPS);
});

test("no service types online: the shell gives way to the no-connection page", async ({ page, server }) => {
  await server.route({ path: "serviceTypes", body: "[]" });
  await openMap(page, server);
  await expect(page.getByText("عذرا لا يوجد اتصال بشبكة الانترنت")).toBeVisible();
  await expect(page.locator(".curved-nav")).toHaveCount(0);
});

const types = (names: string[]) =>
  JSON.stringify(names.map((title, i) => ({ title, color: "#12A5EE", image: `t${i}.svg`, img_path: "" })));

test("the filter bar's width follows the names; a missing third type is black, with the yards' icon and no label", async ({
  page,
  server,
}) => {
  const cases = [
    { names: ["abc", "abcde", "abcdefghijklmnopqrstuvw"], share: 0.65 },
    { names: ["abcdef", "ab def", "abcdef"], share: 0.575 },
    { names: ["abcdefg", "a", "b"], share: 0.65 },
    { names: ["abc", "abcdef"], share: 0.575 },
  ];
  for (const c of cases) {
    await server.route({ path: "serviceTypes", body: types(c.names) });
    await openMap(page, server);
    const bar = page.getByTestId("map-filter-bar");
    await expect(bar).toBeVisible();
    const box = await bar.boundingBox();
    expect(Math.abs((box?.width ?? 0) - 412 * c.share)).toBeLessThan(1);
    if (c.names[2]?.length === 23) await expect(filterButton(page, 2)).toHaveText("abcdefghijklmnopqrst...");
  }
  // The last case has two types: the third button is black, shows the yards' icon, has no label, and still works.
  const third = filterButton(page, 2);
  await expect(third.locator(".map-filter-square")).toHaveCSS("background-color", "rgb(0, 0, 0)");
  await expect(third.locator("img")).toHaveAttribute("src", /stations/);
  await expect(third.locator(".map-filter-label")).toHaveText("");
  await expect(filterButton(page, 0).locator("img")).toHaveAttribute("src", /wresh/);
  await third.click();
  await expectMarkers(page, YARDS);
});
