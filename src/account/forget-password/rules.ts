// The password reset's rules and the reading of its 422 answers.

import { TRY_AGAIN_LATER as LATER_FAILURE } from "../../core/failure-texts";
import { field, holds } from "../../core/parse";

export { LATER_FAILURE };

/** The answer's `message` when it is a text. */
export function answerMessage(json: unknown): string | undefined {
  const m = field(json, "message");
  return typeof m === "string" ? m : undefined;
}

/** The message of a 422 answer to the code request. */
export function emailErrorMessage(json: unknown): string {
  if (!holds(json, "errors")) return answerMessage(json) ?? LATER_FAILURE;
  if (holds(field(json, "errors"), "email")) return "عنوان البريد الالكتروني غير موجود";
  return "";
}

/** The message of a 422 answer to the new password. */
export function resetErrorMessage(json: unknown): string {
  if (holds(field(json, "errors"), "code")) return "الكود غير صالح";
  return answerMessage(json) ?? LATER_FAILURE;
}

/** The code page's character test (an empty text passes; the page tests emptiness itself). */
export function checkcode(text: string): boolean {
  return !["(", ")", "+", "-", "/", ";", "N", ".", "*", "#"].some((c) => text.includes(c));
}

export const emailFieldError = (valid: boolean) => (valid ? undefined : "البريد الالكتروني غير صالح");

export const newPasswordFieldError = {
  psk: (v: string) => (v.length < 8 ? "     كلمة المرور غير صالحة" : undefined),
  repsk: (v: string, psk: string) =>
    v.length < 8 ? "     كلمة المرور غير صالحة" : v !== psk ? "     كلمة المرور غير متتطابقة" : undefined,
};

/** The save button's verdict: undefined when the pair may be sent. */
export function newPasswordMessage(psk: string, repsk: string): string | undefined {
  if (psk !== "" && psk.length >= 8 && repsk !== "" && psk === repsk) return undefined;
  if (psk === "" || repsk === "") return "ادخل كلمة المرور";
  if (psk !== repsk) return "كلمة المرور غير متتطابقة";
  return "يجب ان تكون طول كلمة المرور اكثر من 8";
}
