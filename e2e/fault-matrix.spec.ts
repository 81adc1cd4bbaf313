import type { Locator, Page, Request } from "@playwright/test";
import { cachedRows } from "./cache-reader";
import {
  callsSettled,
  choose,
  DEMO,
  dialogText,
  expect,
  fillBookingForm,
  goOffline,
  goOnline,
  holdNext,
  openApp,
  type RouteOverride,
  reachShell,
  type ServerHandle,
  shell,
  signIn,
  stack,
  startSignedIn,
  test,
  top,
  turningSpinners,
} from "./fixtures";

// Every resource the app calls, made to fail in every way through the demo
// server's control API. Each cell drives the road to the call, breaks the
// call, and checks what the customer is left with: the message or page the
// resource ends in, no spinner left turning, no more requests than the
// resource may send, and the cached rows of the last good answer still there
// after an offline restart.
//
// A resource added later joins with one row of ROWS: its road (setup, then the
// press that makes the call), how many requests one press may send, and what
// a failed call and a wrong-shape answer end in.

const NO_CONNECTION = "عذرا لا يوجد اتصال بشبكة الانترنت";
const PROBLEM = "حدثت مشكلة الرجاء اعادة المحاولة";
const LATER = "حدثت مشكلة الرجاء اعادة المحاولة في وقت اخر";
const NEW = { name: "محمد علي حسين", phone: "07711112222", email: "new@example.com" };

type Fault = "500" | "422" | "invalid JSON" | "invalid UTF-8" | "wrong shape" | "late" | "silent" | "cut";

/** What a cell ends in, as the customer sees it. */
interface Outcome {
  says: string;
  check(page: Page): Promise<void>;
}

interface Row {
  path: string;
  method: "GET" | "POST";
  timeoutMs: number;
  /** When a call that waits out a silent server lets go of it, if later than its time-out. */
  letGoMs?: number;
  /** Requests one press may send when every attempt fails: 3, or 1 for a resource tried once. */
  attempts: 1 | 3;
  signedIn?: boolean;
  /** Brings a fresh page to the point just before the call. */
  setup(page: Page, server: ServerHandle): Promise<void>;
  /** The press (or the opening) that makes the call. */
  act(page: Page, server: ServerHandle): Promise<void>;
  /** A status 200 answer that is JSON of the wrong shape. */
  shapeBody: string;
  /** More answers of the wrong shape, each a cell of its own. */
  moreShapes?: string[];
  failed: Outcome;
  wrongShape: Outcome;
  /** Only where the resource reads a 422 answer. */
  read422?: { body: string; outcome: Outcome };
  /**
   * Where the resource's sheet waits on later answers: what the first answer, come after its
   * attempt's time-out while the second attempt waits, leaves the customer with.
   */
  lateReaches?: Outcome;
  /** Outcomes of faults that this resource ends differently from `failed`. */
  otherwise?: Partial<Record<Fault, Outcome>>;
  /** Cache tables the resource's answers fill. */
  tables?: string[];
  /** A form whose button stays busy after its message, as its page is specified. */
  keepsBusy?: boolean;
  /** Faults after which the resource makes fewer attempts than `attempts`. */
  fewerAttempts?: Partial<Record<Fault, number>>;
  /** Every failed press sends exactly the attempts it may (else at most as many). */
  sendsAll?: boolean;
  /** The busy indicator that stands while an attempt is under way. */
  busy?: (page: Page) => Locator;
}

// ---------------------------------------------------------------------------
// What the customer sees

const fullPage: Outcome = {
  says: "the full no-connection page",
  check: async (page) => {
    await expect(page.locator(".no-internet.full")).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(NO_CONNECTION)).toBeVisible();
    await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
  },
};

function message(text: string, after?: (page: Page) => Promise<void>): Outcome {
  return {
    says: `the message "${text}"`,
    check: async (page) => {
      expect(await dialogText(page)).toBe(text);
      await page.getByRole("button", { name: "OK" }).last().click();
      await after?.(page);
    },
  };
}

/** The inline block with its Retry button, inside `where` (the top page when absent). */
function retryBlock(where?: (page: Page) => ReturnType<Page["locator"]>): Outcome {
  return {
    says: "the inline Retry block",
    check: async (page) => {
      const box = where ? where(page) : top(page);
      await expect(box.getByRole("button", { name: "Retry" })).toBeVisible({ timeout: 20_000 });
      await expect(page.locator(".no-internet.full")).toHaveCount(0);
    },
  };
}

function quiet(says: string, check: (page: Page) => Promise<void>): Outcome {
  return {
    says,
    check: async (page) => {
      await check(page);
      await expect(page.locator(".nav-dialog:not([hidden]) .message-dialog")).toHaveCount(0);
      await expect(page.locator(".no-internet.full")).toHaveCount(0);
    },
  };
}

