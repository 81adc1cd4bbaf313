/*
 * Checks that pictures seen online are drawn again after a reload without the server, and that
 * signing out removes the customer's QR picture from the cache. drawn() lists what is visibly on a
 * page, kept() lists what the cache holds, and restartOffline() waits until the second covers the
 * first before it cuts the network. The offline tests note the online list, restart, walk to the
 * same place again and compare the two. Both lists hold bare paths, which is what makes them
 * comparable.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, goOffline, goOnline, openApp, reachShell, type ServerHandle, test } from "./fixtures";

// The server sends its pictures with `Cache-Control: no-store` here, so nothing but the app's own
// picture cache can show them offline.

const top = (page: Page) => page.locator(".nav-page:not([hidden])").last();

/**
 * Switches the server's picture headers through its control address, then fetches one picture to
 * confirm the switch. Without that proof the offline tests could pass on the browser's HTTP cache
 * alone.
 */
async function picturesNoStore(server: ServerHandle) {
  const res = await fetch(`${server.url}__control/media`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ noStore: true }),
  });
  expect(res.ok).toBe(true);
  const picture = await fetch(`${server.url}media/logo.svg`);
  expect(picture.headers.get("cache-control")).toBe("no-store");
}

/** The server pictures drawn inside `scope` (but not inside `skip`), by address, each once. */
function drawn(scope: Locator, skip = "none"): Promise<string[]> {
  // An image counts when it has finished loading, has a real width (a failed one has 0) and has
  // faded in fully. The address is taken from `data-src`, since `src` may be a blob: address that
  // says nothing about the origin. Sorting makes two lists comparable whatever the order on the
  // page. The default `none` is a selector for an element of that name, so it skips nothing.
  return scope.evaluate(
    (root, skipped) =>
      [
        ...new Set(
          [...root.querySelectorAll<HTMLImageElement>("img[data-src^='http']")]
            .filter((img) => img.complete && img.naturalWidth > 0 && img.style.opacity === "1" && !img.closest(skipped))
            .map((img) => new URL(img.dataset.src ?? "").pathname),
        ),
      ].sort(),
    skip,
  );
}

/** The addresses the picture cache keeps. */
function kept(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a cache that does not exist creates it, so before the first picture is stored this
    // gives an empty list and no error.
    const cache = await caches.open("pictures-v1");
    return (await cache.keys()).map((r) => new URL(r.url).pathname).filter((p) => p.startsWith("/media/"));
  });
}

/** Waits until the cache keeps every picture of `online`, then reloads the app with the server out of reach. */
async function restartOffline(page: Page, online: string[]): Promise<void> {
  await expect
    .poll(async () => {
      const now = await kept(page);
      // Leaves the pictures still missing, and the poll ends when none are. With a and b online
      // and only a kept, the list is [b]; further pictures in the cache do not matter.
      return online.filter((p) => !now.includes(p));
    })
    .toEqual([]);
  await goOffline(page);
  await page.reload();
  await reachShell(page);
}

test.beforeEach(async ({ server }) => {
  await picturesNoStore(server);
});

