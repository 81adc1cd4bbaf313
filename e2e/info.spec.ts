import type { Page } from "@playwright/test";
import {
  COMPANY,
  cacheStored,
  callsSettled,
  everyRow,
  expect,
  goOffline,
  holdNext,
  openApp,
  reachShell,
  rowAt,
  SERVICE_TYPE_COLOURS,
  SERVICE_TYPE_PAGES,
  type ServerHandle,
  stack,
  startSignedIn,
  test,
  top,
} from "./fixtures";

const NO_INFO = "لاتوجد معلومات!";
const NO_CONNECTION = "عذرا لا يوجد اتصال بشبكة الانترنت";
const OFFLINE_ALERT = "غير متوفر في وضع عدم الاتصال في الانترنت";

const back = (page: Page) => top(page).getByRole("button", { name: "رجوع" }).click();
const infoButton = (page: Page, label: string) => page.locator(".info-button", { hasText: label });
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: { launchers: { opened: string[] } } }).__app.launchers.opened);

async function openInfoTab(page: Page) {
  await page.getByRole("button", { name: "حول", exact: true }).click();
  await expect(infoButton(page, "نبذة عن الشركة")).toBeVisible();
}

/** Starts the app online, shows the information tab and opens one of its buttons. */
async function openFromInfo(page: Page, server: ServerHandle, label: string) {
  await openApp(page, server);
  await reachShell(page);
  await openInfoTab(page);
  await infoButton(page, label).click();
}

/** Reloads the app with the network cut, once the cache holds the rows given, and opens one of the information tab's buttons. */
async function reopenOffline(page: Page, label: string, stored: Record<string, number> = {}) {
  await cacheStored(page, { About: 1, ServicesTypes: 5, ...stored });
  await goOffline(page);
  await page.reload();
  await reachShell(page);
  await openInfoTab(page);
  await infoButton(page, label).click();
}

const setting = (patch: Record<string, string>) =>
  JSON.stringify([
    {
      company_name: COMPANY,
      company_logo: "logo.svg",
      latitude: "33.3152",
      longitude: "44.3661",
      url: "https://www.dalkara.example/",
      img_path: "/media/logo.svg",
      ...patch,
    },
  ]);

test.describe("the information tab", () => {
  test("shows its eight buttons in order", async ({ page, server }) => {
    await openApp(page, server);
    await reachShell(page);
    await openInfoTab(page);
    await expect(page.locator(".info-button")).toHaveText([
      "الموقع الرسمي للشركة",
      "موقع الشركة على الخريطة",
      "الاسئلة الشائعة",
      "خدماتنا",
      "الاقسام",
      "انواع المنظومات",
      "الاسئلة والاستسفارات",
      "نبذة عن الشركة",
    ]);
    await infoButton(page, "انواع المنظومات").click();
    await expect(top(page).locator(".list-title")).toHaveText("انواع المنظومات");
  });

  test("the unread badge: none at 0, raised by a push, the stored count after a reload", async ({ page, server }) => {
    await openApp(page, server);
    await reachShell(page);
    await openInfoTab(page);
    const badge = page.getByTestId("info-unread-badge");
    await expect(badge).toHaveCount(0);
    await page.evaluate(() =>
      (window as unknown as { __app: { push: { deliver(m: unknown): void } } }).__app.push.deliver({
        notification: { title: "لديك رسالة جديدة", android: {} },
      }),
    );
    await expect(badge).toHaveText("1");
    await page.evaluate(() => localStorage.setItem("msg", "12"));
    await page.reload();
    await reachShell(page);
    await openInfoTab(page);
    await expect(badge).toHaveText("12");
    const box = await badge.boundingBox();
    expect([box?.width, box?.height]).toEqual([20, 20]);
    // The badge stands before the label: to its right in the right-to-left row.
    const label = await infoButton(page, "الاسئلة والاستسفارات").locator("span").last().boundingBox();
    expect((box?.x ?? 0) > (label?.x ?? 0)).toBe(true);
  });

  test("the chat button signed out: the sign-in prompt only once the connection test answered", async ({
    page,
    server,
  }) => {
    await openApp(page, server);
    await reachShell(page);
    await openInfoTab(page);
    // The connection test is held until the stack has been read.
    const probe = await holdNext(page, "**/generate_204");
    await infoButton(page, "الاسئلة والاستسفارات").click();
    await probe.asked;
    expect(await stack(page)).toEqual(["Home"]);
    probe.release();
    await expect(page.locator("[data-route=signInPrompt]")).toBeVisible();
    await page.getByRole("button", { name: "تسجيل الدخول" }).click();
    await expect.poll(() => stack(page)).toEqual(["Home", "signInPrompt", "login_screen"]);
  });

  test("the chat button signed in opens the chat, and offline shows the alert signed in or not", async ({
    page,
    server,
  }) => {
    await startSignedIn(page);
    await openApp(page, server);
    await reachShell(page);
    await openInfoTab(page);
    await infoButton(page, "الاسئلة والاستسفارات").click();
    await expect.poll(() => stack(page)).toEqual(["Home", "QuestionsAndAnswer"]);
    await back(page);

    await goOffline(page);
    await infoButton(page, "الاسئلة والاستسفارات").click();
    await expect(page.getByText(OFFLINE_ALERT)).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();
    await page.evaluate(() => localStorage.setItem("token", "null"));
    await page.reload();
    await reachShell(page);
    await openInfoTab(page);
    await infoButton(page, "الاسئلة والاستسفارات").click();
    await expect(page.getByText(OFFLINE_ALERT)).toBeVisible();
    expect(await stack(page)).toEqual(["Home", "showAlertDialogerror"]);
  });

  test("the company site opens only a web address", async ({ page, server }) => {
    await openFromInfo(page, server, "الموقع الرسمي للشركة");
    await expect.poll(() => opened(page)).toEqual(["https://www.dalkara.example/"]);
    for (const url of ["", "javascript:alert(1)", "www.dalkara.example"]) {
      await server.route({ path: "setting", body: setting({ url }) });
      await page.reload();
      await reachShell(page);
      await openInfoTab(page);
      await infoButton(page, "الموقع الرسمي للشركة").click();
      await callsSettled(page);
      expect(await opened(page)).toEqual([]);
      expect(await stack(page)).toEqual(["Home"]);
    }
  });
});

