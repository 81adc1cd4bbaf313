/*
 * Posts a phone number so that the registration code goes out again, and reduces the answer to an
 * empty object: a caller can learn that an answer was parsed, but nothing of what it said.
 */
import { alertAndClear } from "../../core/failures";
import { object } from "../../core/parse";
import { defineResource } from "../../core/resource";
import { GENERAL_FAILURE } from "../register/rules";

export type ResendCodeModel = Record<string, never>;

/** Sends the registration code again. */
export const resendOTP = defineResource<[phone: string], ResendCodeModel>({
  method: "POST",
  path: "resendOTP",
  query: (phone) => [["phone", phone, "phone"]],
  authenticated: false,
  timeoutMs: 5000,
  firstAttempt: 2,
  thirdFailure: alertAndClear(GENERAL_FAILURE, "registerBusy"),
  parse: (json) => {
    // "code" and "status" are read and not kept.
    const o = object(json);
    void o.code;
    void o.status;
    return {};
  },
});
