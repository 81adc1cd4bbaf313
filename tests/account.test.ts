import { describe, expect, it } from "vitest";
import {
  answerMessage,
  checkcode,
  emailErrorMessage,
  newPasswordFieldError,
  newPasswordMessage,
  resetErrorMessage,
} from "../src/account/forget-password/rules";
import {
  checkphone,
  identifierError,
  loginFormMessage,
  loginIdentifier,
  loginPasswordError,
  readLoginAnswer,
} from "../src/account/login/rules";
import { codeAsInteger, codeFromSms, pinValidator, refusalMessage, resendLabel } from "../src/account/otp/rules";
import {
  fieldErrorsMessage,
  phone964,
  phoneFieldText,
  checkphone as registerCheckphone,
  registerFieldError,
  registerFormMessage,
} from "../src/account/register/rules";

describe("sign-in", () => {
  it.each([
    ["07701234567", true],
    ["", false],
    ["abc", false],
    ["ABCxyz", false],
    ["abc1", true],
    ["علي", true], // letters of other scripts pass
    ["0770 123", false],
    ["+9647701234567", false],
    ...["(", ")", "-", "/", ";", "N", ".", "*", "#"].map((c): [string, boolean] => [`0770${c}1`, false]),
  ])("checkphone(%j) is %s", (text, ok) => {
    expect(checkphone(text)).toBe(ok);
  });

  it.each([
    ["demo@example.com", "demo@example.com", false],
    [" demo@example.com ", "demo@example.com", false],
    ["07701234567", "+9647701234567", true],
    ["0770 123 4567", "+9647701234567", true],
    ["77012345678", "77012345678", true], // 11 characters not starting with 0: unchanged
    ["077012345678", "+9647701234567", true], // 12: the 2nd to 11th characters
    ["7701234567", "+9647701234567", true], // fewer than 11: the whole number
    ["abc1", "+964abc1", true],
  ])("loginIdentifier(%j) is %j", (typed, value, phone) => {
    expect(loginIdentifier(typed)).toEqual({ value, phone });
  });

  it.each([
    ["demo@example.com", "12345678", undefined],
    ["demo@example.com", "1234567", "كلمة المرور غير صالحة"],
    ["abc", "12345678", "البريد الالكتروني غير صالح"],
    ["07701234567", "1234567", "البريد الالكتروني غير صالح\nكلمة المرور غير صالحة"],
    ["abc", "1", "البريد الالكتروني غير صالح\nكلمة المرور غير صالحة"],
    ["", "12345678", "البريد الالكتروني غير صالح"],
    ["07701234567", "12345678", undefined],
  ])("the form %j / %j gives %j", (id, pw, message) => {
    expect(loginFormMessage(id, pw)).toBe(message);
  });

  it("field messages keep their leading blanks", () => {
    expect(identifierError("abc")).toBe("     البريد الالكتروني او رقم الهاتف غير صالح");
    expect(identifierError("demo @example.com")).toBeUndefined();
    expect(loginPasswordError("1234567")).toBe("    كلمة المرور غير صالحة");
    expect(loginPasswordError("12345678")).toBeUndefined();
  });

  it.each([
    ["tok-1", { kind: "token", token: "tok-1" }],
    [false, { kind: "refused" }],
    ["false", { kind: "refused" }],
    [null, { kind: "unusable" }],
    ["null", { kind: "unusable" }],
    ["", { kind: "unusable" }],
    [true, { kind: "unusable" }],
    [12, { kind: "token", token: "12" }],
    [1500, { kind: "token", token: "1500" }],
    [{ token: "x" }, { kind: "unusable" }],
    [["x"], { kind: "unusable" }],
    ["bad\ntoken", { kind: "unusable" }],
  ])("the answer %j reads as %j", (json, answer) => {
    expect(readLoginAnswer(json)).toEqual(answer);
  });
});

