import { settings } from "../settings";
import type { Connectivity } from "../types";

// No name-lookup plugin is installed: any answer from the public host, even
// an opaque one, shows that the network can be reached.
export const nativeConnectivity = {
  async check(): Promise<boolean> {
    try {
      await fetch(`https://${settings.connectivityHost}/`, {
        mode: "no-cors",
        cache: "no-store",
        credentials: "omit",
        signal: AbortSignal.timeout(settings.probeTimeoutMs),
      });
      return true;
    } catch {
      return false;
    }
  },
} satisfies Connectivity;
