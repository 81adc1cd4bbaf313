import { showAlertDialogerror } from "../../core/dialogs";
import { alertAndClear } from "../../core/failures";
import { defineResource } from "../../core/resource";
import { answerMessage, emailErrorMessage, LATER_FAILURE } from "./rules";

// Its parser never throws: an answer without a text `message` gives a model
// whose `message` is undefined, so the page can clear its busy flag and say so.

export interface EmailModel {
  message?: string;
}

/** The password reset's first step: the code goes to this e-mail. */
export const forgotPassword = defineResource<[email: string], EmailModel>({
  method: "POST",
  path: "forgot-password",
  query: (email) => [
    ["type", "1"],
    ["email", email],
  ],
  authenticated: false,
  timeoutMs: 6000,
  attempts: 3,
  on422: (json, context) => {
    showAlertDialogerror(context, emailErrorMessage(json), false, false);
    return { message: answerMessage(json) };
  },
  thirdFailure: alertAndClear(LATER_FAILURE, "emailBusy"),
  laterAnswerReachesPage: true,
  parse: (json) => ({ message: answerMessage(json) }),
});
