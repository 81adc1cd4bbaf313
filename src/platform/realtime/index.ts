import { loadOnce } from "../load-once";
import type { RealtimeClient } from "../types";
import type { TransportOptions } from "./pusher-client";

/**
 * The realtime client's loader: the library loads when the first page asks
 * for it, and every later call gives the same client.
 */
export function lazyRealtime(transport: () => TransportOptions): {
  load: () => Promise<RealtimeClient>;
  loaded: () => RealtimeClient | undefined;
} {
  return loadOnce(() => import("./pusher-client").then((m) => m.pusherClient(transport())));
}
