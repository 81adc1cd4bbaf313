import type { Http, ImageCache, Platform } from "./types";
import { webHttp } from "./web/http";
import { createWebPlatform } from "./web/index";

let current: Platform | undefined;

// The Android shell injects its bridge before the page runs; reading it here
// keeps the device plugins out of the browser bundle.
function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

/** Picks the implementations once: the device's inside the Android app, the browser's otherwise. */
export async function loadPlatform(): Promise<Platform> {
  // The browser's implementations ship with the first screen; the device's
  // plugins load only inside the Android app.
  current ??= isNativeShell() ? (await import("./native/index")).createNativePlatform() : createWebPlatform();
  return current;
}

/** The platform chosen at start-up. */
export function platform(): Platform {
  if (!current) throw new Error("platform not loaded");
  return current;
}

/** Whether the app runs inside the Android app; false before start-up and in tests. */
export function isNativePlatform(): boolean {
  return current?.isNative === true;
}

/** Tests give their own implementations. */
export function setPlatformForTests(p: Platform): void {
  current = p;
}

/** The HTTP transport: the chosen platform's, or fetch where none was loaded (Node tests). */
export function http(): Http {
  return current?.http ?? webHttp;
}

/** The picture cache, once the platform is loaded; without one pictures load directly. */
export function imageCache(): ImageCache | undefined {
  return current?.images;
}
