import type { Route } from "../../core/navigation";
import { retryableLazy } from "../../core/pages";

const Email = retryableLazy<object>(() => import("./email").then((m) => ({ default: m.Email })));

export function emailRoute(): Route {
  return { kind: "page", name: "Email", render: () => <Email /> };
}