const buttonReads = (label: string) => async (page: Page) => {
  await expect(top(page).getByRole("button", { name: label, exact: true })).toHaveText(label);
};

async function stillOnSignIn(page: Page) {
  await buttonReads("تسجيل الدخول")(page);
  expect(await tokenPref(page)).toBe("null");
  expect(await stack(page)).toEqual(["Home", "signInPrompt", "login_screen"]);
}

// ---------------------------------------------------------------------------
// Roads

const nothing = async () => undefined;

async function fromPrompt(page: Page, server: ServerHandle, button: "تسجيل الدخول" | "انشاء حساب") {
  await shell(page, server);
  await page.getByRole("button", { name: "صفحتي", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: button }).click();
}

async function fillRegister(page: Page) {
  const form = top(page);
  await form.getByLabel("الاسم الثلاثي").fill(NEW.name);
  await form.getByLabel("رقم الهاتف").fill(NEW.phone);
  await form.getByLabel("البريد الالكتروني").fill(NEW.email);
  await form.getByLabel("كلمة المرور", { exact: true }).fill("secret123");
  await form.getByLabel("تأكيد كلمة المرور").fill("secret123");
}

async function toCodePage(page: Page, server: ServerHandle) {
  await fromPrompt(page, server, "انشاء حساب");
  await fillRegister(page);
  await top(page).getByRole("button", { name: "انشاء الحساب" }).click();
  await expect(top(page).getByText("تأكيد الحساب")).toBeVisible();
}

async function lastCode(server: ServerHandle): Promise<string> {
  const sent = await server.lastCode();
  if (sent.code === null) throw new Error("no code sent");
  return sent.code;
}

async function toEmailPage(page: Page, server: ServerHandle) {
  await fromPrompt(page, server, "تسجيل الدخول");
  await top(page).getByRole("button", { name: "هل نسيت كلمة المرور؟" }).click();
  await top(page).getByRole("button", { name: "ارسال على البريد الالكتروني" }).click();
  await expect(top(page).getByText("لاستلام رمز التأكيد")).toBeVisible();
  await top(page).getByLabel("البريد الالكتروني", { exact: true }).fill(DEMO.email);
}

async function toCodeCheckPage(page: Page, server: ServerHandle) {
  await toEmailPage(page, server);
  await top(page).getByRole("button", { name: "ارسال", exact: true }).click();
  await expect(top(page).getByText("قم بأدخال رمز التأكيد المرسل على")).toBeVisible();
}

async function toNewPasswordPage(page: Page, server: ServerHandle) {
  await toCodeCheckPage(page, server);
  await top(page)
    .getByLabel("رمز التأكيد")
    .fill(await lastCode(server));
  await top(page).getByRole("button", { name: "ارسال", exact: true }).click();
  await expect(top(page).getByText("ادخل كلمة مرور جديدة")).toBeVisible();
  await top(page).getByLabel("كلمة مرور جديدة").fill("newpass12");
  await top(page).getByLabel("تأكيد كلمة المرور").fill("newpass12");
}

async function toBooking(page: Page, server: ServerHandle) {
  await shell(page, server);
  await page.getByRole("button", { name: "احجز موعد" }).click();
  await expect(page.getByRole("heading", { name: "احجز موعد" })).toBeVisible();
}

async function toFilledBooking(page: Page, server: ServerHandle) {
  await toBooking(page, server);
  await fillBookingForm(page);
}

const codeDialog = (page: Page) => page.locator('[data-route="codeDialog"]');

async function toCodeDialog(page: Page, server: ServerHandle) {
  await toFilledBooking(page, server);
  await page.getByRole("button", { name: "حجز الموعد" }).click();
  await expect(codeDialog(page).getByRole("button", { name: "تأكيد الحجز" })).toBeVisible();
}

async function toSignOutQuestion(page: Page, server: ServerHandle) {
  await shell(page, server);
  await page.getByRole("button", { name: "صفحتي", exact: true }).click();
  await expect(page.getByRole("region", { name: "بطاقة الزبون" })).toBeVisible();
  await page.getByRole("button", { name: "تسجيل خروج" }).click();
  await expect(page.getByText("هل تريد تسجيل الخروج؟")).toBeVisible();
}

const infoButton = (page: Page, label: string) => page.locator(".info-button", { hasText: label });

async function toInfoTab(page: Page, server: ServerHandle) {
  await shell(page, server);
  await page.getByRole("button", { name: "حول", exact: true }).click();
  await expect(infoButton(page, "نبذة عن الشركة")).toBeVisible();
}

const tokenPref = (page: Page) => page.evaluate(() => localStorage.getItem("token"));

// ---------------------------------------------------------------------------
// The table

