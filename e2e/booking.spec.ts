import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import {
  CAR,
  callsSettled,
  choose,
  expect,
  fillBookingForm,
  fillCar,
  goOffline,
  goOnline,
  openApp,
  type ServerHandle,
  signIn,
  stack,
  startSignedIn,
  test,
} from "./fixtures";

// The page clock stands on a Thursday; 2026-12-25 is a Friday.
const NOW = new Date("2026-12-24T09:00:00");
const DATES = {
  periods: [{ start: "2026-12-26", end: "2026-12-27" }],
  closed: {
    "11": ["2026-12-24", "2026-12-28"],
    "12": [],
    "13": ["2026-12-29"],
    "21": [],
    "22": ["2026-12-30"],
    "41": [],
  },
};
const PROBLEM = "حدثت مشكلة الرجاء اعادة المحاولة";

async function start(page: Page, server: ServerHandle, { signedIn = true } = {}) {
  await server.setState("extra.bookingDates", DATES);
  await page.clock.install({ time: NOW });
  if (signedIn) await startSignedIn(page);
  await openApp(page, server);
  await expect(page.getByRole("button", { name: "احجز موعد" })).toBeVisible({ timeout: 15000 });
}

async function openBooking(page: Page, server: ServerHandle) {
  await start(page, server);
  await page.getByRole("button", { name: "احجز موعد" }).click();
  await expect(page.getByRole("heading", { name: "احجز موعد" })).toBeVisible();
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const dateField = (page: Page) => page.getByLabel("الموعد", { exact: true });

const submit = (page: Page) => page.getByRole("button", { name: "حجز الموعد" }).click();

async function alertSays(page: Page, text: string) {
  const dialog = page.locator('[data-route="showAlertDialogerror"], [data-route="showAlertDialogreg"]').last();
  await expect(dialog.getByRole("heading")).toHaveText(text);
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);
}

const calls = async (server: ServerHandle, path: string) => (await server.log()).filter((e) => e.path === path);

const enc = encodeURIComponent;

async function codeSent(server: ServerHandle): Promise<string> {
  const sent = await server.lastCode();
  if (sent.code === null) throw new Error("no code sent");
  return sent.code;
}

test("the whole road: home button, form, calendar, submission, SMS code, success, Home alone", async ({
  page,
  server,
}) => {
  await openBooking(page, server);
  // Before a workshop is chosen the date field shows today and cannot be used.
  await expect(dateField(page)).toHaveValue("2026-12-24");
  await expect(dateField(page)).toBeDisabled();

  await fillBookingForm(page);
  // Karrada is shut on the 24th and 28th, the company on the 26th and 27th, the 25th is a Friday.
  await expect(dateField(page)).toHaveValue("2026-12-29");
  expect(
    (await calls(server, "getFullDates")).map((e) => [e.body, e.headers["content-type"], e.headers["auth-token"]]),
  ).toEqual([["workshop_id=11", "application/x-www-form-urlencoded", "demo-token-1"]]);

  if (process.env.BOOKING_SCREENSHOTS) {
    mkdirSync("docs/screenshots", { recursive: true });
    await page.screenshot({ path: "docs/screenshots/booking-form.png" });
  }
  await page.getByRole("button", { name: "التقويم" }).click();
  const calendar = page.locator('[data-route="datePicker"]');
  await expect(calendar.locator('[data-day="2026-12-29"]')).toHaveAttribute("data-selected", "true");
  if (process.env.BOOKING_SCREENSHOTS) await page.screenshot({ path: "docs/screenshots/booking-calendar.png" });
  await calendar.locator('[data-day="2026-12-31"] button').click();
  await calendar.getByRole("button", { name: "OK" }).click();
  await expect(dateField(page)).toHaveValue("2026-12-31");

  await submit(page);
  const dialog = page.locator('[data-route="codeDialog"]');
  await expect(dialog.getByRole("button", { name: "تأكيد الحجز" })).toBeVisible();
  await expect(dialog.getByRole("button", { name: "رجوع" })).toHaveText("   رجوع   ");
  if (process.env.BOOKING_SCREENSHOTS) await page.screenshot({ path: "/tmp/booking-code.png" });

  const [post] = await calls(server, "requestPost");
  expect(post?.rawQuery).toBe(
    `customer_name=${enc(CAR.name)}&car_number=12345&chassis=JT2AE92000123&car_owner=${enc(CAR.owner)}` +
      "&car_model=2020&customer_phone=+9647701234567&car_type_id=2&slender_id=2" +
      "&visit_date=2026-12-31%2000%3A00%3A00.000&workshop_id=11&city_id=1&letter_id=0&carCity_id=2",
  );
  expect(post?.body).toBe("{}");
  expect(post?.headers["auth-token"]).toBe("demo-token-1");

  // The SMS fills the four cells and confirms by itself.
  const code = await codeSent(server);
  await page.evaluate((c) => {
    (window as unknown as { __app: { sms: { deliver(t: string): void } } }).__app.sms.deliver(`رمز تأكيد الحجز ${c}`);
  }, code);
  await alertSays(page, "تم تأكيد الحجز بنجاح، سيتم التواصل معك قريبا").catch(async () => {
    throw new Error(`no success dialog; log: ${JSON.stringify(await calls(server, "ApproveRequestPost"))}`);
  });
  expect(await stack(page)).toEqual(["Home"]);

  const approve = await calls(server, "ApproveRequestPost");
  expect(approve).toHaveLength(1);
  expect(approve[0]?.rawQuery).toBe(`${post?.rawQuery.replace("&letter_id=0&", "&letter_id=&")}&code=${Number(code)}`);
  // The booking now stands last among the customer's requests.
  const profile = (await (
    await fetch(`${server.url}api/userProfile`, {
      headers: { Accept: "application/json", "auth-token": "demo-token-1" },
    })
  ).json()) as { requestDate: { chassis: string; visit_date: string; stage: number; status_id: number }[] };
  expect(profile.requestDate.at(-1)).toMatchObject({
    chassis: CAR.chassis,
    visit_date: "2026-12-31",
    stage: 1,
    status_id: 1,
  });
});

