import type { Route } from "../../core/navigation";
import { OtpScreen, type OtpScreenProps } from "./otp-screen";

/** The code page; its data are page arguments only (never in the address, the history or a store). */
export function otpRoute(props: OtpScreenProps): Route {
  return { kind: "page", name: "OtpScreen", render: () => <OtpScreen {...props} /> };
}
