import { toNoInternetPage } from "./failures";
import { getG } from "./globals";
import { boolean } from "./parse";
import { defineResource } from "./resource";

export interface CheckTokenModel {
  valid: boolean;
}

export const checkTokenResource = defineResource<[], CheckTokenModel>({
  method: "POST",
  path: "check-token",
  query: () => [["fcm_token", getG().fcmToken]],
  authenticated: true,
  timeoutMs: 5000,
  firstAttempt: 0,
  thirdFailure: toNoInternetPage,
  parse: (json) => ({ valid: boolean(json) }),
});
