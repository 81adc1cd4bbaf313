import type { Route } from "../../core/navigation";
import { retryableLazy } from "../../core/pages";

const Message = retryableLazy<{ label: string; address: string }>(() =>
  import("./message").then((m) => ({ default: m.Message })),
);

export function messageRoute(label: string, address: string): Route {
  return { kind: "page", name: "Message", render: () => <Message label={label} address={address} /> };
}
