// Every value the app keeps across runs, under the key it is stored by (stored data keeps these names).
export const PREFERENCE_KEYS = {
  /** The sign-in token, "null" once signed out; a secret, kept encrypted on the device. */
  token: { type: "text", secret: true },
  /** How many support messages are unread. */
  msg: { type: "int", secret: false },
} as const;

export type PreferenceKey = keyof typeof PREFERENCE_KEYS;

type KeysOf<T> = { [K in PreferenceKey]: (typeof PREFERENCE_KEYS)[K]["type"] extends T ? K : never }[PreferenceKey];
export type TextPreference = KeysOf<"text">;
export type IntPreference = KeysOf<"int">;
