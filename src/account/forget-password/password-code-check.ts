import { alertAndClear } from "../../core/failures";
import { defineResource } from "../../core/resource";
import { answerMessage, LATER_FAILURE } from "./rules";

// Its parser never throws: an answer without a text `message` gives a model
// whose `message` is undefined, so the page can clear its busy flag and say so.

export interface MessageModel {
  message?: string;
}

/** The code check of the password reset. */
export const passwordCodeCheck = defineResource<[code: string], MessageModel>({
  method: "POST",
  path: "passwordCode/check",
  query: (code) => [["code", code]],
  authenticated: false,
  timeoutMs: 5000,
  attempts: 3,
  on422: (json) => ({ message: answerMessage(json) }),
  // The message stays until the customer closes it; the code page stays under it.
  thirdFailure: alertAndClear(LATER_FAILURE, "messageBusy"),
  laterAnswerReachesPage: true,
  parse: (json) => ({ message: answerMessage(json) }),
});
