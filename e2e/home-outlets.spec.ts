import type { Page } from "@playwright/test";
import { CITIES } from "../demo-server/routes/home";
import { cacheStored, expect, goOffline, goOnline, openApp, reachShell, test, top } from "./fixtures";

const NO_INFO = "لاتوجد معلومات!";

const back = (page: Page) => top(page).getByRole("button", { name: "رجوع" });
const cityNames = (page: Page) => top(page).locator(".city-name");
const typeCard = (page: Page, i: number) => page.locator(".type-card").nth(i);
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: { launchers: { opened: string[] } } }).__app.launchers.opened);

test("each outlets page lists only the cities that have outlets of its kind", async ({ page, server }) => {
  await openApp(page, server);
  await reachShell(page);
  const pages = [
    {
      card: 0,
      title: "الورش المرتبطة بالشركة",
      cities: ["بغداد", "البصرة"],
      outlets: ["ورشة الكرادة", "ورشة المنصور", "ورشة العشار"],
    },
    { card: 1, title: "منافذ تعبة الغاز", cities: ["بغداد", "البصرة"], outlets: ["منفذ الدورة", "منفذ الزبير"] },
    {
      card: 2,
      title: "ساحات البيع المباشر",
      cities: ["بغداد", "اربيل"],
      outlets: ["ساحة بغداد الجديدة", "ساحة اربيل"],
    },
  ];
  for (const p of pages) {
    await typeCard(page, p.card).click();
    await expect(top(page).locator(".list-title")).toHaveText(p.title);
    await expect(cityNames(page)).toHaveText(p.cities);
    await expect(top(page).locator(".outlet-button")).toHaveText(p.outlets);
    await back(page).click();
  }
});

test("the details page: name, address, map with its pin, e-mail, call, two-line hours and description", async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await reachShell(page);
  await typeCard(page, 1).click();
  await top(page).getByRole("button", { name: "منفذ الدورة" }).click();
  const details = top(page);
  await expect(details.getByRole("heading", { name: "منفذ الدورة" })).toBeVisible();
  await expect(details.getByText("بغداد - الدورة")).toBeVisible();
  // The map stands on the outlet at zoom 12 with the filling outlet's pin.
  const map = details.getByTestId("map-view");
  await expect(map).toHaveAttribute("data-zoom", "12");
  await expect(map).toHaveAttribute("data-center-lat", "33.25900");
  await expect(map).toHaveAttribute("data-center-lng", "44.40100");
  const marker = details.getByTestId("map-marker");
  await expect(marker).toHaveCount(1);
  await expect(marker).toHaveAttribute("src", /portpin/);
  // The pin's tip (bottom centre) stands on the outlet: the centre of the map.
  const mb = await map.boundingBox();
  const pb = await marker.boundingBox();
  if (!mb || !pb) throw new Error("no boxes");
  expect(Math.abs(pb.x + pb.width / 2 - (mb.x + mb.width / 2))).toBeLessThan(2);
  expect(Math.abs(pb.y + pb.height - (mb.y + mb.height / 2))).toBeLessThan(2);
  // Its info window shows the name and the description.
  await marker.click();
  const info = details.getByTestId("map-info-window");
  await expect(info).toContainText("منفذ الدورة");
  await expect(info).toContainText("تعبئة الغاز على مدار اليوم.");

  await expect(details.locator(".outlet-label")).toHaveText([
    "البريد الالكتروني :",
    "رقم الورشة :",
    "عدد ساعات العمل :",
    "الوصف :",
  ]);
  await expect(details.getByTestId("outlet-hours")).toHaveText("من:  06:00\nالى:  22:00", { useInnerText: true });
  await expect(details.locator(".outlet-description")).toHaveText("تعبئة الغاز على مدار اليوم.");

  await details.getByRole("button", { name: "dora@dalkara.example" }).click();
  await details.getByRole("button", { name: "+9647703333333" }).click();
  await expect.poll(() => opened(page)).toEqual(["mailto:dora@dalkara.example?subject=&body=", "tel:+9647703333333"]);
});

