// Every setting of the app, read and checked in one place. Defaults point the
// browser build at the demo server that serves it.

type SettingName = keyof ImportMetaEnv;
type Source = Partial<Record<SettingName, unknown>>;

/** A setting given with a value the app cannot use: the message names it. */
export class SettingError extends Error {}

function textSetting(env: Source, name: SettingName, fallback: string): string {
  const value = env[name];
  if (value === undefined || value === "") return fallback;
  if (typeof value !== "string") throw new SettingError(`The setting ${name} must be a text.`);
  return value;
}

function portSetting(env: Source, name: SettingName): number {
  const value = textSetting(env, name, "0");
  const port = /^\d{1,5}$/.test(value) ? Number(value) : Number.NaN;
  if (!(port >= 0 && port <= 65535))
    throw new SettingError(`The setting ${name} must be a port number from 0 to 65535, not "${value}".`);
  return port;
}

export function readSettings(env: Source) {
  return {
    /** Where the browser build reads the configuration document (collection and id are appended). */
    configUrl: textSetting(env, "VITE_CONFIG_URL", "/config"),
    /** What the browser build requests to tell whether it is online. */
    connectivityUrl: textSetting(env, "VITE_CONNECTIVITY_URL", "/generate_204"),
    /** How long the connectivity test waits for its answer before it calls the network unreachable. */
    probeTimeoutMs: 3000,
    /** The public host the device looks up to tell whether it is online. */
    connectivityHost: textSetting(env, "VITE_CONNECTIVITY_HOST", "example.com"),
    /** The realtime service's application key (20 lower-case hexadecimal digits; the demo server takes this one). */
    realtimeKey: textSetting(env, "VITE_REALTIME_KEY", "5f0c3a9e7d21b84c6a10"),
    /** Browser build: the realtime server (empty and 0: the host and port that served the app). */
    realtimeHost: textSetting(env, "VITE_REALTIME_HOST", ""),
    realtimePort: portSetting(env, "VITE_REALTIME_PORT"),
    /** The maps SDK key for the device's map (Android also reads MAPS_API_KEY into its manifest). */
    mapsApiKey: textSetting(env, "VITE_MAPS_API_KEY", ""),
  } as const;
}

export const settings = readSettings(import.meta.env);
