import { showAlertDialogerror } from "../../core/dialogs";
import { TRY_AGAIN as SEND_FAILED } from "../../core/failure-texts";
import { setG } from "../../core/globals";
import type { PageHandle } from "../../core/navigation";
import { object, text } from "../../core/parse";
import { defineResource } from "../../core/resource";

/** The server's reply to a sent message. */
export interface ContactPostModel {
  message: string;
}

/** The only reply that means the message was taken. */
export const SENT = "تم الارسال";
export { SEND_FAILED };

/** A send that ended without the message taken: the spinner stops and the text stays in the field. */
export function sendFailed(context: PageHandle): void {
  setG({ chatSending: false });
  if (context.exists()) showAlertDialogerror(context, SEND_FAILED, false, false);
}

/** POST `contactPost`; a question is never posted twice, so a slow answer is waited for. */
export const contactPost = defineResource<[message: string], ContactPostModel>({
  method: "POST",
  path: "contactPost",
  body: (message) => ({ kind: "form", fields: [["message", message]] }),
  authenticated: true,
  timeoutMs: 5000,
  firstAttempt: 0,
  sendOnce: true,
  thirdFailure: sendFailed,
  parse: (json) => ({ message: text(object(json), "message") }),
});