describe("registration", () => {
  it.each([
    ["0770", true],
    ["", true],
    ["0770 1", false],
    ["+964", false],
    ["0770-1", false],
  ])("checkphone(%j) is %s", (text, ok) => {
    expect(registerCheckphone(text)).toBe(ok);
  });

  it.each([
    ["7701234567", "+9647701234567"],
    ["07701234567", "+9647701234567"],
    ["770123", "+964770123"],
  ])("phone964(%j) is %j", (text, sent) => {
    expect(phone964(text)).toBe(sent);
  });

  it("the phone field keeps at most eleven digits", () => {
    expect(phoneFieldText("07-71 1a122223333")).toBe("07711122223");
  });

  const good = {
    name: "محمد علي حسين",
    phone: "07711112222",
    email: "a@b.com",
    password: "secret12",
    confirmation: "secret12",
  };
  it.each([
    [{}, undefined],
    [{ name: "12345678" }, undefined],
    [{ name: "1234567" }, "الاسم غير صالح"],
    [{ name: "x".repeat(191) }, undefined],
    [{ name: "x".repeat(192) }, "الاسم غير صالح"],
    [{ phone: "" }, "رقم الهاتف غير صالح"],
    [{ email: "a@" }, "البريد الالكتروني غير صالح"],
    [{ password: "" }, "ادخل كلمة المرور"],
    [{ confirmation: "" }, "ادخل كلمة المرور"],
    [{ confirmation: "secret13" }, "كلمة المرور غير متتطابقة"],
    [{ password: "abc", confirmation: "abc" }, "يجب ان تكون طول كلمة المرور اكثر من 8"],
    [{ phone: "770111222" }, "املئ الحقول بالبيانات الصالحة"],
  ])("the form with %j gives %j", (patch, message) => {
    expect(registerFormMessage({ ...good, ...patch })).toBe(message);
  });

  it("field messages, five leading blanks each", () => {
    expect(registerFieldError.name("1234567")).toBe("     الاسم غير صالح");
    expect(registerFieldError.phone("077011122")).toBe("     رقم الهاتف غير صالح");
    expect(registerFieldError.phone("0770111222")).toBeUndefined();
    expect(registerFieldError.email("a@b")).toBe("     البريد الالكتروني غير صالح");
    expect(registerFieldError.password("1234567")).toBe("     كلمة المرور غير صالحة");
    expect(registerFieldError.confirmation("1234567", "1234567")).toBe("     كلمة المرور غير صالحة");
    expect(registerFieldError.confirmation("12345678", "12345679")).toBe("     كلمة المرور غير متتطابقة");
    expect(registerFieldError.confirmation("12345678", "12345678")).toBeUndefined();
  });

  const EMAIL = "عنوان البريد الالكتروني مستخدم\nالرجاء كتابة غير عنوان بريد الكتروني";
  const PHONE = "رقم الهاتف مستخدم\nالرجاء كتابة غير رقم هاتف";
  it.each([
    [{ errors: { email: ["x"] }, message: "m" }, EMAIL],
    [{ errors: { phone: ["x"] }, message: "m" }, PHONE],
    [{ errors: { email: ["x"], phone: ["y"] }, message: "m" }, `${EMAIL}\n${PHONE}`],
    [{ errors: { email: null, name: ["x"] }, message: "m" }, "m"],
    [{ errors: [], message: "m" }, "m"],
    [{ errors: {}, message: 5 }, "حدثت مشكلة الرجاء اعادة المحاولة"],
    [[1, 2], "حدثت مشكلة الرجاء اعادة المحاولة"],
    [null, "حدثت مشكلة الرجاء اعادة المحاولة"],
  ])("a 422 answer %j shows %j", (json, message) => {
    expect(fieldErrorsMessage(json)).toBe(message);
  });
});

