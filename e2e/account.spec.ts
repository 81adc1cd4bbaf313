/*
 * Drives the app in a browser through sign-in, registration and password reset, checking both what
 * the page shows and which requests the server logged. A test opens the shell, goes through the
 * profile tab's prompt to a form, fills it in, then reads the dialog, the page stack, the stored
 * token or the request log. Answers the demo server would not give by itself are set up with
 * `server.route`, which has to happen before the press that sends the request. Tests that move
 * time install the page clock before the shell loads. A dialog is closed before the next form
 * step, and log counts add up over a whole test.
 */
import type { Page } from "@playwright/test";
import { DEMO, dialogText, expect, type ServerHandle, shell, signIn, stack, test, top } from "./fixtures";

/**
 * `last()` picks the final OK button in document order, so the click still resolves to one element
 * if several buttons match. It does not wait for the dialog to go away.
 */
async function closeDialogOk(page: Page): Promise<void> {
  await page.getByRole("button", { name: "OK" }).last().click();
}

/** The profile tab's prompt, then one of its buttons. */
async function fromProfilePrompt(page: Page, button: "تسجيل الدخول" | "انشاء حساب"): Promise<void> {
  // Expects the shell to be showing with nobody signed in, since a signed-in customer gets a card
  // here instead of the dialog. It returns right after the second click, so callers rely on the
  // waiting of their next locator action to see the form open.
  await page.getByRole("button", { name: "صفحتي", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: button }).click();
}

/**
 * Describes just the part of `window.__app` these tests use. The casts below go through `unknown`,
 * so the compiler cannot notice when the app's real object changes shape; a mismatch shows up as
 * an error inside the page at run time.
 */
interface AppControls {
  sms: { deliver(text: string): void };
  push: { topics: string[] };
  back(): void;
}

/**
 * The text is handed over as an argument because the callback runs in the browser and cannot see
 * variables of the test process.
 */
const deliverSms = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as { __app: AppControls }).__app.sms.deliver(t), text);

/**
 * Copies the topics into a plain array, which Playwright serializes back to the test. The result
 * is a snapshot and does not follow later subscriptions.
 */
const pushTopics = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __app: AppControls }).__app.push.topics]);

/**
 * Returns null when the key is absent and a string otherwise. Signed-out checks below compare with
 * the text "null", so they require that the app has written that word; an absent key would fail
 * them.
 */
const tokenPref = (page: Page) => page.evaluate(() => localStorage.getItem("token"));

/** Whether a secret shows in the address, the history state or the page's stores. */
const leaks = (page: Page, secret: string) =>
  page.evaluate(
    (x) =>
      [
        location.href,
        JSON.stringify(history.state),
        JSON.stringify({ ...localStorage }),
        JSON.stringify({ ...sessionStorage }),
      ].some((t) => t.includes(x)),
    secret,
  );

/** Requests the server received for one path, in order. */
async function calls(server: ServerHandle, path: string) {
  // Fetches the log anew on each call and matches the path exactly. It does not wait for a request
  // to arrive, so a caller needs a visible result of the request first, or has to wrap the call in
  // `expect.poll`. Requests from earlier steps of the same test stay in the list.
  return (await server.log()).filter((e) => e.path === path);
}

// Sign-in