test("the calendar offers no Friday, no period day and none of the workshop's dates, and a cancel keeps the first day", async ({
  page,
  server,
}) => {
  await openBooking(page, server);
  await choose(page, "اختر الورشة", "ورشة الكرادة");
  await expect(dateField(page)).toHaveValue("2026-12-29");
  await page.getByRole("button", { name: "التقويم" }).click();
  const calendar = page.locator('[data-route="datePicker"]');
  const day = (d: string) => calendar.locator(`[data-day="${d}"]`);
  for (const d of ["2026-12-24", "2026-12-25", "2026-12-26", "2026-12-27", "2026-12-28", "2027-01-01"])
    await expect(day(d), d).toHaveAttribute("data-disabled", "true");
  for (const d of ["2026-12-29", "2026-12-30", "2026-12-31"])
    await expect(day(d), d).not.toHaveAttribute("data-disabled");
  await day("2026-12-30").locator("button").click();
  await calendar.getByRole("button", { name: "OK" }).click();
  await expect(dateField(page)).toHaveValue("2026-12-30");
  // Opening again starts from the first bookable day; a cancel leaves that day.
  await dateField(page).click();
  await calendar.getByRole("button", { name: "CANCEL" }).click();
  await expect(calendar).toHaveCount(0);
  await expect(dateField(page)).toHaveValue("2026-12-29");
});

test("only the latest workshop choice's closed dates apply", async ({ page, server }) => {
  await openBooking(page, server);
  await server.route({ path: "getFullDates", delayMs: 1500, times: 1 });
  await choose(page, "اختر الورشة", "ورشة الكرادة");
  await choose(page, "اختر الورشة", "ورشة المنصور");
  // Mansour has no closed date of its own: today is bookable.
  await expect(dateField(page)).toHaveValue("2026-12-24");
  await expect.poll(async () => (await calls(server, "getFullDates")).length).toBe(2);
  await callsSettled(page); // Karrada's late answer has arrived
  await expect(dateField(page)).toHaveValue("2026-12-24");
  await page.getByRole("button", { name: "التقويم" }).click();
  const calendar = page.locator('[data-route="datePicker"]');
  await expect(calendar.locator('[data-day="2026-12-28"]')).not.toHaveAttribute("data-disabled");
  await calendar.getByRole("button", { name: "OK" }).click();
  await fillBookingForm(page, "ورشة المنصور");
  await submit(page);
  await expect(page.getByRole("button", { name: "تأكيد الحجز" })).toBeVisible();
  const [post] = await calls(server, "requestPost");
  expect(post?.query).toContainEqual(["workshop_id", "12"]);
});

