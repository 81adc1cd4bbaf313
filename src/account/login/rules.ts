import { validate } from "email-validator";

// The sign-in page's own checks and the identifier conversion. Lengths count
// UTF-16 code units, as `String.length` does.

/** The e-mail syntax test every account form uses. */
export function isEmail(text: string): boolean {
  return validate(text);
}

/** Blanks are dropped from identifiers and addresses as they are typed. */
export function withoutBlanks(text: string): string {
  return text.replaceAll(" ", "");
}

const PHONE_FORBIDDEN = ["(", " ", ")", "+", "-", "/", ";", "N", ".", "*", "#"];

/** The sign-in's phone test: no punctuation, not empty, not ASCII letters only. */
export function checkphone(text: string): boolean {
  if (text === "") return false;
  if (PHONE_FORBIDDEN.some((c) => text.includes(c))) return false;
  return !/^[A-Za-z]+$/.test(text);
}

export const IDENTIFIER_MESSAGE = "     البريد الالكتروني او رقم الهاتف غير صالح";
export const LOGIN_PASSWORD_MESSAGE = "    كلمة المرور غير صالحة";

/** The message under the identifier field, or undefined when it is valid. */
export function identifierError(text: string): string | undefined {
  return isEmail(withoutBlanks(text)) || checkphone(text) ? undefined : IDENTIFIER_MESSAGE;
}

export function loginPasswordError(text: string): string | undefined {
  return text.length < 8 ? LOGIN_PASSWORD_MESSAGE : undefined;
}

/** What the main button says about the form: undefined when it may be sent. */
export function loginFormMessage(identifier: string, password: string): string | undefined {
  const email = identifier !== "" && isEmail(withoutBlanks(identifier));
  const idValid = email || checkphone(identifier);
  const pwValid = password.length >= 8;
  if (idValid && pwValid) return undefined;
  if (email && !pwValid) return "كلمة المرور غير صالحة";
  if (!idValid && pwValid) return "البريد الالكتروني غير صالح";
  return "البريد الالكتروني غير صالح\nكلمة المرور غير صالحة";
}

/**
 * The identifier as the server matches it: an e-mail address unchanged, a
 * phone number in its "+964" form. A number shorter than 11 characters keeps
 * all of its characters after "+964", as registration sends it.
 */
export function loginIdentifier(identifier: string): { value: string; phone: boolean } {
  const id = withoutBlanks(identifier);
  if (isEmail(id)) return { value: id, phone: false };
  if (id.length === 11 && !id.startsWith("0")) return { value: id, phone: true };
  if (id.length >= 11) return { value: `+964${id.slice(1, 11)}`, phone: true };
  return { value: `+964${id}`, phone: true };
}

/** What a sign-in answer means: a token, the refusal, or an answer the page cannot use. */
export type LoginAnswer = { kind: "token"; token: string } | { kind: "refused" } | { kind: "unusable" };

export function readLoginAnswer(json: unknown): LoginAnswer {
  if (json === false) return { kind: "refused" };
  // A number is a token too: its text, as the answer wrote it.
  if (typeof json === "number" && Number.isFinite(json)) return { kind: "token", token: String(json) };
  // Only a real text can go into the "auth-token" header; "null" and "false"
  // would read as signed out or as the refusal.
  if (typeof json === "string") {
    if (json === "false") return { kind: "refused" };
    // biome-ignore lint/suspicious/noControlCharactersInRegex: header values must not hold control characters
    if (json !== "" && json !== "null" && !/[\u0000-\u001f\u007f]/.test(json)) return { kind: "token", token: json };
  }
  return { kind: "unusable" };
}