test.describe("the company on a map", () => {
  const mapView = (page: Page) => top(page).getByTestId("map-view");

  async function markerTipAtCentre(page: Page) {
    const map = await mapView(page).boundingBox();
    const marker = await top(page).getByTestId("map-marker").boundingBox();
    if (!map || !marker) throw new Error("no map or marker");
    expect(Math.abs(marker.x + marker.width / 2 - (map.x + map.width / 2))).toBeLessThan(2);
    expect(Math.abs(marker.y + marker.height - (map.y + map.height / 2))).toBeLessThan(2);
  }

  test("stands at the company's settings after the map tab has seen the device, and its info window opens the about page", async ({
    page,
    server,
  }) => {
    await openApp(page, server);
    await reachShell(page);
    await page.evaluate(() =>
      (window as unknown as { __app: { location: { set(p: unknown): void } } }).__app.location.set({
        position: { latitude: 30.5, longitude: 47.8 },
      }),
    );
    await page.getByRole("button", { name: "الخريطة", exact: true }).click();
    await expect(page.locator(".map-screen .map-device-position")).toHaveCount(1);
    await openInfoTab(page);
    await infoButton(page, "موقع الشركة على الخريطة").click();
    await expect(top(page).getByTestId("map-marker")).toHaveCount(1);
    await expect(mapView(page)).toHaveAttribute("data-center-lat", "33.31520");
    await expect(mapView(page)).toHaveAttribute("data-center-lng", "44.36610");
    await expect(mapView(page)).toHaveAttribute("data-zoom", "12");
    await markerTipAtCentre(page);
    await top(page).getByTestId("map-marker").click();
    await expect(top(page).getByTestId("map-info-window")).toHaveText(COMPANY);
    await top(page).getByTestId("map-info-window").click();
    await expect(top(page).getByRole("heading", { name: "نبذة عن الشركة" })).toBeVisible();
    expect(await stack(page)).toEqual(["Home", "ViewMapScreen", "about"]);
  });

  test("coordinates that are not numbers give no marker and the camera at 0, 0; empty ones a marker there", async ({
    page,
    server,
  }) => {
    await server.route({ path: "setting", body: setting({ latitude: "null", longitude: "44.3661" }), times: 1 });
    await openFromInfo(page, server, "موقع الشركة على الخريطة");
    await expect(mapView(page)).toHaveAttribute("data-center-lat", "0.00000");
    await expect(mapView(page)).toHaveAttribute("data-center-lng", "0.00000");
    await expect(top(page).getByTestId("map-marker")).toHaveCount(0);

    // An empty name and empty coordinates: the marker at 0, 0 with an empty title still opens the about page.
    await server.route({ path: "setting", body: setting({ company_name: "", latitude: "", longitude: "" }), times: 1 });
    await page.reload();
    await reachShell(page, "خدمات Dulkara");
    await openInfoTab(page);
    await infoButton(page, "موقع الشركة على الخريطة").click();
    await expect(top(page).getByTestId("map-marker")).toHaveCount(1);
    await expect(mapView(page)).toHaveAttribute("data-center-lat", "0.00000");
    await markerTipAtCentre(page);
    await top(page).getByTestId("map-marker").click();
    await expect(top(page).getByTestId("map-info-window")).toHaveText("");
    await top(page).getByTestId("map-info-window").click();
    await expect(top(page).getByRole("heading", { name: "نبذة عن الشركة" })).toBeVisible();
  });
});