test("two workshops of one name: the second is tried when the first's dates fail, and its ids are sent", async ({
  page,
  server,
}) => {
  await openBooking(page, server);
  await server.route({ path: "getFullDates", status: 500, times: 1 });
  await fillBookingForm(page, "ورشة النخيل");
  // Basra's Nakheel is shut on the 30th only.
  await expect(dateField(page)).toHaveValue("2026-12-24");
  expect((await calls(server, "getFullDates")).map((e) => e.body)).toEqual(["workshop_id=13", "workshop_id=22"]);
  await submit(page);
  await expect(page.getByRole("button", { name: "تأكيد الحجز" })).toBeVisible();
  const [post] = await calls(server, "requestPost");
  expect(post?.query).toEqual(
    expect.arrayContaining([
      ["workshop_id", "22"],
      ["city_id", "2"],
    ]),
  );
});

test("when the closed dates do not load, the date field stays disabled and nothing is sent", async ({
  page,
  server,
}) => {
  await openBooking(page, server);
  await server.route({ path: "getFullDates", status: 500 });
  await fillCar(page);
  await choose(page, "مدينة التسجيل", "البصرة");
  await choose(page, "نوع السيارة", "كيا سبورتاج");
  await choose(page, "اختر الورشة", "ورشة الكرادة");
  await choose(page, "عدد السليندر", "6 سليندر");
  await expect.poll(async () => (await calls(server, "getFullDates")).length).toBe(1);
  await expect(dateField(page)).toBeDisabled();
  await expect(page.getByRole("button", { name: "التقويم" })).toBeDisabled();
  await submit(page);
  await alertSays(page, "يرجى اختيار الورشة");
  expect(await calls(server, "requestPost")).toHaveLength(0);
});

test("the submission checks, in their order", async ({ page, server }) => {
  await openBooking(page, server);
  const steps: [string, () => Promise<void>, string][] = [
    ["an empty form", async () => {}, "الاسم غير صالح"],
    ["a name of 7 characters", () => fillCar(page, { name: "1234567" }), "الاسم غير صالح"],
    ["a name of 8", () => fillCar(page, { name: "علي حسن م" }), "يرجى اختيار المدينة"],
    ["a city", () => choose(page, "مدينة التسجيل", "بغداد"), "رقم السيارة غير صالح"],
    ["a car number", () => fillCar(page, { carnumber: "12345" }), "رقم الشاصي غير صالح يجب ان يكون طوله 12 فما فوق"],
    ["a chassis of 12", () => fillCar(page, { chassis: "JT2AE9200012" }), "اسم المالك غير صالح"],
    ["an owner", () => fillCar(page, { owner: "علي" }), "موديل السيارة غير صالح"],
    ["a model", () => fillCar(page, { model: "2020" }), "رقم الهاتف غير صالح"],
    ["a phone of 10", () => fillCar(page, { phone: "7701234567" }), "يرجى اختيار نوع سيارة"],
    ["a car type", () => choose(page, "نوع السيارة", "تويوتا كورولا"), "يرجى اختيار الورشة"],
    ["a workshop", () => choose(page, "اختر الورشة", "ورشة المنصور"), "يرجى اختيار عدد السليندر"],
    [
      "an owner of 50",
      async () => {
        await choose(page, "عدد السليندر", "4 سليندر");
        await fillCar(page, { owner: "م".repeat(50) });
      },
      "يرجى ملئ الحقول",
    ],
  ];
  for (const [what, step, message] of steps) {
    await step();
    await submit(page);
    await test.step(`${what}: ${message}`, () => alertSays(page, message));
  }
  expect(await calls(server, "requestPost")).toHaveLength(0);
});

test("the fields keep only what they allow, show their counters and messages", async ({ page, server }) => {
  await openBooking(page, server);
  await field(page, "رقم الهاتف").fill("+964 770-123/4567;89");
  await expect(field(page, "رقم الهاتف")).toHaveValue("96477012345");
  await field(page, "رقم السيارة").fill("12 ب 345");
  await expect(field(page, "رقم السيارة")).toHaveValue("12345");
  await field(page, "رقم الشاصي").fill("jt2-ae92 00");
  await expect(field(page, "رقم الشاصي")).toHaveValue("jt2ae9200");
  await expect(page.getByText("رقم الشاصي غير صالح", { exact: true })).toBeVisible();
  await expect(page.getByText("9/20", { exact: true })).toBeVisible();
  // No message before a field has been touched.
  await expect(page.getByText("الاسم غير صالح", { exact: true })).toHaveCount(0);
  // A choice of the same label again still acts, and every entry stands once after redraws.
  await choose(page, "حرف اللوحة", "ب");
  await choose(page, "حرف اللوحة", "لايوجد");
  await expect(page.getByRole("button", { name: "حرف اللوحة" })).toHaveText("لايوجد");
  await page.getByRole("button", { name: "اختر الورشة" }).click();
  await expect(page.getByRole("option")).toHaveText([
    "ورشة الكرادة",
    "ورشة المنصور",
    "ورشة النخيل",
    "ورشة العشار",
    "ورشة النخيل",
    "ورشة الكوفة",
  ]);
});

