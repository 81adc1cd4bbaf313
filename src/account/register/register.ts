import { showAlertDialogerror } from "../../core/dialogs";
import { alertAndClear } from "../../core/failures";
import { setG } from "../../core/globals";
import type { PageHandle } from "../../core/navigation";
import { defineResource, type QueryEntry } from "../../core/resource";
import { fieldErrorsMessage, GENERAL_FAILURE } from "./rules";

export interface RegisterModel {
  /** "1" when the server accepted the data and sent the code. */
  s?: string;
}

type RegisterArgs = [name: string, phone: string, email: string, password: string, confirmation: string];

/** The registration's data, sent again with the code to confirm it. */
export function registrationQuery(...[name, phone, email, password, confirmation]: RegisterArgs): QueryEntry[] {
  return [
    ["name", name],
    ["email", email],
    ["phone", phone, "phone"],
    ["password", password],
    ["password_confirmation", confirmation],
  ];
}

/** A 422 answer: its field errors as one message; the form waits no more. */
export function showFieldErrors(json: unknown, context: PageHandle): undefined {
  setG({ registerBusy: false });
  showAlertDialogerror(context, fieldErrorsMessage(json), false, false);
  return undefined;
}

export const register = defineResource<RegisterArgs, RegisterModel>({
  method: "POST",
  path: "register",
  query: registrationQuery,
  authenticated: false,
  timeoutMs: 10000,
  attempts: 1,
  on422: showFieldErrors,
  thirdFailure: alertAndClear(GENERAL_FAILURE, "registerBusy"),
  // Never throws: any answer but 1 is a model without `s`, which the page reports.
  parse: (json) => (json === 1 || json === "1" ? { s: "1" } : {}),
});
