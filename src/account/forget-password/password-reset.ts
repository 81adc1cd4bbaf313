import { showAlertDialogerror } from "../../core/dialogs";
import { alertAndClear } from "../../core/failures";
import { defineResource } from "../../core/resource";
import { answerMessage, LATER_FAILURE, resetErrorMessage } from "./rules";

// Its parser never throws: an answer without a text `message` gives a model
// whose `message` is undefined, so the page can clear its busy flag and say so.

export interface NewPasswordModel {
  message?: string;
  /** The answer was a 422 whose message has been shown already. */
  refused?: boolean;
}

/** The new password, with the checked code. */
export const passwordReset = defineResource<[code: string, password: string], NewPasswordModel>({
  method: "POST",
  path: "password/reset",
  query: (code, password) => [
    ["code", code],
    ["password", password],
    ["type", "1"],
  ],
  authenticated: false,
  timeoutMs: 5000,
  attempts: 3,
  on422: (json, context) => {
    showAlertDialogerror(context, resetErrorMessage(json), false, false);
    return { message: answerMessage(json), refused: true };
  },
  thirdFailure: alertAndClear(LATER_FAILURE, "newPasswordBusy"),
  laterAnswerReachesPage: true,
  parse: (json) => ({ message: answerMessage(json) }),
});