test.describe("about the company", () => {
  test("online, then offline from the cache", async ({ page, server }) => {
    await openFromInfo(page, server, "نبذة عن الشركة");
    await expect(top(page).getByRole("heading", { name: "نبذة عن الشركة" })).toBeVisible();
    await expect(top(page).locator(".about-text")).toContainText("شركة دلكارا لتحويل السيارات تعمل منذ عام 2009");
    await reopenOffline(page, "نبذة عن الشركة", { AboutInfo: 1 });
    await expect(top(page).locator(".about-text")).toContainText("شركة دلكارا لتحويل السيارات تعمل منذ عام 2009");
  });

  test("offline with nothing cached says so, without the heading", async ({ page, server }) => {
    await openApp(page, server);
    await reachShell(page);
    await cacheStored(page, { About: 1, ServicesTypes: 5 });
    await goOffline(page);
    await page.reload();
    await reachShell(page);
    await openInfoTab(page);
    await infoButton(page, "نبذة عن الشركة").click();
    await expect(top(page).getByText(NO_INFO)).toBeVisible();
    await expect(top(page).getByRole("heading", { name: "نبذة عن الشركة" })).toHaveCount(0);
  });

  test("an empty text from the server is shown and cached", async ({ page, server }) => {
    await server.route({ path: "about", body: '{"title":""}' });
    await openFromInfo(page, server, "نبذة عن الشركة");
    await expect(top(page).getByRole("heading", { name: "نبذة عن الشركة" })).toBeVisible();
    await expect(top(page).locator(".about-text")).toHaveText("");
    await reopenOffline(page, "نبذة عن الشركة", { AboutInfo: 1 });
    await expect(top(page).getByRole("heading", { name: "نبذة عن الشركة" })).toBeVisible();
    await expect(top(page).locator(".about-text")).toHaveText("");
  });

  test("a connection that cannot be opened shows the full no-connection page at once, without another attempt", async ({
    page,
    server,
  }) => {
    let tries = 0;
    await page.route("**/api/about", (route) => {
      tries++;
      return route.abort("connectionrefused");
    });
    await openFromInfo(page, server, "نبذة عن الشركة");
    await expect(page.getByText(NO_CONNECTION)).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(["Home", "NoInternet"]);
    await callsSettled(page);
    expect(tries).toBe(1);
  });

  test("a server error shows the no-connection block with its logo and Retry", async ({ page, server }) => {
    await server.route({ path: "about", status: 500, times: 1 });
    await openFromInfo(page, server, "نبذة عن الشركة");
    await expect(top(page).getByText(NO_CONNECTION)).toBeVisible();
    await expect(top(page).locator(".logo-card")).toBeVisible();
    await expect(top(page).getByRole("button", { name: "Retry" })).toBeVisible();
    expect(await stack(page)).toEqual(["Home", "about"]);
  });
});

