import { alertAndClear, clearBusy } from "../../core/failures";
import type { PageHandle } from "../../core/navigation";
import { asObject, defineResource } from "../../core/resource";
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

export const approveRegisterResource = defineResource<ApproveArgs, RegisterCodeModel>({
  method: "POST",
  path: "ApproveRegister",
  query: (code, ...registration) => [...registrationQuery(...registration), ["code", code]],
  authenticated: false,
  timeoutMs: 5000,
  firstAttempt: 0,
  on422: showFieldErrors,
  thirdFailure: alertAndClear(GENERAL_FAILURE, "registerBusy"),
  lateAnswer: clearBusy("registerBusy"),
  parse: (json) => {
    if (json === 1) return { approved: "1" };
    const o = asObject(json);
    return { reply: "Result" in o ? o : o.Reslut };
  },
});

export class RegisterCodeProvider {
  getRegisterCode(context: PageHandle, attempt: number, ...args: ApproveArgs): Promise<RegisterCodeModel | undefined> {
    return approveRegisterResource.attempt(context, attempt, ...args);
  }
}

export class RegisterCodeRepository {
  private readonly provider = new RegisterCodeProvider();
  getRegisterCode(context: PageHandle, ...args: ApproveArgs): Promise<RegisterCodeModel | undefined> {
    return this.provider.getRegisterCode(context, 0, ...args);
  }
}

export type ResendCodeModel = Record<string, never>;

export const resendOtpResource = defineResource<[phone: string], ResendCodeModel>({
  method: "POST",
  path: "resendOTP",
  query: (phone) => [["phone", phone, "phone"]],
  authenticated: false,
  timeoutMs: 5000,
  firstAttempt: 2,
  thirdFailure: alertAndClear(GENERAL_FAILURE, "registerBusy"),
  lateAnswer: clearBusy("registerBusy"),
  parse: (json) => {
    // "code" and "status" are read and not kept.
    const o = asObject(json);
    void o.code;
    void o.status;
    return {};
  },
});

export class ResendCodeProvider {
  sendCode(context: PageHandle, phone: string, attempt: number): Promise<ResendCodeModel | undefined> {
    return resendOtpResource.attempt(context, attempt, phone);
  }
}

export class ResendCodeRepository {
  private readonly provider = new ResendCodeProvider();
  sendCode(context: PageHandle, phone: string): Promise<ResendCodeModel | undefined> {
    return this.provider.sendCode(context, phone, 2);
  }
}
