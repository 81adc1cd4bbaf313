// Every setting of the app, read in one place. Defaults point the browser
// build at the demo server that serves it.
const env = import.meta.env;

export const settings = {
  /** Where the browser build reads the configuration document (collection and id are appended). */
  configUrl: (env.VITE_CONFIG_URL as string | undefined) || "/config",
  /** What the browser build requests to tell whether it is online. */
  connectivityUrl: (env.VITE_CONNECTIVITY_URL as string | undefined) || "/generate_204",
  /** How long the connectivity test waits for its answer before it calls the network unreachable. */
  probeTimeoutMs: 3000,
  /** The public host the device looks up to tell whether it is online. */
  connectivityHost: (env.VITE_CONNECTIVITY_HOST as string | undefined) || "example.com",
  /** The realtime service's application key (20 lower-case hexadecimal digits; the demo server takes this one). */
  realtimeKey: (env.VITE_REALTIME_KEY as string | undefined) || "5f0c3a9e7d21b84c6a10",
  /** Browser build: the realtime server (empty and 0: the host and port that served the app). */
  realtimeHost: (env.VITE_REALTIME_HOST as string | undefined) || "",
  realtimePort: Number(env.VITE_REALTIME_PORT || 0) || 0,
  /** The maps SDK key for the device's map (Android also reads MAPS_API_KEY into its manifest). */
  mapsApiKey: (env.VITE_MAPS_API_KEY as string | undefined) || "",
} as const;
