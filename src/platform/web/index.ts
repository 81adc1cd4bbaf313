import { fakeLocation, fakePush, fakeSms, recordingNotifications } from "../fake/controls";
import { lazyImageCache } from "../lazy-image-cache";
import { lazyRealtime } from "../realtime/index";
import { settings } from "../settings";
import type {
  BackKey,
  ConfigDocumentStore,
  Connectivity,
  Haptics,
  Launchers,
  Platform,
  Preferences,
  StatusBar,
} from "../types";
import { historyBackButton } from "./history-back";
import { webHttp } from "./http";
import { whenIdle, whenLoaded } from "./page-moments";
import { webSqlDriver } from "./sql";

const CONFIG_TIMEOUT_MS = 10_000;

const config = {
  async read(collection, id) {
    // A store that never answers counts as one that cannot be reached.
    const res = await fetch(`${settings.configUrl}/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`, {
      cache: "no-store",
      signal: AbortSignal.timeout(CONFIG_TIMEOUT_MS),
    });
    if (res.status === 404) return null;
    if (!res.ok) throw new Error(`configuration document: ${res.status}`);
    const data: unknown = await res.json();
    return typeof data === "object" && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  },
} satisfies ConfigDocumentStore;

const connectivity = {
  async check() {
    try {
      // A probe that never answers must not hold the start-up: it counts as offline.
      const res = await fetch(settings.connectivityUrl, {
        cache: "no-store",
        signal: AbortSignal.timeout(settings.probeTimeoutMs),
      });
      return res.ok;
    } catch {
      return false;
    }
  },
} satisfies Connectivity;

const preferences = {
  getString: async (key) => localStorage.getItem(key),
  setString: async (key, value) => localStorage.setItem(key, value),
  getInt: async (key) => {
    const v = localStorage.getItem(key);
    if (v === null) return null;
    const n = Number.parseInt(v, 10);
    return Number.isFinite(n) ? n : null;
  },
  setInt: async (key, value) => localStorage.setItem(key, String(Math.trunc(value))),
} satisfies Preferences;

const statusBar = { makeTransparent: async () => undefined } satisfies StatusBar;

const backHandlers = new Set<() => void>();
const pressBack = () => {
  for (const h of backHandlers) h();
};
// Made with the platform: the history exists only in a browser.
let historyBack: ReturnType<typeof historyBackButton> | undefined;
// Only the browser's own Back button leaves the page; the test stand-in for the device key only counts.
let pressedInBrowser = false;
const pressBrowserBack = () => {
  pressedInBrowser = true;
  try {
    pressBack();
  } finally {
    pressedInBrowser = false;
  }
};
const backKey = {
  onBack(handler) {
    backHandlers.add(handler);
    return () => backHandlers.delete(handler);
  },
  exitApp() {
    exited.count++;
    if (pressedInBrowser) historyBack?.leave();
  },
  followDepth: (depth) => historyBack?.follow(depth),
} satisfies BackKey;
const exited = { count: 0 };

const opened: string[] = [];
const isWeb = (url: string) => /^https?:\/\//i.test(url);
const launchers = {
  async openInAppBrowser(url) {
    opened.push(url);
    if (isWeb(url)) window.open(url, "_blank", "noopener,noreferrer");
  },
  canOpen: async (url) => isWeb(url) || /^(tel|mailto):/i.test(url),
  async open(url) {
    opened.push(url);
  },
} satisfies Launchers;

const haptics = {
  vibrate: async () => {
    navigator.vibrate?.(50);
  },
} satisfies Haptics;

// The browser build talks to the realtime server that serves it unless told otherwise,
// and only over WebSocket: the library's HTTP fallbacks go to the hosted service.
function webRealtimeTransport() {
  const tls = location.protocol === "https:";
  const port = settings.realtimePort || Number(location.port) || (tls ? 443 : 80);
  return {
    wsHost: settings.realtimeHost || location.hostname,
    wsPort: port,
    wssPort: port,
    forceTLS: tls,
    enabledTransports: ["ws" as const, "wss" as const],
  };
}

function keepAppFiles(): void {
  void import("./when-quiet").then(({ whenLoadedAndQuiet }) =>
    whenLoadedAndQuiet(() => void import("virtual:pwa-register").then((m) => m.registerSW())),
  );
}

export function createWebPlatform(): Platform {
  // The app's own files stay available offline, as they do on the device. The worker's code loads
  // and registers once the first screen's answers and pictures are in (the splash page's quiet
  // second is not enough: the copy of every file would still be running when the shell and the home
  // tab draw), so neither it nor the copy slows the first screen. What waits for that loads after
  // the splash page, as the worker's code does.
  if ("serviceWorker" in navigator) whenLoaded(() => whenIdle(keepAppFiles));
  const realtime = lazyRealtime(webRealtimeTransport);
  historyBack ??= historyBackButton(pressBrowserBack);
  const push = fakePush();
  const notifications = recordingNotifications();
  const location = fakeLocation();
  const sms = fakeSms();
  // Controls for the browser build: tests deliver pushes, SMS texts and
  // location answers, press the back key and read what was shown or opened.
  (window as unknown as { __app: unknown }).__app = {
    push: push.controls,
    notifications: notifications.controls,
    location: location.controls,
    sms: sms.controls,
    launchers: { opened },
    back: pressBack,
    exited,
    realtime: {
      handlers: () => realtime.loaded()?.handlerCount() ?? 0,
      state: () => realtime.loaded()?.state() ?? "initialized",
    },
  };
  return {
    isNative: false,
    config,
    push: push.push,
    notifications: notifications.notifications,
    preferences,
    sql: webSqlDriver(),
    connectivity,
    http: webHttp,
    images: lazyImageCache(webHttp),
    statusBar,
    backKey,
    location: location.location,
    sms: sms.sms,
    launchers,
    haptics,
    realtime: realtime.load,
  };
}