const ROWS: Row[] = [
  {
    path: "setting",
    method: "GET",
    timeoutMs: 5000,
    attempts: 3,
    setup: nothing,
    act: (page, server) => openApp(page, server),
    shapeBody: "[]",
    failed: fullPage,
    // Choice: settings that do not read end the start-up on the no-connection page, like a failed load.
    wrongShape: fullPage,
    tables: ["About"],
  },
  {
    path: "serviceTypes",
    method: "GET",
    timeoutMs: 5000,
    attempts: 3,
    setup: nothing,
    act: (page, server) => openApp(page, server),
    shapeBody: '[{"title":1}]',
    failed: fullPage,
    wrongShape: fullPage,
    tables: ["Map", "ServicesTypes"],
  },
  {
    path: "check-token",
    method: "POST",
    timeoutMs: 5000,
    attempts: 3,
    signedIn: true,
    setup: nothing,
    act: (page, server) => openApp(page, server),
    shapeBody: '"yes"',
    // The third failure acts only while the splash page stands, and the splash goes on loading
    // after the first failure: three quick failures may end before or after it has gone.
    failed: either(fullPage, stillSignedIn()),
    // Choice: a check that does not read neither refuses the token nor stops the start-up.
    wrongShape: stillSignedIn(),
    otherwise: {
      // The splash page goes on after the first time-out; the third failure, 15 s on, finds it gone and replaces nothing.
      late: stillSignedIn(),
      silent: stillSignedIn(),
    },
  },
  {
    path: "news",
    method: "GET",
    timeoutMs: 5000,
    attempts: 3,
    setup: nothing,
    act: (page, server) => openApp(page, server),
    shapeBody: '{"data":[]}',
    failed: fullPage,
    wrongShape: retryBlock((page) => page.locator(".home-news-band")),
    tables: ["News"],
  },
  {
    path: "services",
    method: "GET",
    timeoutMs: 5000,
    attempts: 3,
    setup: nothing,
    act: (page, server) => openApp(page, server),
    shapeBody: '[{"title":"x"}]',
    failed: fullPage,
    wrongShape: retryBlock((page) => page.locator(".home-screen")),
    tables: ["Services"],
  },
  {
    path: "latestNews",
    method: "GET",
    timeoutMs: 5000,
    attempts: 3,
    setup: shell,
    act: (page) => page.getByRole("button", { name: "االاخبار", exact: true }).click(),
    shapeBody: "{}",
    failed: fullPage,
    wrongShape: retryBlock((page) => page.getByRole("region", { name: "اخر الأخبار" })),
    tables: ["LastNews"],
  },
  {
    path: "cities",
    method: "GET",
    timeoutMs: 5000,
    attempts: 3,
    setup: shell,
    act: (page) => page.getByTestId("type-tile").nth(0).click(),
    shapeBody: "{}",
    failed: fullPage,
    wrongShape: retryBlock(),
    tables: ["GetInfo"],
  },
  {
    path: "gas",
    method: "GET",
    timeoutMs: 5000,
    attempts: 3,
    setup: shell,
    act: (page) => page.getByTestId("type-tile").nth(3).click(),
    shapeBody: '[{"title":5}]',
    failed: fullPage,
    wrongShape: retryBlock(),
    tables: ["Station"],
  },
  {
    path: "request",
    method: "GET",
    timeoutMs: 5000,
    attempts: 3,
    signedIn: true,
    setup: shell,
    act: (page) => page.getByRole("button", { name: "احجز موعد" }).click(),
    shapeBody: "[[],[],[],[],[]]",
    failed: fullPage,
    wrongShape: retryBlock(),
  },
  {
    path: "getFullDates",
    method: "POST",
    timeoutMs: 5000,
    attempts: 1,
    signedIn: true,
    setup: toBooking,
    act: (page) => choose(page, "اختر الورشة", "ورشة الكرادة"),
    shapeBody: '"closed"',
    // The closed dates give up silently: the form stays usable.
    failed: quiet("the form, still usable", async (page) => {
      await expect(page.getByRole("heading", { name: "احجز موعد" })).toBeVisible();
      await expect(page.getByRole("button", { name: "حجز الموعد" })).toBeEnabled();
    }),
    wrongShape: quiet("the form, still usable", async (page) => {
      await expect(page.getByRole("heading", { name: "احجز موعد" })).toBeVisible();
      await expect(page.getByRole("button", { name: "حجز الموعد" })).toBeEnabled();
    }),
  },
  {
    path: "requestPost",
    method: "POST",
    timeoutMs: 5000,
    attempts: 1,
    signedIn: true,
    setup: toFilledBooking,
    act: (page) => page.getByRole("button", { name: "حجز الموعد" }).click(),
    shapeBody: '{"Result":"ok"}',
    failed: message(PROBLEM, buttonReads("حجز الموعد")),
    wrongShape: message(PROBLEM, buttonReads("حجز الموعد")),
  },
  {
    path: "ApproveRequestPost",
    method: "POST",
    timeoutMs: 5000,
    attempts: 1,
    signedIn: true,
    setup: toCodeDialog,
    act: async (page, server) =>
      codeDialog(page)
        .getByLabel("رمز التأكيد")
        .fill(await lastCode(server)),
    shapeBody: '{"Result":5}',
    failed: message(PROBLEM, async (page) => {
      await expect(codeDialog(page).getByRole("button", { name: "تأكيد الحجز" })).toHaveText("تأكيد الحجز");
    }),
    // Choice: an answer without a readable Result keeps the dialog and the code, with no message.
    wrongShape: quiet("the code dialog, ready to confirm again", async (page) => {
      await expect(codeDialog(page).getByRole("button", { name: "تأكيد الحجز" })).toHaveText("تأكيد الحجز");
    }),
  },
  {
    path: "login",
    method: "POST",
    timeoutMs: 5000,
    attempts: 3,
    setup: async (page, server) => {
      await fromPrompt(page, server, "تسجيل الدخول");
      await signIn(page, { press: false });
    },
    act: (page) => top(page).getByRole("button", { name: "تسجيل الدخول" }).click(),
    shapeBody: "{}",
    // Answers that are no token.
    moreShapes: ["null", '""', "[1]", "true"],
    sendsAll: true,
    busy: (page) => top(page).getByRole("button", { name: "تسجيل الدخول" }).getByRole("progressbar"),
    failed: message(PROBLEM, stillOnSignIn),
    lateReaches: quiet("signed in, on Home", async (page) => {
      await expect.poll(() => stack(page)).toEqual(["Home"]);
      expect(await tokenPref(page)).toMatch(/^demo-token-/);
    }),
    wrongShape: message("حدثت مشكلة تأكد من المعلومات المدخلة صحيحة", stillOnSignIn),
  },
  {
    path: "register",
    method: "POST",
    timeoutMs: 10_000,
    attempts: 1,
    setup: async (page, server) => {
      await fromPrompt(page, server, "انشاء حساب");
      await fillRegister(page);
    },
    act: (page) => top(page).getByRole("button", { name: "انشاء الحساب" }).click(),
    shapeBody: '[[{"message":"x","errors":[]}]]',
    failed: message(PROBLEM, buttonReads("انشاء الحساب")),
    wrongShape: message(PROBLEM, buttonReads("انشاء الحساب")),
    read422: {
      body: JSON.stringify({
        message: "The given data was invalid.",
        errors: { email: ["The email has already been taken."] },
      }),
      outcome: message(
        "عنوان البريد الالكتروني مستخدم\nالرجاء كتابة غير عنوان بريد الكتروني",
        buttonReads("انشاء الحساب"),
      ),
    },
  },
  {
    path: "ApproveRegister",
    method: "POST",
    timeoutMs: 5000,
    attempts: 3,
    setup: toCodePage,
    act: async (page, server) =>
      top(page)
        .getByLabel("رمز التأكيد")
        .pressSequentially(await lastCode(server)),
    shapeBody: '"x"',
    failed: message(PROBLEM, buttonReads("تأكيد")),
    lateReaches: quiet("the account confirmed, on the sign-in page", async (page) => {
      await expect.poll(() => stack(page)).toEqual(["Home", "signInPrompt", "login_screen"]);
    }),
    // Choice: an answer that does not read leaves the code page as it was, with no message.
    wrongShape: quiet("the code page, ready again", buttonReads("تأكيد")),
    read422: {
      body: JSON.stringify({
        message: "The given data was invalid.",
        errors: { email: ["The email has already been taken."] },
      }),
      outcome: message("عنوان البريد الالكتروني مستخدم\nالرجاء كتابة غير عنوان بريد الكتروني", buttonReads("تأكيد")),
    },
  },
  {
    path: "resendOTP",
    method: "POST",
    timeoutMs: 5000,
    attempts: 1,
    setup: toCodePage,
    act: (page) => top(page).getByRole("button", { name: "اعادة ارسال الرمز" }).click(),
    shapeBody: "[]",
    failed: message(PROBLEM, buttonReads("تأكيد")),
    wrongShape: quiet("the code page, counting down to the next resend", buttonReads("تأكيد")),
  },
  {
    path: "forgot-password",
    method: "POST",
    timeoutMs: 6000,
    attempts: 3,
    setup: toEmailPage,
    act: (page) => top(page).getByRole("button", { name: "ارسال", exact: true }).click(),
    shapeBody: '{"message":5}',
    failed: message(LATER, buttonReads("ارسال")),
    lateReaches: quiet("the page for the e-mailed code", async (page) => {
      await expect(top(page).getByText("قم بأدخال رمز التأكيد المرسل على")).toBeVisible();
      expect(await stack(page)).toEqual(["Home", "signInPrompt", "login_screen", "ForgetPassword", "Email", "Message"]);
    }),
    wrongShape: message(LATER, buttonReads("ارسال")),
    read422: {
      body: JSON.stringify({ message: "x", errors: { email: ["The selected email is invalid."] } }),
      outcome: message("عنوان البريد الالكتروني غير موجود", buttonReads("ارسال")),
    },
  },
  {
    path: "passwordCode/check",
    method: "POST",
    timeoutMs: 5000,
    attempts: 3,
    setup: async (page, server) => {
      await toCodeCheckPage(page, server);
      await top(page)
        .getByLabel("رمز التأكيد")
        .fill(await lastCode(server));
    },
    act: (page) => top(page).getByRole("button", { name: "ارسال", exact: true }).click(),
    shapeBody: '{"message":5}',
    failed: message(LATER, buttonReads("ارسال")),
    lateReaches: quiet("the page for the new password", async (page) => {
      await expect(top(page).getByText("ادخل كلمة مرور جديدة")).toBeVisible();
    }),
    wrongShape: message(LATER, buttonReads("ارسال")),
    read422: {
      body: JSON.stringify({ message: "الرمز غير صحيح", errors: { code: ["bad"] } }),
      outcome: quiet("the refusal under the code", async (page) => {
        await expect(top(page).getByText("رمز التأكيد غير صحيح")).toBeVisible();
        await buttonReads("ارسال")(page);
      }),
    },
  },
  {
    path: "password/reset",
    method: "POST",
    timeoutMs: 5000,
    attempts: 3,
    setup: toNewPasswordPage,
    act: (page) => top(page).getByRole("button", { name: "حفظ" }).click(),
    shapeBody: '{"message":5}',
    failed: message(LATER, buttonReads("حفظ")),
    lateReaches: message("تم تغيير كلمة المرور بنجاح", async (page) => {
      await expect.poll(() => stack(page)).toEqual(["Home"]);
    }),
    wrongShape: message(LATER, buttonReads("حفظ")),
    read422: {
      body: JSON.stringify({ message: "invalid", errors: { code: ["bad"] } }),
      outcome: message("الكود غير صالح", buttonReads("حفظ")),
    },
  },
  {
    path: "logout",
    method: "POST",
    timeoutMs: 5000,
    attempts: 1,
    signedIn: true,
    setup: toSignOutQuestion,
    act: (page) => page.getByRole("button", { name: "تسجيل الخروج", exact: true }).click(),
    shapeBody: "[]",
    // The confirmation stays busy under its messages, so a press tries again.
    keepsBusy: true,
    failed: message("حدث خطأ عام .. الرجاء المحاولة في وقت اخر"),
    otherwise: {
      // Only the status of a sign-out answer is read: any 200 signs out.
      "invalid JSON": signedOut(),
      "invalid UTF-8": signedOut(),
      "wrong shape": signedOut(),
      late: message("لا يمكن الوصول للخادم .. الرجاء التأكد من اتصالك بالانترنيت"),
      silent: message("لا يمكن الوصول للخادم .. الرجاء التأكد من اتصالك بالانترنيت"),
      cut: fullPage,
    },
    wrongShape: signedOut(),
  },
  {
    path: "userProfile",
    method: "GET",
    timeoutMs: 5000,
    attempts: 3,
    signedIn: true,
    setup: shell,
    act: (page) => page.getByRole("button", { name: "صفحتي", exact: true }).click(),
    shapeBody: '{"profile":[]}',
    failed: fullPage,
    lateReaches: quiet("the customer's card", async (page) => {
      await expect(page.getByRole("region", { name: "بطاقة الزبون" }).locator(".profile-name")).toHaveText("علي حسن");
      await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(0);
    }),
    wrongShape: quiet("no information", async (page) => {
      await expect(page.getByText("لاتوجد معلومات!")).toBeVisible();
    }),
    tables: ["Profile"],
  },
  {
    path: "about",
    method: "GET",
    timeoutMs: 5000,
    attempts: 3,
    setup: toInfoTab,
    act: (page) => infoButton(page, "نبذة عن الشركة").click(),
    shapeBody: '{"title":5}',
    failed: fullPage,
    // A connection that cannot be opened ends at once on the full page, with no further attempt.
    fewerAttempts: { cut: 1 },
    wrongShape: pageBlock("about"),
    tables: ["AboutInfo"],
  },
  {
    path: "department",
    method: "GET",
    timeoutMs: 5000,
    attempts: 3,
    setup: toInfoTab,
    act: (page) => infoButton(page, "الاقسام").click(),
    shapeBody: '[{"title":"x"}]',
    failed: fullPage,
    wrongShape: retryBlock(),
    tables: ["Department"],
  },
  {
    path: "questions",
    method: "GET",
    timeoutMs: 5000,
    attempts: 3,
    setup: toInfoTab,
    act: (page) => infoButton(page, "الاسئلة الشائعة").click(),
    shapeBody: "{}",
    failed: fullPage,
    wrongShape: pageBlock("question_screen"),
    tables: ["Qeustions"],
  },
  {
    path: "contact",
    method: "GET",
    timeoutMs: 5000,
    attempts: 3,
    signedIn: true,
    setup: toInfoTab,
    act: (page) => infoButton(page, "الاسئلة والاستسفارات").click(),
    shapeBody: '{"conversation":{}}',
    failed: fullPage,
    lateReaches: quiet("the history", async (page) => {
      await expect(page.locator(".chat-item.user .chat-text")).toHaveText([
        "السلام عليكم، كل كم كيلومتر يجب فحص منظومة الغاز؟",
        "هل تعمل الورش يوم السبت؟",
      ]);
    }),
    wrongShape: pageBlock("QuestionsAndAnswer"),
  },
  {
    path: "contactPost",
    method: "POST",
    timeoutMs: 5000,
    // A question is never posted twice: a silent server is let go of only at the grace after the time-out.
    letGoMs: 5000 + 10_000,
    // A request that cannot be sent is tried again; an answer, whatever it is, ends the call.
    attempts: 3,
    fewerAttempts: { "500": 1, "invalid JSON": 1, "invalid UTF-8": 1, late: 1, silent: 1 },
    signedIn: true,
    setup: async (page, server) => {
      await toInfoTab(page, server);
      await infoButton(page, "الاسئلة والاستسفارات").click();
      await expect(page.locator(".chat-item").first()).toBeVisible();
      await page.getByPlaceholder("ادخل السؤال هنا").fill("سؤال الاختبار");
    },
    act: (page) => page.getByRole("button", { name: "ارسال" }).click(),
    shapeBody: '{"message":1}',
    failed: message(PROBLEM, async (page) => {
      await expect(page.getByPlaceholder("ادخل السؤال هنا")).toHaveValue("سؤال الاختبار");
    }),
    wrongShape: message(PROBLEM, async (page) => {
      await expect(page.getByPlaceholder("ادخل السؤال هنا")).toHaveValue("سؤال الاختبار");
    }),
    otherwise: {
      // A question is never posted twice, so a slow answer is waited for and still counts.
      late: quiet("the question taken late, its bubble shown", async (page) => {
        await expect(page.locator(".chat-item.user .chat-text").last()).toHaveText("سؤال الاختبار");
      }),
    },
  },
];

