import { App } from "@capacitor/app";
import { FirebaseMessaging, type Notification } from "@capacitor-firebase/messaging";
import type { PushMessage, PushMessaging, PushPermissionOptions } from "../types";

type ForegroundHandler = (message: PushMessage) => void;
type BackgroundHandler = (message: PushMessage) => Promise<void>;

const foregroundHandlers = new Set<ForegroundHandler>();
let backgroundHandler: BackgroundHandler | undefined;
let appActive = true;
let listening = false;

/** The plugin's notification in the app's shape. It runs on Android only, so a notification part carries `android`. */
export function toPushMessage(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (notification.data && typeof notification.data === "object") {
    for (const [key, value] of Object.entries(notification.data as Record<string, unknown>)) {
      if (typeof value === "string") data[key] = value;
    }
  }
  const message: PushMessage = { data };
  // A data-only message has neither title nor body: it has no notification part.
  if (typeof notification.title === "string" || typeof notification.body === "string") {
    message.notification = {
      title: typeof notification.title === "string" ? notification.title : undefined,
      body: typeof notification.body === "string" ? notification.body : undefined,
      android: {},
    };
  }
  return message;
}

function dispatch(notification: Notification): void {
  const message = toPushMessage(notification);
  if (appActive) {
    for (const handler of foregroundHandlers) handler(message);
  } else if (backgroundHandler) {
    void backgroundHandler(message).catch(() => undefined);
  }
}

// One plugin listener serves both kinds of handler. The plugin keeps messages
// that arrive before a listener exists and hands them over once it is added.
function listen(): void {
  if (listening) return;
  listening = true;
  void App.getState()
    .then((state) => {
      appActive = state.isActive;
    })
    .catch(() => undefined);
  void App.addListener("appStateChange", (state) => {
    appActive = state.isActive;
  });
  void FirebaseMessaging.addListener("notificationReceived", (event) => dispatch(event.notification));
}

export const nativePush = {
  async getToken(): Promise<string | null> {
    try {
      const { token } = await FirebaseMessaging.getToken();
      return token || null;
    } catch {
      return null;
    }
  },

  onForegroundMessage(handler: ForegroundHandler): () => void {
    foregroundHandlers.add(handler);
    listen();
    return () => {
      foregroundHandlers.delete(handler);
    };
  },

  /**
   * Android limit: a message with a notification part that arrives while the
   * app is in the background is shown by the system and never reaches the
   * web view, and nothing runs while the app is not running at all. What the
   * plugin does report while the app is in the background (data messages
   * with a live process) goes to this handler, in the app's own context.
   */
  setBackgroundHandler(handler: BackgroundHandler): void {
    backgroundHandler = handler;
    listen();
  },

  // Android has one notification permission; the Apple-only options do not apply.
  async requestPermission(_options: PushPermissionOptions): Promise<boolean> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === "granted";
  },

  // The options live in capacitor.config and only matter on Apple devices.
  async setForegroundPresentationOptions(_options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {},

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  },
} satisfies PushMessaging;
