import { type Importance, LocalNotifications as Plugin } from "@capacitor/local-notifications";
import type { LocalNotification, LocalNotifications, NotificationChannel } from "../types";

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
      importance: Math.min(5, Math.max(0, Math.trunc(channel.importance))) as Importance,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  },

  async show(notification: LocalNotification): Promise<void> {
    await Plugin.schedule({
      notifications: [
        {
          // Android ids are 32-bit integers.
          id: notification.id | 0,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: notification.smallIcon || defaultSmallIcon,
          group: notification.groupKey,
          autoCancel: true,
        },
      ],
    });
  },
} satisfies LocalNotifications;