/** The page's own no-connection block, logo and Retry, standing in the page that was opened. */
function pageBlock(route: string): Outcome {
  return {
    says: "the page's own no-connection block with Retry",
    check: async (page) => {
      await expect(top(page).getByRole("button", { name: "Retry" })).toBeVisible({ timeout: 20_000 });
      // A later failure of the same call would replace the page: its calls end first.
      await callsSettled(page);
      expect((await stack(page)).at(-1)).toBe(route);
      await expect(page.locator(".nav-dialog:not([hidden]) .message-dialog")).toHaveCount(0);
    },
  };
}

/** One of two ends that the resource's rules both allow. */
function either(a: Outcome, b: Outcome): Outcome {
  return {
    says: `${a.says}, or ${b.says}`,
    check: async (page) => {
      const full = page.locator(".no-internet.full");
      const shown = page.locator(".shell");
      await expect(full.or(shown).first()).toBeVisible({ timeout: 20_000 });
      // Lets a third failure that is under way land before deciding.
      await callsSettled(page);
      await ((await full.count()) > 0 ? a : b).check(page);
    },
  };
}

function stillSignedIn(): Outcome {
  return quiet("the shell, still signed in", async (page) => {
    await expect(page.locator(".shell")).toBeVisible({ timeout: 15_000 });
    expect(await tokenPref(page)).toBe(DEMO.token);
  });
}

