import { field, holds } from "../../core/parse";
import { isEmail } from "../login/rules";

// The registration form's rules and the reading of the server's field errors.

const PHONE_FORBIDDEN = ["(", ")", " ", "+", "-", "/", ";", "N", ".", "*", "#"];

/** The registration's phone test: only punctuation fails it (an empty text passes). */
export function checkphone(text: string): boolean {
  return !PHONE_FORBIDDEN.some((c) => text.includes(c));
}

/** The phone field keeps digits only, at most 11. */
export function phoneFieldText(typed: string): string {
  return typed.replace(/[^0-9]/g, "").slice(0, 11);
}

/** "+964" and the number; an 11-character number loses its first character (the leading "0"). */
export function phone964(text: string): string {
  return `+964${text.length >= 11 ? text.slice(1) : text}`;
}

export interface RegisterForm {
  name: string;
  phone: string;
  email: string;
  password: string;
  confirmation: string;
}

const nameOk = (name: string) => name.length >= 8 && name.length <= 191;

/** The messages under the fields, as the fields validate themselves on every change. */
export const registerFieldError = {
  name: (v: string) => (nameOk(v) ? undefined : "     الاسم غير صالح"),
  phone: (v: string) => (checkphone(v) && v.length >= 10 ? undefined : "     رقم الهاتف غير صالح"),
  email: (v: string) => (isEmail(v) ? undefined : "     البريد الالكتروني غير صالح"),
  password: (v: string) => (v.length < 8 ? "     كلمة المرور غير صالحة" : undefined),
  confirmation: (v: string, password: string) =>
    v.length < 8 ? "     كلمة المرور غير صالحة" : v !== password ? "     كلمة المرور غير متتطابقة" : undefined,
};

/** The main button's verdict: undefined when the form may be sent, else the first message that applies. */
export function registerFormMessage(f: RegisterForm): string | undefined {
  const email = f.email.replaceAll(" ", "");
  const valid =
    nameOk(f.name) &&
    isEmail(email) &&
    checkphone(f.phone) &&
    f.phone.length >= 10 &&
    f.password !== "" &&
    f.confirmation !== "" &&
    f.password.length >= 8 &&
    f.password === f.confirmation;
  if (valid) return undefined;
  if (!nameOk(f.name)) return "الاسم غير صالح";
  if (f.phone === "" || !checkphone(f.phone)) return "رقم الهاتف غير صالح";
  if (!isEmail(email)) return "البريد الالكتروني غير صالح";
  if (f.password === "" || f.confirmation === "") return "ادخل كلمة المرور";
  if (f.password !== f.confirmation) return "كلمة المرور غير متتطابقة";
  if (f.password.length < 8 || f.confirmation.length < 8) return "يجب ان تكون طول كلمة المرور اكثر من 8";
  return "املئ الحقول بالبيانات الصالحة";
}

import { TRY_AGAIN as GENERAL_FAILURE } from "../../core/failure-texts";

export { GENERAL_FAILURE };

const EMAIL_TAKEN = "عنوان البريد الالكتروني مستخدم\nالرجاء كتابة غير عنوان بريد الكتروني";
const PHONE_TAKEN = "رقم الهاتف مستخدم\nالرجاء كتابة غير رقم هاتف";

/** The message of a 422 answer to a registration or its confirmation. */
export function fieldErrorsMessage(json: unknown): string {
  const errors = field(json, "errors");
  const email = holds(errors, "email");
  const phone = holds(errors, "phone");
  if (email && phone) return `${EMAIL_TAKEN}\n${PHONE_TAKEN}`;
  if (email) return EMAIL_TAKEN;
  if (phone) return PHONE_TAKEN;
  const message = field(json, "message");
  return typeof message === "string" ? message : GENERAL_FAILURE;
}