test("Result false shows the server's message and keeps the form", async ({ page, server }) => {
  await openBooking(page, server);
  await fillBookingForm(page);
  await server.route({
    path: "requestPost",
    body: JSON.stringify({ Result: [false, "<b>الورشة</b> محجوزة بالكامل"] }),
  });
  await submit(page);
  await alertSays(page, "<b>الورشة</b> محجوزة بالكامل");
  await expect(page.getByRole("button", { name: "حجز الموعد" })).toHaveText("حجز الموعد");
  await expect(field(page, "الاسم الثلاثي")).toHaveValue(CAR.name);
  await expect(page.getByRole("button", { name: "نوع السيارة" })).toHaveText("كيا سبورتاج");
  await expect(dateField(page)).toHaveValue("2026-12-29");
});

test("a failed or wrong-shape submission says so, clears the spinner and can be sent again", async ({
  page,
  server,
}) => {
  await openBooking(page, server);
  await fillBookingForm(page);
  await server.route({ path: "requestPost", status: 500, times: 1 });
  await submit(page);
  await alertSays(page, PROBLEM);
  await server.route({ path: "requestPost", body: JSON.stringify({ Result: "ok" }), times: 1 });
  await submit(page);
  await alertSays(page, PROBLEM);
  await expect(page.getByRole("button", { name: "حجز الموعد" })).toHaveText("حجز الموعد");
  await submit(page);
  await expect(page.getByRole("button", { name: "تأكيد الحجز" })).toBeVisible();
  expect(await calls(server, "requestPost")).toHaveLength(3);
});

test("two quick presses send one booking", async ({ page, server }) => {
  await openBooking(page, server);
  await fillBookingForm(page);
  await server.route({ path: "requestPost", delayMs: 800, times: 1 });
  const button = page.getByRole("button", { name: "حجز الموعد" });
  await button.click();
  await expect(page.locator(".booking-submit").getByRole("progressbar")).toBeVisible();
  await page.locator(".booking-submit").click();
  await page.locator(".booking-submit").click();
  await expect(page.getByRole("button", { name: "تأكيد الحجز" })).toBeVisible();
  expect(await calls(server, "requestPost")).toHaveLength(1);
});

test("a refused code: the message, the cells emptied, the dialog kept; one confirmation at a time", async ({
  page,
  server,
}) => {
  await openBooking(page, server);
  await fillBookingForm(page);
  await submit(page);
  const dialog = page.locator('[data-route="codeDialog"]');
  const confirm = dialog.getByRole("button", { name: "تأكيد الحجز" });
  await expect(confirm).toBeVisible();
  const code = await codeSent(server);
  const wrong = code === "0123" ? "0124" : "0123";
  const cells = dialog.getByTestId("code-cell");

  // Fewer than four digits: the validator, nothing sent.
  await dialog.getByLabel("رمز التأكيد").fill("12");
  await confirm.click();
  await expect(dialog.getByText("Pin is incorrect")).toBeVisible();

  // The fourth digit confirms; a press while that waits sends nothing more.
  await server.route({ path: "ApproveRequestPost", delayMs: 800, times: 1 });
  await dialog.getByLabel("رمز التأكيد").fill(wrong);
  await confirm.click();
  await alertSays(page, "رمز التأكيد غير صحيح");
  await expect(cells).toHaveText(["", "", "", ""]);
  await expect(dialog).toBeVisible();
  const approve = await calls(server, "ApproveRequestPost");
  expect(approve).toHaveLength(1);
  // A leading zero goes as the number it forms.
  expect(approve[0]?.query.at(-1)).toEqual(["code", String(Number(wrong))]);

  // The emptied code is not sent again by a press.
  await confirm.click();
  await expect(dialog.getByText("Pin is incorrect")).toBeVisible();
  expect(await calls(server, "ApproveRequestPost")).toHaveLength(1);

  await dialog.getByLabel("رمز التأكيد").pressSequentially(code);
  await alertSays(page, "تم تأكيد الحجز بنجاح، سيتم التواصل معك قريبا");
  expect(await stack(page)).toEqual(["Home"]);
});