function signedOut(): Outcome {
  return quiet("signed out on a new Home", async (page) => {
    await expect.poll(() => tokenPref(page)).toBe("null");
    await expect.poll(() => stack(page)).toEqual(["Home"]);
  });
}

// ---------------------------------------------------------------------------
// The cells

const FAULTS: Fault[] = ["500", "422", "invalid JSON", "invalid UTF-8", "wrong shape", "late", "silent", "cut"];

/** How the demo server breaks the row's route; a late answer is held in the browser instead (see `lateAttempts`). */
function overrideFor(row: Row, fault: Exclude<Fault, "late">, shapeBody = row.shapeBody): RouteOverride {
  const base = { path: row.path, method: row.method };
  switch (fault) {
    case "500":
      return { ...base, status: 500, body: '{"message":"server error"}' };
    case "422":
      return { ...base, status: 422, body: row.read422?.body ?? "{}" };
    case "invalid JSON":
      return { ...base, body: "<html>" };
    case "invalid UTF-8":
      return { ...base, brokenUtf8: true };
    case "wrong shape":
      return { ...base, body: shapeBody };
    case "silent":
      return { ...base, hang: true };
    case "cut":
      return { ...base, cut: true };
  }
}

function outcomeOf(row: Row, fault: Fault): Outcome {
  if (fault === "late" && row.lateReaches) return row.lateReaches;
  const special = row.otherwise?.[fault];
  if (special) return special;
  if (fault === "wrong shape") return row.wrongShape;
  if (fault === "422" && row.read422) return row.read422.outcome;
  return row.failed;
}

