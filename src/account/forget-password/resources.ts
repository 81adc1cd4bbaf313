import { showAlertDialogerror } from "../../core/dialogs";
import { alertAndClear, clearBusy } from "../../core/failures";
import type { PageHandle } from "../../core/navigation";
import { defineResource } from "../../core/resource";
import { answerMessage, emailErrorMessage, LATER_FAILURE, resetErrorMessage } from "./rules";

// The three resources of the password reset. Their parsers never throw: an
// answer without a text `message` gives a model whose `message` is undefined,
// so the page can clear its busy flag and say so.

export interface EmailModel {
  message?: string;
}

export const forgotPasswordResource = defineResource<[email: string], EmailModel>({
  method: "POST",
  path: "forgot-password",
  query: (email) => [
    ["type", "1"],
    ["email", email],
  ],
  authenticated: false,
  timeoutMs: 6000,
  firstAttempt: 0,
  on422: (json, context) => {
    showAlertDialogerror(context, emailErrorMessage(json), false, false);
    return { message: answerMessage(json) };
  },
  thirdFailure: alertAndClear(LATER_FAILURE, "emailBusy"),
  lateAnswer: clearBusy("emailBusy"),
  parse: (json) => ({ message: answerMessage(json) }),
});

export class EmailProvider {
  getcode(context: PageHandle, email: string, attempt: number): Promise<EmailModel | undefined> {
    return forgotPasswordResource.attempt(context, attempt, email);
  }
}

export class EmailRepository {
  private readonly provider = new EmailProvider();
  getcode(context: PageHandle, email: string): Promise<EmailModel | undefined> {
    return this.provider.getcode(context, email, 0);
  }
}

export interface MessageModel {
  message?: string;
}

export const passwordCodeCheckResource = defineResource<[code: string], MessageModel>({
  method: "POST",
  path: "passwordCode/check",
  query: (code) => [["code", code]],
  authenticated: false,
  timeoutMs: 5000,
  firstAttempt: 0,
  on422: (json) => ({ message: answerMessage(json) }),
  // The message stays until the customer closes it; the code page stays under it.
  thirdFailure: alertAndClear(LATER_FAILURE, "messageBusy"),
  lateAnswer: clearBusy("messageBusy"),
  parse: (json) => ({ message: answerMessage(json) }),
});

export class MessageProvider {
  sendcode(context: PageHandle, code: string, attempt: number): Promise<MessageModel | undefined> {
    return passwordCodeCheckResource.attempt(context, attempt, code);
  }
}

export class MessageRepository {
  private readonly provider = new MessageProvider();
  sendcode(context: PageHandle, code: string): Promise<MessageModel | undefined> {
    return this.provider.sendcode(context, code, 0);
  }
}

export interface NewPasswordModel {
  message?: string;
  /** The answer was a 422 whose message has been shown already. */
  refused?: boolean;
}

export const passwordResetResource = defineResource<[code: string, password: string], NewPasswordModel>({
  method: "POST",
  path: "password/reset",
  query: (code, password) => [
    ["code", code],
    ["password", password],
    ["type", "1"],
  ],
  authenticated: false,
  timeoutMs: 5000,
  firstAttempt: 0,
  on422: (json, context) => {
    showAlertDialogerror(context, resetErrorMessage(json), false, false);
    return { message: answerMessage(json), refused: true };
  },
  thirdFailure: alertAndClear(LATER_FAILURE, "newPasswordBusy"),
  lateAnswer: clearBusy("newPasswordBusy"),
  parse: (json) => ({ message: answerMessage(json) }),
});

export class NewPasswordProvider {
  setpassword(context: PageHandle, code: string, password: string, attempt: number) {
    return passwordResetResource.attempt(context, attempt, code, password);
  }
}

export class NewPasswordRepository {
  private readonly provider = new NewPasswordProvider();
  setpassword(context: PageHandle, code: string, password: string): Promise<NewPasswordModel | undefined> {
    return this.provider.setpassword(context, code, password, 0);
  }
}
