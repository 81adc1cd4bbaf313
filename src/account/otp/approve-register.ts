import { alertAndClear } from "../../core/failures";
import { object } from "../../core/parse";
import { defineResource } from "../../core/resource";
import { registrationQuery, showFieldErrors } from "../register/register";
import { GENERAL_FAILURE } from "../register/rules";

export interface RegisterCodeModel {
  /** "1" when the code was accepted. */
  approved?: string;
  /** The answer object when it has "Result", else its "Reslut" value (may be absent). */
  reply?: unknown;
}

/** `code` is the decimal integer text of the typed code. */
type ApproveArgs = [code: string, name: string, phone: string, email: string, password: string, confirmation: string];

/** The registration's confirmation with the code sent by SMS. */
export const ApproveRegister = defineResource<ApproveArgs, RegisterCodeModel>({
  method: "POST",
  path: "ApproveRegister",
  query: (code, ...registration) => [...registrationQuery(...registration), ["code", code]],
  authenticated: false,
  timeoutMs: 5000,
  firstAttempt: 0,
  on422: showFieldErrors,
  thirdFailure: alertAndClear(GENERAL_FAILURE, "registerBusy"),
  laterAnswerReachesPage: true,
  parse: (json) => {
    if (json === 1) return { approved: "1" };
    const o = object(json);
    return { reply: "Result" in o ? o : o.Reslut };
  },
});
