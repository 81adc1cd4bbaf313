import { registerPlugin } from "@capacitor/core";
import { type Importance, LocalNotifications as Plugin } from "@capacitor/local-notifications";
import type { LocalNotification, LocalNotifications, NotificationChannel } from "../types";

/** What the app's own Android plugin (AppNotificationsPlugin.java) takes. */
export type AppNotificationDetails = Omit<LocalNotification, "groupKey"> & { group: string };

/** Android channel importance runs from 0 (none) to 5 (max). */
const importanceOf = (importance: number) => Math.min(5, Math.max(0, Math.trunc(importance)));

const AppNotifications = registerPlugin<{ show(details: AppNotificationDetails): Promise<void> }>("AppNotifications");

let defaultSmallIcon = "ic_launcher";

export const nativeNotifications = {
  async initialize(smallIcon: string, onTap: () => void): Promise<void> {
    defaultSmallIcon = smallIcon;
    await Plugin.addListener("localNotificationActionPerformed", () => onTap());
  },

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Android shows a badge for every channel unless told otherwise, and the
    // channel plays the default sound unless a sound file is named.
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importanceOf(channel.importance) as Importance,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  },

  async show(notification: LocalNotification): Promise<void> {
    // The stock plugin sets no ticker, a default priority and no way to show the
    // time, so the app's own Android plugin builds the notification.
    await AppNotifications.show({
      // Android ids are 32-bit integers.
      id: notification.id | 0,
      title: notification.title,
      body: notification.body,
      channelId: notification.channelId,
      channelName: notification.channelName,
      channelDescription: notification.channelDescription,
      importance: importanceOf(notification.importance),
      priority: Math.min(2, Math.max(-2, Math.trunc(notification.priority))),
      ticker: notification.ticker,
      showWhen: notification.showWhen,
      smallIcon: notification.smallIcon || defaultSmallIcon,
      group: notification.groupKey,
    });
  },
} satisfies LocalNotifications;
