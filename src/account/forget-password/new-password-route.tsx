import type { Route } from "../../core/navigation";
import { retryableLazy } from "../../core/pages";

// The code and the new password are page arguments only: never in the
// address, the history or a store.

const NewPassword = retryableLazy<{ code: string }>(() =>
  import("./new-password").then((m) => ({ default: m.NewPassword })),
);

export function newPasswordRoute(code: string): Route {
  return { kind: "page", name: "NewPassword", render: () => <NewPassword code={code} /> };
}
