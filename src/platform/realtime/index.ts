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
  let client: RealtimeClient | undefined;
  let loading: Promise<RealtimeClient> | undefined;
  return {
    load: () => {
      loading ??= import("./pusher-client").then((m) => {
        client = m.pusherClient(transport());
        return client;
      });
      // A failed load may be tried again by the next page.
      loading.catch(() => {
        loading = undefined;
      });
      return loading;
    },
    loaded: () => client,
  };
}
