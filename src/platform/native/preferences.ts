import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Preferences as Plugin } from "@capacitor/preferences";
import { type IntPreference, PREFERENCE_KEYS, type PreferenceKey } from "../preference-keys";
import type { Preferences } from "../types";

// A secret (the sign-in token) lives in the platform's encrypted store, under
// the same key name as in the plain store.
const secret = (key: PreferenceKey) => PREFERENCE_KEYS[key].secret;

async function read(key: PreferenceKey): Promise<string | null> {
  if (secret(key)) {
    try {
      return await SecureStorage.getItem(key);
    } catch {
      // A key the keystore can no longer decrypt reads as no value (signed out).
      return null;
    }
  }
  const { value } = await Plugin.get({ key });
  return value;
}

async function write(key: PreferenceKey, value: string): Promise<void> {
  if (secret(key)) await SecureStorage.setItem(key, value);
  else await Plugin.set({ key, value });
}

export const nativePreferences = {
  getString: read,
  setString: write,

  async getInt(key: IntPreference): Promise<number | null> {
    const text = await read(key);
    if (text === null || !/^-?\d+$/.test(text.trim())) return null;
    return Number.parseInt(text, 10);
  },

  async setInt(key: IntPreference, value: number): Promise<void> {
    await write(key, String(Math.trunc(value)));
  },
} satisfies Preferences;