test.describe("sign-in from the profile tab", () => {
  test("a phone number with its leading 0 goes out in the +964 form, in query order, and signs in", async ({
    page,
    server,
  }) => {
    await shell(page, server);
    await fromProfilePrompt(page, "تسجيل الدخول");
    const login = top(page);
    // `press: false` fills the form without submitting it, so the cleaned field can be read while
    // the login page is still there; the button is pressed separately below.
    await signIn(page, { identifier: "0770 123 4567", press: false });
    // Blanks typed into the identifier are dropped from the field itself.
    await expect(login.getByLabel("البريد الالكتروني او رقم الهاتف")).toHaveValue("07701234567");
    await login.getByRole("button", { name: "تسجيل الدخول" }).click();
    await expect(page.locator("[data-route=Home]").last()).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(["Home"]);
    const [sent] = await calls(server, "login");
    // Comparing a list of pairs rather than an object pins the order of the parameters and rules
    // out extra ones.
    expect(sent?.query).toEqual([
      ["email", DEMO.phone],
      ["password", DEMO.password],
      ["fcm_token", "browser-push-token"],
    ]);
    // The parsed query cannot tell a literal "+" from "%2B" once decoded, so the raw text is
    // checked as well: the plus sign has to go out unescaped.
    expect(sent?.rawQuery.startsWith("email=+9647701234567&")).toBe(true);
    const token = await tokenPref(page);
    expect(token).toMatch(/^demo-token-/);
    // The new token was checked, and the device joined the topic "all".
    const [check] = await calls(server, "check-token");
    // Takes the last check, because the token under test exists only after the login answer and an
    // earlier check could carry another value.
    expect((await calls(server, "check-token")).at(-1)?.headers["auth-token"]).toBe(token);
    expect(check).toBeDefined();
    expect(await pushTopics(page)).toContain("all");
  });

  test("identifiers are converted as the server matches them", async ({ page, server }) => {
    await shell(page, server);
    await fromProfilePrompt(page, "تسجيل الدخول");
    const login = top(page);
    // Each row pairs what is typed with what must reach the server. For "077012345678" the leading
    // 0 goes, leaving eleven digits, which are cut to "7701234567" and prefixed to give
    // "+9647701234567". Eleven digits without a leading 0 go out unchanged, and an e-mail loses
    // its blank but keeps its capitals. The wrong password keeps the login page open, so the loop
    // can reuse it.
    const cases: [typed: string, sent: string][] = [
      ["7701234567", "+9647701234567"], // ten digits without the 0
      ["77012345678", "77012345678"], // eleven digits not starting with 0
      ["077012345678", "+9647701234567"], // twelve digits: cut to ten after +964
      [" Demo@Example.com", "Demo@Example.com"],
    ];
    for (const [typed] of cases) {
      await signIn(page, { identifier: typed, password: "wrong-password" });
      expect(await dialogText(page)).toBe("حدثت مشكلة تأكد من المعلومات المدخلة صحيحة");
      await closeDialogOk(page);
    }
    // The identifier is the first query pair, so `[0]?.[1]` is its value. Comparing the whole list
    // also proves one request per case, in the order typed.
    const sent = (await calls(server, "login")).map((e) => e.query[0]?.[1]);
    expect(sent).toEqual(cases.map(([, s]) => s));
    // The refusal stores nothing, and the button shows its label again.
    expect(await tokenPref(page)).toBe("null");
    await expect(login.getByRole("button", { name: "تسجيل الدخول" })).toHaveText("تسجيل الدخول");
  });

  test("the form's own checks send nothing", async ({ page, server }) => {
    await shell(page, server);
    await fromProfilePrompt(page, "تسجيل الدخول");
    const login = top(page);
    // Eight characters are enough for a password and seven are not. With an e-mail, a short
    // password gives only the password line; with the phone number "07701234567" the same password
    // gives both lines, identifier first. The two empty fields give both lines too.
    const cases: [identifier: string, password: string, message: string][] = [
      ["demo@example.com", "1234567", "كلمة المرور غير صالحة"],
      ["abc", "12345678", "البريد الالكتروني غير صالح"],
      ["07701234567", "1234567", "البريد الالكتروني غير صالح\nكلمة المرور غير صالحة"],
      ["", "", "البريد الالكتروني غير صالح\nكلمة المرور غير صالحة"],
    ];
    for (const [identifier, password, message] of cases) {
      await signIn(page, { identifier, password });
      expect(await dialogText(page)).toBe(message);
      await closeDialogOk(page);
    }
    // The messages under the fields keep their leading blanks.
    await login.getByLabel("البريد الالكتروني او رقم الهاتف").fill("abc");
    // `toHaveText` would normalize the white space, so the exact `textContent` is compared to keep
    // the five leading blanks under test.
    await expect(login.locator(".acc-field-error").first()).toHaveJSProperty(
      "textContent",
      "     البريد الالكتروني او رقم الهاتف غير صالح",
    );
    expect(await calls(server, "login")).toHaveLength(0);
  });

  test("a refused token check leaves the preference null and still goes home", async ({ page, server }) => {
    await shell(page, server);
    await fromProfilePrompt(page, "تسجيل الدخول");
    await server.route({ path: "check-token", body: "false" });
    await signIn(page);
    // Reaching Home and writing the preference are separate effects, so each is polled by itself
    // rather than assuming that one implies the other.
    await expect.poll(() => stack(page)).toEqual(["Home"]);
    await expect.poll(() => tokenPref(page)).toBe("null");
  });
});

// Registration and its code

const NEW = { name: "محمد علي حسين", phone: "07711112222", sent: "+9647711112222", email: "new@example.com" };

/**
 * Fills all five fields and presses the button, so nothing typed for an earlier case is left over.
 * Defaults use `??`, which lets an empty string through: `{ phone: "" }` really clears the phone.
 * The confirmation follows the password unless given, so `{ password: "abc" }` types "abc" twice.
 * It does not wait for the answer.
 */
async function fillRegister(
  page: Page,
  f: { name?: string; phone?: string; email?: string; password?: string; confirmation?: string },
) {
  const form = top(page);
  await form.getByLabel("الاسم الثلاثي").fill(f.name ?? NEW.name);
  await form.getByLabel("رقم الهاتف").fill(f.phone ?? NEW.phone);
  await form.getByLabel("البريد الالكتروني").fill(f.email ?? NEW.email);
  await form.getByLabel("كلمة المرور", { exact: true }).fill(f.password ?? "secret123");
  await form.getByLabel("تأكيد كلمة المرور").fill(f.confirmation ?? f.password ?? "secret123");
  await form.getByRole("button", { name: "انشاء الحساب" }).click();
}

