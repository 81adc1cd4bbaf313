import { alertAndClear, clearBusy } from "../../core/failures";
import { getG } from "../../core/globals";
import type { PageHandle } from "../../core/navigation";
import { defineResource } from "../../core/resource";
import { type LoginAnswer, loginIdentifier, readLoginAnswer } from "./rules";

export interface LoginModel {
  /** The answer in its text form ("false" for the refusal). */
  tokenText: string;
  answer: LoginAnswer;
}

export const loginResource = defineResource<[email: string, password: string], LoginModel>({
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
  thirdFailure: alertAndClear("حدثت مشكلة الرجاء اعادة المحاولة", "loginBusy"),
  lateAnswer: clearBusy("loginBusy"),
  parse: (json) => ({
    tokenText: typeof json === "string" ? json : JSON.stringify(json),
    answer: readLoginAnswer(json),
  }),
});

export class LoginProvider {
  getlogin(context: PageHandle, email: string, password: string, attempt: number): Promise<LoginModel | undefined> {
    return loginResource.attempt(context, attempt, email, password);
  }
}

export class LoginRepository {
  private readonly provider = new LoginProvider();
  /** `email` is the identifier as typed; it is converted on the way out. */
  getlogin(context: PageHandle, email: string, password: string): Promise<LoginModel | undefined> {
    return this.provider.getlogin(context, email, password, 0);
  }
}
