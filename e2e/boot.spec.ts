/*
 * Checks that the app starts: right-to-left layout, a title that is not blank, and a logged
 * request for the configuration document.
 */
import { expect, openApp, test } from "./fixtures";

test("the app opens right to left and reads the configuration document", async ({ page, server }) => {
  await openApp(page, server);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page).toHaveTitle(/\S/);
  await expect
    .poll(async () => (await server.log()).some((e) => e.method === "GET" && e.path === "/config/apilist/1"))
    .toBe(true);
});
