import { field } from "../../core/parse";

// The code page's rules: the cells' validator, the resend label, the code as
// the server takes it and the reading of a refusal.

export { pinValidator } from "../../core/pin-validator";

/** "m:s" without leading zeros while waiting, else the resend label. */
export function resendLabel(count: number): string {
  if (count <= 0) return "اعادة ارسال الرمز";
  return `يمكنك اعادة الارسال بعد ${Math.floor((count % 3600) / 60)}:${count % 60}`;
}

/** The typed code as a decimal integer text ("0123" → "123"); undefined unless it is four digits. */
export function codeAsInteger(code: string): string | undefined {
  if (!/^[0-9]{4}$/.test(code)) return undefined;
  return String(Number.parseInt(code, 10));
}

export { codeFromSms } from "../../core/sms-code";

/** The message of a refused code: the second element of "Result", when there is one to show. */
export function refusalMessage(reply: unknown): string | undefined {
  const result = field(reply, "Result");
  if (!Array.isArray(result) || result.length < 2) return undefined;
  const message = result[1];
  return typeof message === "string" && message !== "" ? message : undefined;
}