/** Requests one press may send: a read answer (422, wrong shape) ends the call at once. */
function allowed(row: Row, fault: Fault): number {
  if (fault === "wrong shape" || (fault === "422" && row.read422)) return 1;
  // The first, late answer ends the call while the second attempt waits.
  if (fault === "late" && row.lateReaches) return 2;
  return row.fewerAttempts?.[fault] ?? row.attempts;
}

const count = async (server: ServerHandle, row: Row) =>
  (await server.log()).filter((e) => e.path === row.path && e.method === row.method).length;

/** Lets each attempt end as the fault makes it: the page clock jumps over the time-outs of silent answers. */
async function runAttempts(page: Page, server: ServerHandle, row: Row, fault: Fault, before: number) {
  const jumps = fault === "silent";
  for (let i = 1; i <= allowed(row, fault); i++) {
    const arrived = await expect
      .poll(async () => (await count(server, row)) - before, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(i)
      .then(
        () => true,
        () => false,
      );
    if (!arrived) break;
    if (jumps) {
      if (row.busy) await expect(row.busy(page), "busy while the attempt is under way").toBeVisible();
      // What the page does meanwhile (other loads, the next page) still happens before the time-out.
      await callsSettled(page, 10_000, (url) => url.pathname === `/api/${row.path}`);
      await page.clock.fastForward((row.letGoMs ?? row.timeoutMs) + 50);
    }
  }
}

/** How a request of the page ends: its answer read, or let go of by the page. */
function ending(page: Page, request: Request): Promise<"answered" | "let go"> {
  return new Promise((resolve) => {
    const end = (how: "answered" | "let go") => (r: Request) => {
      if (r !== request) return;
      page.off("requestfinished", answered);
      page.off("requestfailed", letGo);
      resolve(how);
    };
    const answered = end("answered");
    const letGo = end("let go");
    page.on("requestfinished", answered);
    page.on("requestfailed", letGo);
  });
}

/** The request, once the page has made it; undefined when it has not within 10 s (the call sent no more). */
async function madeWithin(asked: Promise<Request>): Promise<Request | undefined> {
  let stop = () => {};
  const none = new Promise<undefined>((resolve) => {
    const timer = setTimeout(resolve, 10_000);
    stop = () => clearTimeout(timer);
  });
  try {
    return await Promise.race([asked, none]);
  } finally {
    stop();
  }
}

/**
 * Makes the call with every answer late: each attempt's answer is held until the page clock has
 * jumped over that attempt's time-out, then given to the page. Where the sheet waits on later
 * answers, the first one is given while the second attempt waits, on a paused clock, so that
 * attempt's own time-out cannot come first; it must reach the page and end the call.
 */
async function lateAttempts(page: Page, server: ServerHandle, row: Row) {
  const ours = (url: URL) => url.pathname === `/api/${row.path}`;
  const tries = allowed(row, "late");
  let next = await holdNext(page, ours, { answer: true });
  await row.act(page, server);
  for (let i = 1; i <= tries; i++) {
    const held = next;
    const request = await madeWithin(held.asked);
    if (!request) break;
    const ended = ending(page, request);
    if (i < tries) next = await holdNext(page, ours, { answer: true });
    if (row.busy) await expect(row.busy(page), "busy while the attempt is under way").toBeVisible();
    // What the page does meanwhile (other loads, the next page) still happens before the time-out.
    await callsSettled(page, 10_000, ours);
    if (row.lateReaches) {
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + row.timeoutMs + 50);
      const second = await madeWithin(next.asked);
      if (!second) throw new Error("the time-out sent no second attempt");
      const secondEnded = ending(page, second);
      held.release();
      expect(await ended, "the first answer, come after its time-out").toBe("answered");
      expect(await secondEnded, "the second request, once the first answer ended the call").toBe("let go");
      await page.clock.resume();
      return;
    }
    await page.clock.fastForward(row.timeoutMs + 50);
    held.release();
    // Each answer but the last comes while the next attempt waits; the last may find its call ended.
    const how = await ended;
    if (i < tries) expect(how, `answer ${i}, come after its time-out`).toBe("answered");
  }
}