test("رجوع closes the code dialog and keeps the form; the back arrow returns to a new Home", async ({
  page,
  server,
}) => {
  await openBooking(page, server);
  await fillBookingForm(page);
  await submit(page);
  const dialog = page.locator('[data-route="codeDialog"]');
  await dialog.getByRole("button", { name: "رجوع" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(field(page, "الاسم الثلاثي")).toHaveValue(CAR.name);
  await page.getByRole("banner").getByRole("button", { name: "رجوع" }).click();
  await expect.poll(() => stack(page)).toEqual(["Home"]);
  await expect(page.getByRole("button", { name: "احجز موعد" })).toBeVisible();
});

test("the device back key only closes the booking page", async ({ page, server }) => {
  await openBooking(page, server);
  await page.evaluate(() => (window as unknown as { __app: { back(): void } }).__app.back());
  expect(await stack(page)).toEqual(["Home"]);
});

test("signed out: the prompt, the sign-in, then the booking page", async ({ page, server }) => {
  await start(page, server, { signedIn: false });
  await page.getByRole("button", { name: "احجز موعد" }).click();
  await page.getByRole("button", { name: "تسجيل الدخول" }).click();
  await signIn(page);
  await expect(page.getByRole("heading", { name: "احجز موعد" })).toBeVisible({ timeout: 15000 });
  await choose(page, "اختر الورشة", "ورشة الكرادة");
  await expect(dateField(page)).toHaveValue("2026-12-29");
});

test("offline, the booking button says booking needs a connection", async ({ page, server }) => {
  await start(page, server);
  await goOffline(page);
  await page.getByRole("button", { name: "احجز موعد" }).click();
  await alertSays(page, "لايمكنك الحجز في وضع عدم الاتصال في الانترنت");
  await expect(page.getByRole("heading", { name: "احجز موعد" })).toHaveCount(0);
  await goOnline(page);
});

test("options of the wrong shape show the no-connection block at once, without a further try", async ({
  page,
  server,
}) => {
  await start(page, server);
  await server.route({ path: "request", body: "[[],[],[],[],[]]" });
  await page.getByRole("button", { name: "احجز موعد" }).click();
  await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
  await callsSettled(page);
  expect(await calls(server, "request")).toHaveLength(1);
});

test("options that fail three times end on the full no-connection page", async ({ page, server }) => {
  await start(page, server);
  await server.route({ path: "request", status: 500 });
  await page.getByRole("button", { name: "احجز موعد" }).click();
  await expect(page.getByText("عذرا لا يوجد اتصال بشبكة الانترنت")).toBeVisible({ timeout: 15000 });
  await expect(page.locator(".no-internet.full")).toBeVisible();
  expect(await calls(server, "request")).toHaveLength(3);
});

test("a confirmation that fails or has no Result keeps the dialog and the code", async ({ page, server }) => {
  await openBooking(page, server);
  await fillBookingForm(page);
  await submit(page);
  const dialog = page.locator('[data-route="codeDialog"]');
  const confirm = dialog.getByRole("button", { name: "تأكيد الحجز" });
  await expect(confirm).toBeVisible();
  const code = await codeSent(server);
  const cells = dialog.getByTestId("code-cell");

  await server.route({ path: "ApproveRequestPost", status: 500, times: 1 });
  await dialog.getByLabel("رمز التأكيد").fill(code);
  await alertSays(page, PROBLEM);
  await expect(cells).toHaveText(code.split(""));

  await server.route({ path: "ApproveRequestPost", body: JSON.stringify({ message: "?" }), times: 1 });
  await confirm.click();
  await expect.poll(async () => (await calls(server, "ApproveRequestPost")).length).toBe(2);
  await expect(confirm).toHaveText("تأكيد الحجز");
  await expect(page.locator('[data-route="showAlertDialogerror"]')).toHaveCount(0);
  await expect(cells).toHaveText(code.split(""));

  await confirm.click();
  await alertSays(page, "تم تأكيد الحجز بنجاح، سيتم التواصل معك قريبا");
  expect(await stack(page)).toEqual(["Home"]);
});