test.describe("departments and their activities", () => {
  const cards = (page: Page) => top(page).locator(".service-card");
  const labels = (page: Page) => top(page).locator(".service-card-label > span");

  test("online: cards, activities, details with the link button only for an address", async ({ page, server }) => {
    await openFromInfo(page, server, "الاقسام");
    await expect(top(page).getByRole("heading", { name: "الاقسام" })).toBeVisible();
    const long = "قسم الصيانة والفحص الدوري للمنظومات والاسطوانات";
    await expect(labels(page)).toHaveText(["قسم التحويل والنصب", `${long.slice(0, 27)}...`, "Customer Service"]);
    expect(await labels(page).evaluateAll((els) => els.map((e) => getComputedStyle(e).direction))).toEqual([
      "rtl",
      "rtl",
      "ltr",
    ]);

    // The department whose picture fails still opens its activities.
    await expect(cards(page).nth(1).locator(".picture-frame-img img")).toHaveCount(0);
    await cards(page).nth(1).click();
    await expect(top(page).getByRole("heading", { name: "النشاطات" })).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    await back(page);

    // No activities: the heading alone.
    await cards(page).nth(2).click();
    await expect(top(page).getByRole("heading", { name: "النشاطات" })).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await back(page);

    await cards(page).first().click();
    await expect(cards(page)).toHaveCount(4);
    const title = "نصب منظومات الحقن المباشر للسيارات الحديثة";
    await expect(labels(page).first()).toHaveText(`${title.slice(0, 27)}...`);
    await cards(page).first().click();
    await expect(top(page).getByRole("heading", { name: title })).toBeVisible();
    await top(page).getByRole("button", { name: "المزيد من التفاصيل" }).click();
    await expect.poll(() => opened(page)).toEqual(["https://www.dalkara.example/departments/1"]);
    await back(page);
    // Address "", missing and null: no button.
    for (const i of [1, 2, 3]) {
      await cards(page).nth(i).click();
      await expect(top(page).locator(".details-title")).toBeVisible();
      await expect(top(page).getByRole("button", { name: "المزيد من التفاصيل" })).toHaveCount(0);
      await back(page);
    }
  });

  test("offline from the cache, every department with its activities, texts holding column names included", async ({
    page,
    server,
  }) => {
    const odd = 'Title: "قسم", Activities: [1]';
    const list = [
      {
        title: odd,
        color: "#12A5EE",
        img_path: "/media/info-department-1.png",
        activity: [{ title: "ImgPath: x", url: "https://x.example/a" }],
      },
      { title: "ثاني", color: "2BB673", img_path: "/media/info-department-2.png", activity: [] },
      { title: "ثالث", color: "2BB673", img_path: "/media/info-department-2.png", activity: [] },
    ];
    await server.route({ path: "department", body: JSON.stringify(list) });
    await openFromInfo(page, server, "الاقسام");
    await expect(cards(page)).toHaveCount(3);
    await reopenOffline(page, "الاقسام", { Department: 3 });
    await expect(top(page).getByRole("heading", { name: "الاقسام" })).toBeVisible();
    await expect(labels(page)).toHaveText([odd, "ثاني", "ثالث"]);
    await cards(page).first().click();
    await expect(labels(page)).toHaveText(["ImgPath: x"]);
    await cards(page).first().click();
    await expect(top(page).getByRole("button", { name: "المزيد من التفاصيل" })).toBeVisible();
    // The picture is not loaded offline: the error icon stands in its place.
    await expect(top(page).getByRole("img", { name: "error" })).toBeVisible();
  });

  test("empty: online the heading over no information, offline no information alone", async ({ page, server }) => {
    await server.route({ path: "department", body: "[]" });
    await openFromInfo(page, server, "الاقسام");
    await expect(top(page).getByRole("heading", { name: "الاقسام" })).toBeVisible();
    await expect(top(page).getByText(NO_INFO)).toBeVisible();
    await reopenOffline(page, "الاقسام");
    await expect(top(page).getByText(NO_INFO)).toBeVisible();
    await expect(top(page).getByRole("heading", { name: "الاقسام" })).toHaveCount(0);
  });
});

