import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Preferences as Plugin } from "@capacitor/preferences";
import type { Preferences } from "../types";

// The sign-in token is a secret: it lives in the platform's encrypted store,
// under the same key name as in the plain store.
const secretKeys = new Set(["token"]);

async function read(key: string): Promise<string | null> {
  if (secretKeys.has(key)) {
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

async function write(key: string, value: string): Promise<void> {
  if (secretKeys.has(key)) await SecureStorage.setItem(key, value);
  else await Plugin.set({ key, value });
}

export const nativePreferences = {
  getString: read,
  setString: write,

  async getInt(key: string): Promise<number | null> {
    const text = await read(key);
    if (text === null || !/^-?\d+$/.test(text.trim())) return null;
    return Number.parseInt(text, 10);
  },

  async setInt(key: string, value: number): Promise<void> {
    await write(key, String(Math.trunc(value)));
  },
} satisfies Preferences;