test.describe("registration", () => {
  test("the form's checks: the first message that applies, and nothing sent", async ({ page, server }) => {
    await shell(page, server);
    await fromProfilePrompt(page, "انشاء حساب");
    // The rows fix both limits and precedence. Names of 7 and of 192 characters are refused, and a
    // bad name wins over an empty phone. A missing confirmation asks for the password instead of
    // reporting a mismatch, and a mismatch differs from the length message, which "abc" reaches
    // only because both fields agree. The nine-digit phone "770111222" gets the general message.
    const cases: [Parameters<typeof fillRegister>[1], string][] = [
      [{ name: "1234567" }, "الاسم غير صالح"],
      [{ name: "ا".repeat(192) }, "الاسم غير صالح"],
      [{ name: "1234567", phone: "" }, "الاسم غير صالح"],
      [{ phone: "" }, "رقم الهاتف غير صالح"],
      [{ email: "new@" }, "البريد الالكتروني غير صالح"],
      [{ password: "", confirmation: "" }, "ادخل كلمة المرور"],
      [{ password: "secret123", confirmation: "" }, "ادخل كلمة المرور"],
      [{ password: "secret123", confirmation: "secret124" }, "كلمة المرور غير متتطابقة"],
      [{ password: "abc", confirmation: "abc" }, "يجب ان تكون طول كلمة المرور اكثر من 8"],
      [{ phone: "770111222" }, "املئ الحقول بالبيانات الصالحة"],
    ];
    for (const [fields, message] of cases) {
      await fillRegister(page, fields);
      // The second argument of `expect` puts the fields of the failing row into the report, which
      // a loop would otherwise hide.
      expect(await dialogText(page), JSON.stringify(fields)).toBe(message);
      await closeDialogOk(page);
    }
    expect(await calls(server, "register")).toHaveLength(0);
    // The phone field keeps digits only, eleven at most, and shows its "+964".
    const form = top(page);
    // The input holds fourteen digits among other characters: 07711122223333. The first eleven are
    // kept, giving "07711122223".
    await form.getByLabel("رقم الهاتف").fill("07-71 1a122223333");
    await expect(form.getByLabel("رقم الهاتف")).toHaveValue("07711122223");
    await expect(form.getByText("+964")).toBeVisible();
    // A name of exactly 8 characters is accepted by its field.
    await form.getByLabel("الاسم الثلاثي").fill("12345678");
    await expect(form.getByText("الاسم غير صالح")).toHaveCount(0);
    await form.getByLabel("الاسم الثلاثي").fill("1234567");
    await expect(form.locator(".acc-field-error").first()).toHaveJSProperty("textContent", "     الاسم غير صالح");
  });

  test("a taken e-mail and phone give the four-line message; the form stays as typed", async ({ page, server }) => {
    await shell(page, server);
    await fromProfilePrompt(page, "انشاء حساب");
    // Both values belong to the demo customer; the phone matches its stored "+9647701234567" only
    // after conversion. The second attempt below leaves the phone at its default, which no
    // customer has, so just the e-mail clashes.
    await fillRegister(page, { email: DEMO.email, phone: "07701234567" });
    expect(await dialogText(page)).toBe(
      "عنوان البريد الالكتروني مستخدم\nالرجاء كتابة غير عنوان بريد الكتروني\nرقم الهاتف مستخدم\nالرجاء كتابة غير رقم هاتف",
    );
    await closeDialogOk(page);
    const form = top(page);
    await expect(form.getByRole("button", { name: "انشاء الحساب" })).toHaveText("انشاء الحساب");
    await expect(form.getByLabel("البريد الالكتروني")).toHaveValue(DEMO.email);
    // The phone went out in the +964 form with its "+" intact.
    const [sent] = await calls(server, "register");
    expect(sent?.query.map(([k]) => k)).toEqual(["name", "email", "phone", "password", "password_confirmation"]);
    expect(sent?.query[2]).toEqual(["phone", "+9647701234567"]);
    // Only the e-mail taken: the two-line message.
    await fillRegister(page, { email: DEMO.email });
    expect(await dialogText(page)).toBe("عنوان البريد الالكتروني مستخدم\nالرجاء كتابة غير عنوان بريد الكتروني");
  });

  test("an answer other than 1, a failure and a slow server end with the indicator cleared", async ({
    page,
    server,
  }) => {
    await shell(page, server);
    await fromProfilePrompt(page, "انشاء حساب");
    const form = top(page);
    // Four kinds of bad answer must end in the same message: a refusal number, nested JSON of
    // another shape, an HTTP failure and a body that is not JSON. With `times: 1` an override
    // covers a single request, so it cannot spill into the next round.
    for (const route of [
      { body: "0" },
      { body: '[[{"message":"x","errors":[]}]]' },
      { status: 500 },
      { body: "<html>" },
    ]) {
      await server.route({ path: "register", times: 1, ...route });
      await fillRegister(page, {});
      expect(await dialogText(page), JSON.stringify(route)).toBe("حدثت مشكلة الرجاء اعادة المحاولة");
      await closeDialogOk(page);
      await expect(form.getByRole("button", { name: "انشاء الحساب" })).toHaveText("انشاء الحساب");
    }
    // Four presses, four requests: the 500 answer did not make the app send the registration
    // again.
    expect(await calls(server, "register")).toHaveLength(4);
    expect(await stack(page)).toEqual(["Home", "signInPrompt", "register_screen"]);
    // A second press while the first registration is pending does nothing.
    await server.route({ path: "register", times: 1, delayMs: 1500, body: "0" });
    await fillRegister(page, {});
    // The delayed answer keeps the first request pending while this click lands. The log then has
    // to grow from four to five; a second request would make it six.
    await form.getByRole("button", { name: "انشاء الحساب" }).click();
    expect(await dialogText(page)).toBe("حدثت مشكلة الرجاء اعادة المحاولة");
    expect(await calls(server, "register")).toHaveLength(5);
  });

  test("register, confirm the code on the code page, sign in and go on to booking", async ({ page, server }) => {
    // The fake clock has to be in place before the app's scripts start their timers. Time keeps
    // flowing normally after the install, until `pauseAt` stops it.
    await page.clock.install();
    await shell(page, server);
    await fromProfilePrompt(page, "انشاء حساب");
    await fillRegister(page, {});
    const otp = top(page);
    await expect(otp.getByText("تأكيد الحساب")).toBeVisible();
    // The registration page gave way to the code page.
    expect(await stack(page)).toEqual(["Home", "signInPrompt", "OtpScreen"]);
    const [registered] = await calls(server, "register");
    expect(registered?.query[2]).toEqual(["phone", NEW.sent]);

    // The resend countdown, on the page clock.
    const resend = otp.getByRole("button", { name: /اعادة ارسال الرمز|يمكنك اعادة الارسال بعد/ });
    await expect(resend).toHaveText("اعادة ارسال الرمز");
    // `pauseAt` can only jump forward, so the target lies two seconds ahead of the current time.
    // From here the page's time moves only through `runFor`, which makes the countdown exact.
    await page.clock.pauseAt(Date.now() + 2000);
    await resend.click();
    await expect(resend).toHaveText("يمكنك اعادة الارسال بعد 2:0");
    // The countdown starts at 120 seconds and shows the seconds without padding. After 1 second it
    // reads 1:59, after 54 more 65 seconds are left, shown as 1:5, then 5 more give 1:0, 51 more
    // 0:9 and the last 9 bring the label back.
    await page.clock.runFor(1000);
    await expect(resend).toHaveText("يمكنك اعادة الارسال بعد 1:59");
    await page.clock.runFor(54_000);
    await expect(resend).toHaveText("يمكنك اعادة الارسال بعد 1:5");
    await page.clock.runFor(5000);
    await expect(resend).toHaveText("يمكنك اعادة الارسال بعد 1:0");
    await resend.click(); // does nothing while counting
    await page.clock.runFor(51_000);
    await expect(resend).toHaveText("يمكنك اعادة الارسال بعد 0:9");
    await page.clock.runFor(9000);
    await expect(resend).toHaveText("اعادة ارسال الرمز");
    // The steps that follow need page timers to run by themselves again.
    await page.clock.resume();
    const resent = await calls(server, "resendOTP");
    // A single entry although the button was pressed twice, which proves that the press during the
    // countdown sent nothing.
    expect(resent.map((e) => e.query)).toEqual([[["phone", NEW.sent]]]);

    // The main button with fewer than four digits sends nothing.
    await otp.getByRole("button", { name: "تأكيد" }).click();
    expect(await dialogText(page)).toBe("الرجاء ادخل الكود");
    await closeDialogOk(page);

    // A wrong code from an SMS is refused by the server, and the cells empty.
    const last = await server.lastCode();
    // The real code is random, so it could happen to be "9999"; in that case "9998" is used, and
    // the delivered code is wrong either way.
    const wrong = last.code === "9999" ? "9998" : "9999";
    await deliverSms(page, `رمز التفعيل ${wrong} لحسابك`);
    expect(await dialogText(page)).toBe("رمز التأكيد غير صحيح");
    await closeDialogOk(page);
    await expect(otp.getByLabel("رمز التأكيد")).toHaveValue("");

    // A code with a leading zero goes out as the integer it forms.
    await server.setState(`extra.pendingRegistrations.${NEW.sent}.code`, "0123");
    // The server's random code has just been replaced by a known one with a leading zero. Typing
    // key by key fills the cells like a user would, and the fourth digit starts the confirmation
    // without a button press.
    await otp.getByLabel("رمز التأكيد").pressSequentially("0123");
    await expect(page.locator("[data-route=login_screen]")).toBeVisible();
    const approve = (await calls(server, "ApproveRegister")).at(-1);
    // The confirmation sends all the registration fields again along with the code, so the app has
    // to carry the password from one page to the next. That is why the leak check follows.
    expect(approve?.query).toEqual([
      ["name", NEW.name],
      ["email", NEW.email],
      ["phone", NEW.sent],
      ["password", "secret123"],
      ["password_confirmation", "secret123"],
      ["code", "123"],
    ]);
    expect(await stack(page)).toEqual(["Home", "signInPrompt", "login_screen"]);
    expect(await leaks(page, "secret123")).toBe(false);

    // The new account signs in and the sign-in continues to booking, without the prompt.
    await signIn(page, { identifier: NEW.email, password: "secret123" });
    await expect.poll(() => stack(page)).toEqual(["Home", "create_dating_screen"]);
    expect(await tokenPref(page)).toMatch(/^demo-token-/);
    // Back from booking: the profile tab the registration started from shows the new customer's card.
    await page.evaluate(() => (window as unknown as { __app: AppControls }).__app.back());
    await expect.poll(() => stack(page)).toEqual(["Home"]);
    await page.getByRole("button", { name: "صفحتي", exact: true }).click();
    await expect(page.getByRole("region", { name: "بطاقة الزبون" })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("odd confirmation answers neither crash nor go on", async ({ page, server }) => {
    await shell(page, server);
    await fromProfilePrompt(page, "انشاء حساب");
    await fillRegister(page, {});
    const otp = top(page);
    await expect(otp.getByText("تأكيد الحساب")).toBeVisible();
    // A null message means that no dialog may appear. The texts come from different places: the
    // second element of the array under the key spelled "Reslut", a fixed text for a malformed
    // "Result", and the 422 field errors. JSON that has none of these is passed over silently.
    const cases: [body: string, status: number | undefined, message: string | null][] = [
      ['{"Result":"x"}', undefined, "حدثت مشكلة الرجاء اعادة المحاولة"],
      ['{"Result":[false]}', undefined, "حدثت مشكلة الرجاء اعادة المحاولة"],
      ['{"Reslut":{"Result":[false,"الرمز منتهي"]}}', undefined, "الرمز منتهي"],
      ['{"other":1}', undefined, null],
      ["[1]", undefined, null],
      ['{"errors":{"phone":["taken"]},"message":"m"}', 422, "رقم الهاتف مستخدم\nالرجاء كتابة غير رقم هاتف"],
    ];
    for (const [i, [body, status, message]] of cases.entries()) {
      await server.route({ path: "ApproveRegister", body, status, times: 1 });
      // The code arrives by SMS; the fourth cell filled starts the confirmation.
      await deliverSms(page, "Your code: 4321.");
      // The log grows by one per round, hence `i + 1`. Waiting for the request matters most in the
      // silent cases, where an absent dialog would otherwise pass before anything was sent.
      await expect.poll(async () => (await calls(server, "ApproveRegister")).length).toBe(i + 1);
      if (message === null) {
        await expect(otp.getByLabel("رمز التأكيد")).toHaveValue("4321");
        await expect(page.locator(".message-dialog")).toHaveCount(0);
        await otp.getByLabel("رمز التأكيد").fill("");
      } else {
        expect(await dialogText(page), body).toBe(message);
        await closeDialogOk(page);
        // An answer with a message and the normal status empties the cells by itself. The 422 and
        // silent cases are cleared by hand, so that the next SMS starts from empty cells.
        if (status === undefined) await expect(otp.getByLabel("رمز التأكيد")).toHaveValue("");
        else await otp.getByLabel("رمز التأكيد").fill("");
      }
    }
    const sent = await calls(server, "ApproveRegister");
    expect(sent).toHaveLength(cases.length);
    expect(sent.every((e) => e.query.at(-1)?.[1] === "4321")).toBe(true);
    expect(await stack(page)).toEqual(["Home", "signInPrompt", "OtpScreen"]);
  });

  test("the code page's back arrow returns to the prompt", async ({ page, server }) => {
    await shell(page, server);
    await fromProfilePrompt(page, "انشاء حساب");
    await fillRegister(page, {});
    await expect(top(page).getByText("تأكيد الحساب")).toBeVisible();
    await top(page).getByRole("button", { name: "رجوع" }).click();
    expect(await stack(page)).toEqual(["Home", "signInPrompt"]);
  });
});

// Password reset

async function openEmailPage(page: Page, server: ServerHandle) {
  // Loads the shell itself, so a test using this helper must not do so and has to install the page
  // clock beforehand. It ends on the "Email" page, with the prompt, the login page and
  // "ForgetPassword" still below it in the stack.
  await shell(page, server);
  await fromProfilePrompt(page, "تسجيل الدخول");
  await top(page).getByRole("button", { name: "هل نسيت كلمة المرور؟" }).click();
  await expect(top(page).getByText("هل تريد ارسال رمز التأكيد على")).toBeVisible();
  await top(page).getByRole("button", { name: "ارسال على البريد الالكتروني" }).click();
  await expect(top(page).getByText("لاستلام رمز التأكيد")).toBeVisible();
}

test.describe("password reset", () => {
  test("the whole road: unknown address, wrong code, a refused reset, then success and a fresh Home", async ({
    page,
    server,
  }) => {
    await openEmailPage(page, server);
    const email = top(page);
    const field = email.getByLabel("البريد الالكتروني", { exact: true });
    // Names match by substring by default, and this label is also part of the longer e-mail and
    // resend button labels; `exact` keeps them apart.
    const send = email.getByRole("button", { name: "ارسال", exact: true });
    await field.fill("nobody@example.com");
    await send.click();
    expect(await dialogText(page)).toBe("عنوان البريد الالكتروني غير موجود");
    await closeDialogOk(page);
    await expect(send).toHaveText("ارسال");
    await field.fill("demo@");
    await send.click();
    expect(await dialogText(page)).toBe("البريد الالكتروني غير صالح");
    await closeDialogOk(page);
    // A leading blank leaves the field and the request.
    await field.fill(` ${DEMO.email}`);
    await expect(field).toHaveValue(DEMO.email);
    await send.click();
    const message = top(page);
    await expect(message.getByText("قم بأدخال رمز التأكيد المرسل على")).toBeVisible();
    await expect(message.locator(".reset-text")).toHaveJSProperty(
      "textContent",
      `قم بأدخال رمز التأكيد المرسل على\n البريد ${DEMO.email}`,
    );
    // Three presses but two requests: "demo@" was refused by the form before anything was sent.
    expect((await calls(server, "forgot-password")).map((e) => e.query)).toEqual([
      [
        ["type", "1"],
        ["email", "nobody@example.com"],
      ],
      [
        ["type", "1"],
        ["email", DEMO.email],
      ],
    ]);
    const sentCode = await server.lastCode();
    expect(sentCode).toMatchObject({ kind: "password", to: DEMO.email });
    const code = String(sentCode.code);

    // Wrong code: the refusal text and red cells, no dialog.
    const cells = message.getByLabel("رمز التأكيد");
    const check = message.getByRole("button", { name: "ارسال", exact: true });
    await cells.fill("12");
    await check.click();
    await expect(message.getByText("رمز التأكيد غير صحيح")).toBeVisible();
    await expect(page.locator(".message-dialog")).toHaveCount(0);
    // Only the cells that hold a digit turn red, two for "12". Unlike the registration code page,
    // this one lets the server judge a short code.
    await expect(message.locator(".code-cell.red")).toHaveCount(2);
    // A forbidden character is refused locally.
    await cells.fill("12.4");
    await check.click();
    expect(await dialogText(page)).toBe("رمز التأكيد غير صالح");
    await closeDialogOk(page);
    // Still the one request for "12", so "12.4" never left the page.
    expect((await calls(server, "passwordCode/check")).map((e) => e.query)).toEqual([[["code", "12"]]]);

    await cells.fill(code);
    await check.click();
    const reset = top(page);
    await expect(reset.getByText("ادخل كلمة مرور جديدة")).toBeVisible();
    const psk = reset.getByLabel("كلمة مرور جديدة");
    const repsk = reset.getByLabel("تأكيد كلمة المرور");
    const save = reset.getByRole("button", { name: "حفظ" });
    // A missing confirmation counts as a missing password, and a mismatch has its own text. "abc"
    // gets as far as the length rule because both fields are equal.
    const local: [string, string, string][] = [
      ["", "", "ادخل كلمة المرور"],
      ["abc", "", "ادخل كلمة المرور"],
      ["abcdefgh", "abcdefgi", "كلمة المرور غير متتطابقة"],
      ["abc", "abc", "يجب ان تكون طول كلمة المرور اكثر من 8"],
    ];
    for (const [a, b, text] of local) {
      await psk.fill(a);
      await repsk.fill(b);
      await save.click();
      expect(await dialogText(page)).toBe(text);
      await closeDialogOk(page);
    }
    // The server refuses the code once: its message, and the button usable again.
    await server.route({
      path: "password/reset",
      status: 422,
      times: 1,
      body: JSON.stringify({ message: "invalid", errors: { code: ["bad"] } }),
    });
    await psk.fill("newpass12");
    await repsk.fill("newpass12");
    await save.click();
    expect(await dialogText(page)).toBe("الكود غير صالح");
    await closeDialogOk(page);
    await expect(save).toHaveText("حفظ");
    // The fields keep their contents after the refusal, so pressing again is enough. The override
    // was good for one request, and this one gets the demo server's own answer.
    await save.click();
    expect(await dialogText(page)).toBe("تم تغيير كلمة المرور بنجاح");
    await expect(page.locator(".message-dialog img")).toHaveAttribute("src", /sent/);
    const resets = await calls(server, "password/reset");
    expect(resets.at(-1)?.query).toEqual([
      ["code", code],
      ["password", "newpass12"],
      ["type", "1"],
    ]);
    await closeDialogOk(page);
    await expect.poll(() => stack(page)).toEqual(["Home"]);

    // The new password signs in; the codes and passwords never reached the address bar.
    expect(await leaks(page, code)).toBe(false);
    expect(await leaks(page, "newpass12")).toBe(false);
    await fromProfilePrompt(page, "تسجيل الدخول");
    await signIn(page, { password: "newpass12" });
    await expect.poll(() => tokenPref(page)).toMatch(/^demo-token-/);
  });

  test("the code page's resend counts down from 20 and asks for a new e-mail", async ({ page, server }) => {
    await page.clock.install();
    await openEmailPage(page, server);
    await top(page).getByLabel("البريد الالكتروني", { exact: true }).fill(DEMO.email);
    await top(page).getByRole("button", { name: "ارسال", exact: true }).click();
    const message = top(page);
    const resend = message.getByRole("button", { name: /اعادة ارسال الرمز|يمكنك اعادة الارسال بعد/ });
    await expect(resend).toHaveText("اعادة ارسال الرمز");
    // Two digits are typed first so that the emptied field after the resend is a real change.
    await message.getByLabel("رمز التأكيد").fill("55");
    await page.clock.pauseAt(Date.now() + 2000);
    await resend.click();
    await expect(resend).toHaveText("يمكنك اعادة الارسال بعد 20");
    await expect(message.getByLabel("رمز التأكيد")).toHaveValue("");
    await page.clock.runFor(1000);
    await expect(resend).toHaveText("يمكنك اعادة الارسال بعد 19");
    await resend.click(); // does nothing while counting
    // With 19 on the display, 19 seconds bring the label back. The log then holds the first send
    // and one resend, the press in between adding nothing.
    await page.clock.runFor(19_000);
    await expect(resend).toHaveText("اعادة ارسال الرمز");
    await page.clock.resume();
    expect(await calls(server, "forgot-password")).toHaveLength(2);
  });

  test("server failures of the reset end in their messages with the indicators cleared", async ({ page, server }) => {
    await openEmailPage(page, server);
    const email = top(page);
    const send = email.getByRole("button", { name: "ارسال", exact: true });
    await email.getByLabel("البريد الالكتروني", { exact: true }).fill(DEMO.email);
    // 422 with other errors only: an empty message, then the page stays.
    await server.route({
      path: "forgot-password",
      status: 422,
      times: 1,
      body: JSON.stringify({ message: "x", errors: { type: ["bad"] } }),
    });
    await send.click();
    // The dialog does open, but with no text, because the errors name neither of the fields the
    // page has a message for.
    expect(await dialogText(page)).toBe("");
    await closeDialogOk(page);
    // 200 with another message: the page stays, the button shows its label.
    await server.route({ path: "forgot-password", times: 1, body: JSON.stringify({ message: "later" }) });
    await send.click();
    await expect(send).toHaveText("ارسال");
    expect(await stack(page)).toEqual(["Home", "signInPrompt", "login_screen", "ForgetPassword", "Email"]);
    // A server that keeps failing: the later-failure message.
    await server.route({ path: "forgot-password", status: 500, times: 3 });
    // Three failures are lined up so that a repeated attempt within one press would fail as well
    // and the message is reached. The next press must get past any that are left for the code page
    // to open.
    await send.click();
    expect(await dialogText(page)).toBe("حدثت مشكلة الرجاء اعادة المحاولة في وقت اخر");
    await closeDialogOk(page);
    await expect(send).toHaveText("ارسال");

    await send.click();
    const message = top(page);
    await expect(message.getByText("قم بأدخال رمز التأكيد المرسل على")).toBeVisible();
    await server.route({ path: "passwordCode/check", status: 500, times: 3 });
    await message.getByLabel("رمز التأكيد").fill("123456");
    await message.getByRole("button", { name: "ارسال", exact: true }).click();
    expect(await dialogText(page)).toBe("حدثت مشكلة الرجاء اعادة المحاولة في وقت اخر");
    await closeDialogOk(page);
    await expect(message.getByRole("button", { name: "ارسال", exact: true })).toHaveText("ارسال");
    expect((await stack(page)).at(-1)).toBe("Message");
  });
});

test.describe("sign-in and registration leave a consistent app", () => {
  const back = (page: Page) => page.evaluate(() => (window as unknown as { __app: AppControls }).__app.back());
  /** Once the first request to `path` has arrived (held by the server), moves the page clock over its time-out. */
  const timeOutFirst = async (page: Page, server: ServerHandle, path: string, timeoutMs: number) => {
    // The app starts its time-out when it sends the request, so jumping ahead earlier would expire
    // nothing. The count must be exactly 1, which limits this helper to a path not yet requested
    // in the test. `timeoutMs` has to cover the app's own limit for that request.
    await expect.poll(async () => (await calls(server, path)).length).toBe(1);
    await page.clock.fastForward(timeoutMs);
  };

  test("a sign-in whose first attempt times out signs in with the second; back brings nothing signed-out back", async ({
    page,
    server,
  }) => {
    await page.clock.install();
    await shell(page, server);
    await fromProfilePrompt(page, "تسجيل الدخول");
    await server.route({ path: "login", hang: true, times: 1 });
    await signIn(page);
    await timeOutFirst(page, server, "login", 5000);
    await expect.poll(() => stack(page)).toEqual(["Home"]);
    // One attempt that was left hanging and one that was answered.
    expect(await calls(server, "login")).toHaveLength(2);
    expect(await tokenPref(page)).toMatch(/^demo-token-/);
    // Neither the prompt nor the shell drawn for nobody is under the new shell.
    await back(page);
    expect(await stack(page)).toEqual(["Home"]);
    // The profile tab shows the customer's card at once.
    await page.getByRole("button", { name: "صفحتي", exact: true }).click();
    await expect(page.getByRole("region", { name: "بطاقة الزبون" })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a sign-in answered by a JSON number keeps its text as the token", async ({ page, server }) => {
    await shell(page, server);
    await fromProfilePrompt(page, "تسجيل الدخول");
    // The unquoted body parses as a number, not a string. The check is overridden too, since
    // "12345" was never issued and the demo server would not know it.
    await server.route({ path: "login", body: "12345", times: 1 });
    await server.route({ path: "check-token", body: "true" });
    await signIn(page);
    await expect.poll(() => stack(page)).toEqual(["Home"]);
    expect(await tokenPref(page)).toBe("12345");
    expect((await calls(server, "check-token")).at(-1)?.headers["auth-token"]).toBe("12345");
  });

  test("the registration code's second attempt goes on to the sign-in", async ({ page, server }) => {
    await page.clock.install();
    await shell(page, server);
    await fromProfilePrompt(page, "انشاء حساب");
    await fillRegister(page, {});
    await expect(top(page).getByText("تأكيد الحساب")).toBeVisible();
    // The dotted path has the form `setStatePath` walks: `extra`, `pendingRegistrations`, the
    // phone number, then `code`. The number contains no dot, so it stays one segment. The
    // registration has to come first, because a missing step on the way throws.
    await server.setState(`extra.pendingRegistrations.${NEW.sent}.code`, "4321");
    await server.route({ path: "ApproveRegister", hang: true, times: 1 });
    await deliverSms(page, "Your code: 4321.");
    await timeOutFirst(page, server, "ApproveRegister", 5000);
    await expect.poll(() => stack(page)).toEqual(["Home", "signInPrompt", "login_screen"]);
    expect(await calls(server, "ApproveRegister")).toHaveLength(2);
  });

  test("each password-reset step goes on when its second attempt answers", async ({ page, server }) => {
    await page.clock.install();
    await openEmailPage(page, server);
    await server.route({ path: "forgot-password", hang: true, times: 1 });
    await top(page).getByLabel("البريد الالكتروني", { exact: true }).fill(DEMO.email);
    await top(page).getByRole("button", { name: "ارسال", exact: true }).click();
    await timeOutFirst(page, server, "forgot-password", 6000);
    await expect(top(page).getByText("قم بأدخال رمز التأكيد المرسل على")).toBeVisible();
    // Read only after the code page has opened, when the second attempt has been answered and its
    // code is the latest one.
    const code = String((await server.lastCode()).code);
    await server.route({ path: "passwordCode/check", hang: true, times: 1 });
    await top(page).getByLabel("رمز التأكيد").fill(code);
    await top(page).getByRole("button", { name: "ارسال", exact: true }).click();
    await timeOutFirst(page, server, "passwordCode/check", 5000);
    await expect(top(page).getByText("ادخل كلمة مرور جديدة")).toBeVisible();
    await server.route({ path: "password/reset", hang: true, times: 1 });
    await top(page).getByLabel("كلمة مرور جديدة").fill("newpass12");
    await top(page).getByLabel("تأكيد كلمة المرور").fill("newpass12");
    await top(page).getByRole("button", { name: "حفظ" }).click();
    await timeOutFirst(page, server, "password/reset", 5000);
    expect(await dialogText(page)).toBe("تم تغيير كلمة المرور بنجاح");
    // Two attempts were made, yet the success may be announced just once.
    await expect(page.locator(".message-dialog")).toHaveCount(1);
    for (const path of ["forgot-password", "passwordCode/check", "password/reset"])
      expect(await calls(server, path), path).toHaveLength(2);
  });
});