test.describe("frequently asked questions", () => {
  const cards = (page: Page) => top(page).locator(".question-card");
  const openOnes = (page: Page) =>
    cards(page).evaluateAll((els) => els.flatMap((e, i) => (e.getAttribute("aria-expanded") === "true" ? [i] : [])));

  test("one answer open at a time, a second tap closes it, and it stays open while scrolled away", async ({
    page,
    server,
  }) => {
    await openFromInfo(page, server, "الاسئلة الشائعة");
    await expect(top(page).getByRole("heading", { name: "الأسئلة الشائعة" })).toBeVisible();
    await expect(cards(page)).toHaveCount(14);
    await expect(cards(page).first()).toContainText("س/ هل يؤثر تحويل السيارة الى الغاز على المحرك؟");
    await expect(top(page).locator(".question-answer")).toHaveCount(0);

    await cards(page).first().click();
    await expect(top(page).locator(".question-answer")).toHaveText(/^ج\/ لا، المنظومات الحديثة/);
    await cards(page).nth(2).click();
    expect(await openOnes(page)).toEqual([2]);
    await expect(cards(page).nth(2).locator("img")).toHaveAttribute("src", /circleup/);
    await expect(cards(page).first().locator("img")).toHaveAttribute("src", /circledown/);
    await cards(page).nth(2).click();
    expect(await openOnes(page)).toEqual([]);

    // The list scrolls under the fixed heading; an open answer is still open when scrolled back.
    await cards(page).nth(1).click();
    const list = top(page).locator(".questions-list");
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cards(page).last()).toBeInViewport();
    await expect(top(page).getByRole("heading", { name: "الأسئلة الشائعة" })).toBeInViewport();
    await list.evaluate((el) => el.scrollTo(0, 0));
    // The rows near the top are drawn again on the next frames.
    await expect.poll(() => openOnes(page)).toEqual([1]);

    // Left and opened again: all closed.
    await back(page);
    await infoButton(page, "الاسئلة الشائعة").click();
    await expect(cards(page)).toHaveCount(14);
    expect(await openOnes(page)).toEqual([]);
  });

  test("offline from the cache, every question", async ({ page, server }) => {
    await openFromInfo(page, server, "الاسئلة الشائعة");
    await expect(cards(page)).toHaveCount(14);
    await reopenOffline(page, "الاسئلة الشائعة", { Qeustions: 14 });
    await expect(cards(page)).toHaveCount(14);
    await cards(page).last().click();
    await expect(top(page).locator(".question-answer")).toHaveText("ج/ على خريطة التطبيق، باختيار منافذ التعبئة.");
  });

  test("no list, an empty list, and offline with nothing cached", async ({ page, server }) => {
    await server.route({ path: "questions", status: 500, times: 1 });
    await openFromInfo(page, server, "الاسئلة الشائعة");
    await expect(top(page).getByText(NO_CONNECTION)).toBeVisible();
    await expect(top(page).getByRole("button", { name: "Retry" })).toBeVisible();
    await back(page);

    await server.route({ path: "questions", body: "[]" });
    await infoButton(page, "الاسئلة الشائعة").click();
    await expect(top(page).getByText(NO_INFO)).toBeVisible();
    await expect(top(page).getByRole("heading", { name: "الأسئلة الشائعة" })).toHaveCount(0);
    const tall = await top(page).locator(".not-found").boundingBox();
    await back(page);

    await reopenOffline(page, "الاسئلة الشائعة");
    await expect(top(page).getByText(NO_INFO)).toBeVisible();
    await expect(top(page).locator(".not-found")).toHaveCount(0);
    expect(tall?.height ?? 0).toBeGreaterThan(200);
  });
});

test.describe("our services", () => {
  const cards = (page: Page) => top(page).locator(".our-service-card");

  test("online: the cards in the server's order, each opening the page of its position", async ({ page, server }) => {
    await openFromInfo(page, server, "خدماتنا");
    await expect(top(page).getByRole("heading", { name: "خدماتنا" })).toBeVisible();
    // The list draws the cards near its viewport: it is read by scrolling through it.
    const list = top(page).locator(".our-services-list");
    await expect
      .poll(() => everyRow(list, ".our-service-label"))
      .toEqual(["ورش التحويل", "منافذ تعبئة الغاز", "ساحات البيع المباشر", "انواع منظومات الغاز", "قطع الغيار"]);
    // The colour text is read as given: with or without its "#".
    expect(await everyRow(list, ".our-service-card", "background-color")).toEqual(SERVICE_TYPE_COLOURS);
    for (const [i, title] of SERVICE_TYPE_PAGES.entries()) {
      // The card at position i, not the i-th of those drawn: the list may stand scrolled.
      await (await rowAt(list, i)).locator(".our-service-card").click();
      await expect(top(page).locator(".list-title")).toHaveText(title);
      await back(page);
    }
    // A fifth card has no page, here as on the home tab.
    await (await rowAt(list, 4)).locator(".our-service-card").click();
    await callsSettled(page);
    expect(await stack(page)).toEqual(["Home", "ServicesType_Screen"]);
  });

  test("offline it shows the rows the home tab cached, and online it writes none of its own", async ({
    page,
    server,
  }) => {
    await openApp(page, server);
    await reachShell(page);
    await expect(page.getByTestId("type-tile")).toHaveCount(5);
    const two = [
      { title: "أ", color: "#000000", image: "a.svg", img_path: "/media/service-workshops.svg" },
      { title: "ب", color: "#000000", image: "b.svg", img_path: "/media/service-outlets.svg" },
    ];
    await server.route({ path: "serviceTypes", body: JSON.stringify(two), times: 1 });
    await openInfoTab(page);
    await infoButton(page, "خدماتنا").click();
    await expect(cards(page)).toHaveCount(2);
    await back(page);
    await reopenOffline(page, "خدماتنا");
    await expect(top(page).locator(".our-service-card").first()).toBeVisible();
    expect(await everyRow(top(page).locator(".our-services-list"), ".our-service-card")).toHaveLength(5);
    await cards(page).nth(3).click();
    await expect.poll(() => stack(page)).toEqual(["Home", "ServicesType_Screen", "Stations_Screen"]);
  });
});
