import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";
import type { OutletKind } from "./outlet-kinds";

/** The process-wide values, with the starting values they hold until something writes them. */
export interface Globals {
  apiUrl: string;
  authToken: string;
  fcmToken: string;
  currentCompanyName: string;
  currentLogo: string;
  currentLat: string;
  currentLong: string;
  currentUrl: string;
  msgCount: number;
  mapFilterKind: OutletKind;
  loginBusy: boolean;
  registerBusy: boolean;
  emailBusy: boolean;
  messageBusy: boolean;
  newPasswordBusy: boolean;
  chatSending: boolean;
}

export const startingGlobals: Globals = {
  apiUrl: "",
  authToken: "",
  fcmToken: "",
  currentCompanyName: "",
  currentLogo: "",
  currentLat: "",
  currentLong: "",
  currentUrl: "",
  msgCount: 0,
  mapFilterKind: "workshop",
  loginBusy: false,
  registerBusy: false,
  emailBusy: false,
  messageBusy: false,
  newPasswordBusy: false,
  chatSending: false,
};

export const globals = createStore<Globals>(() => ({ ...startingGlobals }));

export const getG = (): Globals => globals.getState();
export const setG = (patch: Partial<Globals>): void => globals.setState(patch);

/** Subscribes a component to one process-wide value. */
export function useG<K extends keyof Globals>(key: K): Globals[K] {
  return useStore(globals, (s) => s[key]);
}

/** Nobody is signed in: the saved token is "null", or "" left by a failed sign-in. */
export function isSignedOut(token: string = getG().authToken): boolean {
  return token === "null" || token === "";
}

/** The title every app bar shows. */
export function companyTitle(name: string): string {
  return name === "" ? "خدمات Dulkara" : name;
}
