import type { Route } from "../../core/navigation";
import { retryableLazy } from "../../core/pages";

// The password reset's pages load when first opened. Each page imports the
// builder of the next page from that page's own route file, so no page
// imports the file that loads it.

const ForgetPassword = retryableLazy<object>(() =>
  import("./forget-password").then((m) => ({ default: m.ForgetPassword })),
);

export function forgetPasswordRoute(): Route {
  return { kind: "page", name: "ForgetPassword", render: () => <ForgetPassword /> };
}