describe("registration code", () => {
  it.each([
    ["123", "Pin is incorrect"],
    ["1234", undefined],
    ["12345", "Pin is incorrect"],
    ["", "Pin is incorrect"],
  ])("pinValidator(%j) is %j", (text, message) => {
    expect(pinValidator(text)).toBe(message);
  });

  it.each([
    [0, "اعادة ارسال الرمز"],
    [120, "يمكنك اعادة الارسال بعد 2:0"],
    [65, "يمكنك اعادة الارسال بعد 1:5"],
    [60, "يمكنك اعادة الارسال بعد 1:0"],
    [9, "يمكنك اعادة الارسال بعد 0:9"],
  ])("resendLabel(%i) is %j", (count, label) => {
    expect(resendLabel(count)).toBe(label);
  });

  it.each([
    ["0123", "123"],
    ["0000", "0"],
    ["9876", "9876"],
    ["123", undefined],
    ["12345", undefined],
    ["12a4", undefined],
    ["", undefined],
  ])("codeAsInteger(%j) is %j", (code, sent) => {
    expect(codeAsInteger(code)).toBe(sent);
  });

  it.each([
    ["رمز التفعيل 1234", "1234"],
    ["code 123456 ok", "1234"],
    ["12 345", undefined],
    ["no code", undefined],
  ])("codeFromSms(%j) is %j", (sms, code) => {
    expect(codeFromSms(sms)).toBe(code);
  });

  it.each([
    [{ Result: [false, "الرمز غير صحيح"] }, "الرمز غير صحيح"],
    [{ Result: [true, "رسالة"] }, "رسالة"],
    [{ Result: [false] }, undefined],
    [{ Result: "x" }, undefined],
    [{ Result: [false, 3] }, undefined],
    [{}, undefined],
    ["text", undefined],
    [null, undefined],
  ])("refusalMessage(%j) is %j", (reply, message) => {
    expect(refusalMessage(reply)).toBe(message);
  });
});

describe("password reset", () => {
  it.each([
    [{ message: "m" }, "m"],
    [{ message: "m", errors: null }, "m"],
    [{ message: "m", errors: { email: ["x"] } }, "عنوان البريد الالكتروني غير موجود"],
    [{ message: "m", errors: { type: ["x"] } }, ""],
    [{ message: 4 }, "حدثت مشكلة الرجاء اعادة المحاولة في وقت اخر"],
  ])("the e-mail 422 answer %j shows %j", (json, message) => {
    expect(emailErrorMessage(json)).toBe(message);
  });

  it.each([
    [{ message: "m", errors: { code: ["x"] } }, "الكود غير صالح"],
    [{ message: "m", errors: { password: ["x"] } }, "m"],
    [{ message: "m" }, "m"],
    [[], "حدثت مشكلة الرجاء اعادة المحاولة في وقت اخر"],
  ])("the reset 422 answer %j shows %j", (json, message) => {
    expect(resetErrorMessage(json)).toBe(message);
  });

  it("answerMessage reads only a text", () => {
    expect(answerMessage({ message: "code sent by email" })).toBe("code sent by email");
    expect(answerMessage({ message: 1 })).toBeUndefined();
    expect(answerMessage("message")).toBeUndefined();
  });

  it.each([
    ["123456", true],
    ["12", true],
    ["12.4", false],
    ["#1", false],
    ["N1", false],
  ])("checkcode(%j) is %s", (code, ok) => {
    expect(checkcode(code)).toBe(ok);
  });

  it.each([
    ["", "", "ادخل كلمة المرور"],
    ["abc", "", "ادخل كلمة المرور"],
    ["abcdefgh", "abcdefgi", "كلمة المرور غير متتطابقة"],
    ["abc", "abc", "يجب ان تكون طول كلمة المرور اكثر من 8"],
    ["abcdefgh", "abcdefgh", undefined],
  ])("the new passwords %j / %j give %j", (psk, repsk, message) => {
    expect(newPasswordMessage(psk, repsk)).toBe(message);
  });

  it("field messages of the new password", () => {
    expect(newPasswordFieldError.psk("1234567")).toBe("     كلمة المرور غير صالحة");
    expect(newPasswordFieldError.repsk("12345678", "12345679")).toBe("     كلمة المرور غير متتطابقة");
    expect(newPasswordFieldError.repsk("12345678", "12345678")).toBeUndefined();
  });
});
