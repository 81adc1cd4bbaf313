import { TRY_AGAIN } from "../../core/failure-texts";
import { alertAndClear } from "../../core/failures";
import { getG } from "../../core/globals";
import { textForm } from "../../core/parse";
import { defineResource } from "../../core/resource";
import { type LoginAnswer, loginIdentifier, readLoginAnswer } from "./rules";

export interface LoginModel {
  /** The answer in its text form ("false" for the refusal). */
  tokenText: string;
  answer: LoginAnswer;
}

/** The sign-in; `email` is the identifier as typed, converted on the way out. */
export const login = defineResource<[email: string, password: string], LoginModel>({
  method: "POST",
  path: "login",
  query: (email, password) => {
    const id = loginIdentifier(email);
    return [
      ["email", id.value, id.phone ? "phone" : undefined],
      ["password", password],
      ["fcm_token", getG().fcmToken],
    ];
  },
  authenticated: false,
  timeoutMs: 5000,
  firstAttempt: 0,
  thirdFailure: alertAndClear(TRY_AGAIN, "loginBusy"),
  laterAnswerReachesPage: true,
  parse: (json) => ({
    tokenText: textForm(json),
    answer: readLoginAnswer(json),
  }),
});
