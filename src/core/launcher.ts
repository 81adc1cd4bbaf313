import { platform } from "../platform";
import type { NotificationChannel, PushMessage } from "../platform/types";
import { getG, setG } from "./globals";

// Service-type lists (server order), read by the map.
const _names: string[] = [];
const _img: string[] = [];
const _color: string[] = [];

export const channel: NotificationChannel = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  description: "This channel is used for important notifications.",
  importance: 4,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

const NOTIFICATION_GROUP = "dulkara.notifications";
const UNREAD_MARK = "لديك رسالة";

/** The push-token request's completion. */
export function storePushToken(token: string | null): void {
  if (token) setG({ fcmToken: token });
}

// Preferences

export function setTokenPref(value: string): Promise<void> {
  return platform().preferences.setString("token", value);
}

export function getTokenPref(): Promise<string | null> {
  return platform().preferences.getString("token");
}

const msgListeners = new Set<() => void>();

/** Runs the listener whenever "msg" is written in this context. */
export function onMsgPrefChange(listener: () => void): () => void {
  msgListeners.add(listener);
  return () => msgListeners.delete(listener);
}

export async function setMsgPref(n: number): Promise<void> {
  await platform().preferences.setInt("msg", n);
  for (const l of msgListeners) l();
}

export function getMsgPref(): Promise<number | null> {
  return platform().preferences.getInt("msg");
}

export async function reloadMsgCount(): Promise<void> {
  setG({ msgCount: (await getMsgPref()) ?? 0 });
}

/** The counted part of a push message: a notification part with an Android or Apple part. */
function countedPart(message: PushMessage) {
  const n = message.notification;
  if (!n || (!n.android && !n.apple)) return undefined;
  if (n.title === undefined || n.title === null) return undefined;
  return n;
}

// Text shortening (lengths in UTF-16 code units)

export function gettitle(text: string, n: number): string {
  return text.length <= n ? text : `${text.slice(0, n - 3)}...`;
}

export function gettitlearrow(text: string): string {
  return text.length <= 24 ? text : `${text.slice(0, 24)}...`;
}

export function gettitlepro(text: string): string {
  return text.length <= 20 ? text : `${text.slice(0, 20)}...`;
}

export function gettitlelogin(text: string): string {
  return text.length <= 37 || text.length === 40 ? text : `${text.slice(0, 37)}...`;
}

/** A small stable hash, so each message gets a notification of its own. */
function hashOf(value: unknown): number {
  const s = JSON.stringify(value) ?? "";
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return Math.abs(h) % 2147483647;
}

export class Launcher {
  notificationsReady = false;

  /** Whether the network can be reached; any failure of the test counts as offline. */
  async CheckUserConnection(): Promise<boolean> {
    try {
      return await platform().connectivity.check();
    } catch {
      return false;
    }
  }

  async initNotification(): Promise<void> {
    await platform().notifications.initialize("ic_launcher", () => this.ond());
  }

  async setupQuavelNotifications(): Promise<void> {
    if (this.notificationsReady) return;
    await platform().notifications.createChannel(channel);
    await platform().push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    this.notificationsReady = true;
  }

  /** A message that arrived in the foreground: count it, then show it. */
  async showQuavelNotification(message: PushMessage): Promise<void> {
    const n = countedPart(message);
    if (!n) return;
    if (n.title?.includes(UNREAD_MARK)) {
      const msgCount = getG().msgCount + 1;
      setG({ msgCount });
      void setMsgPref(msgCount);
    }
    await platform().notifications.show({
      id: hashOf(n),
      title: n.title ?? "",
      body: n.body ?? "",
      channelId: channel.id,
      channelName: channel.name,
      channelDescription: channel.description,
      importance: 5,
      priority: 1,
      ticker: "ticker",
      showWhen: true,
      smallIcon: "ic_launcher",
      groupKey: NOTIFICATION_GROUP,
    });
  }

  /**
   * A message that arrived in the background: counted against the stored
   * count, so unread messages from before are not lost.
   */
  async firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    const n = countedPart(message);
    if (!n?.title?.includes(UNREAD_MARK)) return;
    const stored = (await getMsgPref()) ?? 0;
    await setMsgPref(stored + 1);
  }

  /** Taps on local notifications do nothing. */
  ond(): void {}

  // A position past the known service types reads as an empty text.
  getNamee(i: number): string {
    return _names[i] ?? "";
  }
  getImg(i: number): string {
    return _img[i] ?? "";
  }
  getColor(i: number): string {
    return _color[i] ?? "";
  }
  /** Number of service types known to the map. */
  serviceTypeCount(): number {
    return Math.min(_names.length, _img.length, _color.length);
  }
  clearImgs(): void {
    _img.length = 0;
  }
  clearColors(): void {
    _color.length = 0;
  }
  clearNames(): void {
    _names.length = 0;
  }
  addServiceType(name: string, img: string, color: string): void {
    _names.push(name);
    _img.push(img);
    _color.push(color);
  }
}