test("a null description hides its label; coordinates that do not read give no marker and stay as they came", async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await reachShell(page);
  await typeCard(page, 0).click();
  await top(page).getByRole("button", { name: "ورشة المنصور" }).click();
  await expect(top(page).getByTestId("map-marker")).toHaveCount(1);
  await expect(top(page).getByTestId("outlet-hours")).toHaveText("من:  09:00\nالى:  17:00", { useInnerText: true });
  await expect(top(page).getByText("الوصف :")).toHaveCount(0);
  await expect(top(page).locator(".outlet-description")).toHaveCount(0);
  await back(page).click();

  // An empty latitude: no marker, both times the entry is opened (the entry is not rewritten).
  for (let i = 0; i < 2; i++) {
    await top(page).getByRole("button", { name: "ورشة العشار" }).click();
    const map = top(page).getByTestId("map-view");
    await expect(map).toHaveAttribute("data-zoom", "12");
    await expect(map).toHaveAttribute("data-center-lat", "1.00000");
    await expect(top(page).getByTestId("map-marker")).toHaveCount(0);
    await expect(top(page).locator(".outlet-description")).toHaveText("ورشة Name: تحويل");
    await back(page).click();
  }
});

test('a description that is the text "null" hides its label as a JSON null does', async ({ page, server }) => {
  const cities = structuredClone(CITIES);
  const karrada = cities[0]?.workshop[0];
  if (!karrada) throw new Error("no first workshop in the demo data");
  karrada.description = "null";
  await server.route({ path: "cities", body: JSON.stringify(cities) });
  await openApp(page, server);
  await reachShell(page);
  await typeCard(page, 0).click();
  await top(page).getByRole("button", { name: "ورشة الكرادة" }).click();
  await expect(top(page).getByTestId("outlet-hours")).toBeVisible();
  await expect(top(page).getByText("الوصف :")).toHaveCount(0);
  await expect(top(page).getByText("null")).toHaveCount(0);
});

test("gas system types are numbered from 1; offline they come from the cache", async ({ page, server }) => {
  await openApp(page, server);
  await reachShell(page);
  await typeCard(page, 3).click();
  await expect(top(page).locator(".list-title")).toHaveText("انواع المنظومات");
  const items = top(page).getByTestId("gas-item");
  await expect(items).toHaveText(["1منظومة ايطالية - الجيل الرابع", "2منظومة تركية - حقن مباشر", "3منظومة كورية"]);
  await cacheStored(page, { Station: 3 });
  await goOffline(page);
  await page.reload();
  await reachShell(page);
  await typeCard(page, 3).click();
  await expect(top(page).getByTestId("gas-item")).toHaveText([
    "1منظومة ايطالية - الجيل الرابع",
    "2منظومة تركية - حقن مباشر",
    "3منظومة كورية",
  ]);
  await goOnline(page);
});

test("offline the outlets pages are rebuilt from the cache, texts holding column names included", async ({
  page,
  server,
}) => {
  await openApp(page, server);
  await reachShell(page);
  await cacheStored(page, { About: 1, ServicesTypes: 5 });
  await goOffline(page);
  await page.reload();
  await reachShell(page);
  // Nothing cached yet.
  await typeCard(page, 0).click();
  await expect(top(page).locator(".list-empty")).toHaveText(NO_INFO);
  await back(page).click();
  await typeCard(page, 3).click();
  await expect(top(page).locator(".list-empty")).toHaveText(NO_INFO);
  await back(page).click();

  await goOnline(page);
  await page.reload();
  await reachShell(page);
  // The workshops page caches every city, also the one without workshops.
  await typeCard(page, 0).click();
  await expect(cityNames(page)).toHaveText(["بغداد", "البصرة"]);
  await cacheStored(page, { GetInfo: 3 });
  await goOffline(page);
  await page.reload();
  await reachShell(page);
  await typeCard(page, 2).click();
  await expect(cityNames(page)).toHaveText(["بغداد", "اربيل"]);
  await back(page).click();
  await typeCard(page, 0).click();
  await expect(cityNames(page)).toHaveText(["بغداد", "البصرة"]);
  await top(page).getByRole("button", { name: "ورشة العشار" }).click();
  await expect(top(page).locator(".outlet-description")).toHaveText("ورشة Name: تحويل");
  await expect(top(page).getByTestId("map-marker")).toHaveCount(0);
  await back(page).click();
  await top(page).getByRole("button", { name: "ورشة الكرادة" }).click();
  await expect(top(page).getByTestId("map-marker")).toHaveCount(1);
  await goOnline(page);
});

test("cities answering a wrong shape show the inline block at once", async ({ page, server }) => {
  await server.route({
    path: "cities",
    body: JSON.stringify([{ id: "1", name: "x", workshop: [], station: [], dist_port: [] }]),
  });
  await openApp(page, server);
  await reachShell(page);
  await typeCard(page, 0).click();
  await expect(top(page).getByRole("button", { name: "Retry" })).toBeVisible();
  expect((await server.log()).filter((e) => e.path === "cities")).toHaveLength(1);
});