test("the home tab's pictures show offline after an online visit; one never loaded shows its fallback", async ({
  page,
  server,
}) => {
  // One service type's picture never reaches the app while it is online.
  await page.route("**/media/service-outlets.svg", (route) => route.abort("connectionrefused"));
  // The app is opened after the blocking rule is set, so the picture is refused from the first
  // request on.
  await openApp(page, server);
  await reachShell(page);
  const tiles = page.getByTestId("type-tile");
  await expect(tiles).toHaveCount(5);
  const home = top(page);
  // News, the four service types whose picture came, services, and the app bar's logo.
  await expect.poll(async () => (await drawn(home)).length).toBeGreaterThanOrEqual(8);
  // Outside the carousel the four type pictures, the logo and at least one service picture make
  // six different addresses. Waiting for them keeps the list noted below from being taken too
  // early.
  await expect.poll(async () => (await drawn(home, ".home-news-band")).length).toBeGreaterThanOrEqual(6);
  // A tile whose picture failed holds no image element at all, which is how the fallback is
  // recognised here and again offline.
  await expect(tiles.nth(1).locator("img")).toHaveCount(0);

  // The news carousel turns by itself: which slides it draws depends on the moment.
  const carousel = ".home-news-band";
  const online = await drawn(home, carousel);
  // Here the carousel's pictures are included, unlike in `online`: they have to be cached too,
  // because the current slide is checked after the restart.
  await restartOffline(page, await drawn(home));
  await expect(tiles).toHaveCount(5);
  await expect.poll(() => drawn(top(page), carousel)).toEqual(online);
  // Whichever slide stands in the centre, it has to draw exactly one server picture, so the path
  // is matched by its beginning only.
  await expect
    .poll(() => drawn(top(page).locator(`${carousel} .news-slide.current`)))
    .toEqual([expect.stringMatching(/^\/media\//)]);
  expect(online).not.toContain("/media/service-outlets.svg");
  await expect(tiles.nth(1).locator("img")).toHaveCount(0);
  // A blob: address shows that the picture is drawn from data the app holds and not from a request
  // to the server.
  await expect(tiles.nth(0).locator("img")).toHaveAttribute("src", /^blob:/);
  await goOnline(page);
});

test("a department's activities show their pictures offline after an online visit", async ({ page, server }) => {
  // Starts from the shell and is run once online and once after the restart, so both lists come
  // from the same page reached by the same taps.
  const openActivities = async () => {
    await page.getByRole("button", { name: "حول", exact: true }).click();
    await page.locator(".info-button", { hasText: "الاقسام" }).click();
    await top(page).locator(".service-card").first().click();
    await expect(top(page).getByRole("heading", { name: "النشاطات" })).toBeVisible();
    await expect(top(page).locator(".service-card")).toHaveCount(4);
  };
  await openApp(page, server);
  await reachShell(page);
  await openActivities();
  await expect.poll(async () => (await drawn(top(page).locator(".page-body"))).length).toBeGreaterThanOrEqual(1);
  const online = await drawn(top(page).locator(".page-body"));
  await restartOffline(page, online);
  await openActivities();
  await expect.poll(() => drawn(top(page).locator(".page-body"))).toEqual(online);
  await goOnline(page);
});

test.describe("the customer's QR picture", () => {
  test.beforeEach(async ({ page, server }) => {
    // An init script runs on every load before the page's own scripts, so the customer is still
    // signed in after the offline reload. The token is also the key under which the server state
    // below files the request.
    await page.addInitScript(() => localStorage.setItem("token", "demo-token-1"));
    const qr = { id: 1, img_path: "qr-car-1.svg" };
    await server.setState("extra.profileRequests", {
      "demo-token-1": [{ id: 1, chassis: "CH-0", stage: 2, status_id: 5, visit_date: "2027-01-10", qr_car: qr }],
    });
  });

  const openTracking = async (page: Page) => {
    await page.getByRole("button", { name: "صفحتي", exact: true }).click();
    await page.getByRole("button", { name: "عرض تفاصيل الطلب" }).click();
    return page.locator('[data-route="Request"] .request-qr');
  };
  // Like openTracking, returns the part of the page that holds the QR picture, so that drawn()
  // reports nothing else. Both start from the shell.
  const openDialog = async (page: Page) => {
    await page.getByRole("button", { name: "صفحتي", exact: true }).click();
    await page.getByRole("button", { name: "رمز QrCode" }).click();
    return page.locator(".qr-image");
  };

  test("shows offline after an online visit, on the tracking page and in the QR dialog", async ({ page, server }) => {
    await openApp(page, server);
    await reachShell(page);
    const step = await openTracking(page);
    await expect.poll(() => drawn(step)).toEqual(["/media/qr-car-1.svg"]);
    await page.getByRole("button", { name: "رجوع" }).last().click();

    // Only the QR picture has to be cached here; waiting for others would tie this test to
    // unrelated pages.
    await restartOffline(page, ["/media/qr-car-1.svg"]);
    const offlineStep = await openTracking(page);
    await expect.poll(() => drawn(offlineStep)).toEqual(["/media/qr-car-1.svg"]);
    await page.getByRole("button", { name: "رجوع" }).last().click();
    const dialog = await openDialog(page);
    await expect.poll(() => drawn(dialog)).toEqual(["/media/qr-car-1.svg"]);
    await goOnline(page);
  });

  test("sign-out drops it from the cache and keeps the other pictures", async ({ page, server }) => {
    await openApp(page, server);
    await reachShell(page);
    const dialog = await openDialog(page);
    await expect.poll(() => drawn(dialog)).toEqual(["/media/qr-car-1.svg"]);
    // Makes sure the picture was stored before signing out. Without this, its absence afterwards
    // would also hold if it had not been cached in the first place.
    await expect.poll(() => kept(page)).toContain("/media/qr-car-1.svg");
    await page.getByRole("button", { name: "اخفاء" }).click();
    await page.getByRole("button", { name: "تسجيل خروج" }).click();
    await page.getByRole("button", { name: "تسجيل الخروج", exact: true }).click();
    // The confirm button disappears once the dialog has closed, so the cache is looked at after
    // the answer has been taken.
    await expect(page.getByRole("button", { name: "تسجيل الخروج", exact: true })).toHaveCount(0);
    await expect.poll(() => kept(page)).not.toContain("/media/qr-car-1.svg");
    // The logo is still there, which tells dropping one picture from emptying the whole cache.
    expect(await kept(page)).toContain("/media/logo.svg");
  });
});
