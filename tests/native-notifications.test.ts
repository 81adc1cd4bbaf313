import { beforeEach, describe, expect, it, vi } from "vitest";

// The device's notification layer against fakes of its two plugins.
const shown: unknown[] = [];
const channels: unknown[] = [];
vi.mock("@capacitor/core", () => ({
  registerPlugin: (name: string) => {
    if (name !== "AppNotifications") throw new Error(`unexpected plugin ${name}`);
    return { show: async (details: unknown) => void shown.push(details) };
  },
}));
vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: {
    addListener: async () => ({ remove: async () => undefined }),
    createChannel: async (c: unknown) => void channels.push(c),
  },
}));

const { nativeNotifications } = await import("../src/platform/native/notifications");

const base = {
  id: 0x1_0000_0005,
  title: "لديك رسالة جديدة",
  body: "نص",
  channelId: "high_importance_channel",
  channelName: "High Importance Notifications",
  channelDescription: "This channel is used for important notifications.",
  importance: 5,
  priority: 1,
  ticker: "ticker",
  showWhen: true,
  smallIcon: "",
  groupKey: "group",
};

beforeEach(() => {
  shown.length = 0;
  channels.length = 0;
});

describe("native local notifications", () => {
  it("hand every detail to the app's plugin: ticker, importance, priority, the time shown, the group", async () => {
    await nativeNotifications.initialize("ic_launcher", () => undefined);
    await nativeNotifications.show(base);
    expect(shown).toEqual([
      {
        id: 5,
        title: "لديك رسالة جديدة",
        body: "نص",
        channelId: "high_importance_channel",
        channelName: "High Importance Notifications",
        channelDescription: "This channel is used for important notifications.",
        importance: 5,
        priority: 1,
        ticker: "ticker",
        showWhen: true,
        smallIcon: "ic_launcher",
        group: "group",
      },
    ]);
  });

  it.each([
    [
      { importance: 9, priority: 7 },
      { importance: 5, priority: 2 },
    ],
    [
      { importance: -3, priority: -9 },
      { importance: 0, priority: -2 },
    ],
  ])("keep importance and priority within what Android takes (%o)", async (given, sent) => {
    await nativeNotifications.show({ ...base, ...given });
    expect(shown[0]).toMatchObject(sent);
  });
});