/** After a late answer reached the page: the time-outs of the attempts left pass with nothing more sent or shown. */
async function nothingLeft(page: Page, server: ServerHandle, row: Row, before: number) {
  const shown = await stack(page);
  await page.clock.fastForward((row.attempts - 1) * (row.timeoutMs + 50));
  await callsSettled(page);
  expect((await count(server, row)) - before, "requests after the remaining time-outs").toBe(2);
  await expect(page.locator(".nav-dialog:not([hidden]) .message-dialog")).toHaveCount(0);
  await expect(page.locator(".no-internet.full")).toHaveCount(0);
  expect(await stack(page)).toEqual(shown);
}

async function snapshot(page: Page, tables: string[]) {
  const out: Record<string, unknown[]> = {};
  for (const t of tables) out[t] = await cachedRows(page, t);
  return out;
}

function withoutRowIds(tables: Record<string, unknown[]>): Record<string, unknown[]> {
  return Object.fromEntries(
    Object.entries(tables).map(([name, rows]) => [
      name,
      rows.map((r) => Object.fromEntries(Object.entries(r as Record<string, unknown>).filter(([k]) => k !== "id"))),
    ]),
  );
}

for (const row of ROWS) {
  test.describe(`${row.method} ${row.path}`, () => {
    const cells = FAULTS.flatMap((fault): { fault: Fault; body: string; name: string }[] =>
      fault === "wrong shape"
        ? [row.shapeBody, ...(row.moreShapes ?? [])].map((body, i) => ({
            fault,
            body,
            name: i === 0 ? fault : `${fault} ${body}`,
          }))
        : [{ fault, body: row.shapeBody, name: fault }],
    );
    for (const { fault, body, name } of cells) {
      if (fault === "422" && !row.read422) continue;
      const outcome = outcomeOf(row, fault);
      test(`${name}: ${outcome.says}`, async ({ page, server }) => {
        test.setTimeout(90_000);
        await page.clock.install();
        if (row.signedIn) await startSignedIn(page);

        // The last good answers, in the cache.
        let cached: Record<string, unknown[]> | undefined;
        if (row.tables) {
          await row.setup(page, server);
          await row.act(page, server);
          await callsSettled(page);
          await expect
            .poll(async () => Object.values(await snapshot(page, row.tables ?? [])).every((rows) => rows.length > 0))
            .toBe(true);
          cached = await snapshot(page, row.tables);
        }

        await page.goto("about:blank");
        await row.setup(page, server);
        await callsSettled(page);
        const before = await count(server, row);
        const sends: string[] = [];
        page.on("request", (r) => {
          const url = new URL(r.url());
          if (url.pathname === `/api/${row.path}` && r.method() === row.method) sends.push(r.url());
        });
        if (fault === "late") await lateAttempts(page, server, row);
        else {
          await server.route(overrideFor(row, fault, body));
          await row.act(page, server);
          await runAttempts(page, server, row, fault, before);
        }
        await outcome.check(page);
        if (fault === "late" && row.lateReaches) await nothingLeft(page, server, row, before);

        if (!row.keepsBusy) await expect.poll(() => turningSpinners(page), "spinners left turning").toBe(0);
        await callsSettled(page);
        const received = (await count(server, row)) - before;
        expect(received, "requests the server received for one press").toBeGreaterThanOrEqual(1);
        // Choice: when the connection is cut before an answer, the browser itself sends the
        // request again on a fresh connection, so the server's count is not the app's; the app's
        // own sends are what the resource may make.
        const counted = fault === "cut" ? sends.length : received;
        if (row.sendsAll) expect(counted, "requests one press sent").toBe(allowed(row, fault));
        else expect(counted, "requests one press sent").toBeLessThanOrEqual(allowed(row, fault));

        if (cached && row.tables) {
          await server.clearRoutes();
          await page.goto("about:blank");
          await goOffline(page);
          await openApp(page, server);
          await reachShell(page);
          await callsSettled(page, 2000);
          // A late answer that reached the page stored its own rows: the same data under new row ids.
          const data = (rows: Record<string, unknown[]>) =>
            fault === "late" && row.lateReaches ? withoutRowIds(rows) : rows;
          expect(data(await snapshot(page, row.tables)), "the cached rows after an offline restart").toEqual(
            data(cached),
          );
          await goOnline(page);
        }
      });
    }
  });
}
