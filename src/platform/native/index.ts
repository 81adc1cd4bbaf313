import { CapacitorHttp } from "@capacitor/core";
import { lazyImageCache } from "../lazy-image-cache";
import { lazyRealtime } from "../realtime/index";
import type { Platform } from "../types";
import { nativeBackKey } from "./back-key";
import { nativeConfig } from "./config";
import { nativeConnectivity } from "./connectivity";
import { nativeHaptics } from "./haptics";
import { createNativeHttp } from "./http";
import { nativeLaunchers } from "./launchers";
import { nativeLocation } from "./location";
import { nativeNotifications } from "./notifications";
import { nativePreferences } from "./preferences";
import { nativePush } from "./push";
import { nativeSms } from "./sms";
import { nativeSql } from "./sql";
import { nativeStatusBar } from "./status-bar";

/** The Android app's implementations (loaded only inside Capacitor). */
export function createNativePlatform(): Platform {
  const http = createNativeHttp(CapacitorHttp);
  return {
    isNative: true,
    config: nativeConfig,
    push: nativePush,
    notifications: nativeNotifications,
    preferences: nativePreferences,
    sql: nativeSql,
    connectivity: nativeConnectivity,
    http,
    // The web view's Cache Storage keeps the bytes; they are fetched over native HTTP.
    images: lazyImageCache(http),
    statusBar: nativeStatusBar,
    backKey: nativeBackKey,
    location: nativeLocation,
    sms: nativeSms,
    launchers: nativeLaunchers,
    haptics: nativeHaptics,
    // On the device every client option but the key and the cluster stays at the library's default.
    realtime: lazyRealtime(() => ({})).load,
  };
}
