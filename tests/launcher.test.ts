import { beforeEach, describe, expect, it } from "vitest";
import { getG, setG } from "../src/core/globals";
import {
  getMsgPref,
  gettitle,
  gettitlearrow,
  gettitlelogin,
  gettitlepro,
  Launcher,
  setMsgPref,
} from "../src/core/launcher";
import { setPlatformForTests } from "../src/platform";
import { fakePush, recordingNotifications } from "../src/platform/fake/controls";
import type { Platform, PushMessage } from "../src/platform/types";

let prefs: Map<string, string>;
let shown: ReturnType<typeof recordingNotifications>["controls"];
let connectivity: () => Promise<boolean>;

beforeEach(() => {
  prefs = new Map();
  const n = recordingNotifications();
  shown = n.controls;
  connectivity = async () => true;
  setPlatformForTests({
    isNative: false,
    preferences: {
      getString: async (k) => prefs.get(k) ?? null,
      setString: async (k, v) => void prefs.set(k, v),
      getInt: async (k) => (prefs.has(k) ? Number(prefs.get(k)) : null),
      setInt: async (k, v) => void prefs.set(k, String(v)),
    },
    notifications: n.notifications,
    push: fakePush().push,
    connectivity: { check: () => connectivity() },
  } as Partial<Platform> as Platform);
  setG({ msgCount: 2 });
});

const msg = (title: string | undefined, part: "android" | "apple" | "none" = "android"): PushMessage => ({
  notification: { title, body: "b", ...(part === "none" ? {} : { [part]: {} }) },
});

describe("the unread rule in the foreground", () => {
  const cases: { name: string; message: PushMessage; count: number; shown: boolean }[] = [
    {
      name: "a title holding the mark counts and shows",
      message: msg("لديك رسالة جديدة من الدعم"),
      count: 3,
      shown: true,
    },
    { name: "an Apple part counts too", message: msg("لديك رسالة", "apple"), count: 3, shown: true },
    { name: "another title shows without counting", message: msg("عرض جديد"), count: 2, shown: true },
    { name: "no Android or Apple part: nothing", message: msg("لديك رسالة", "none"), count: 2, shown: false },
    { name: "data only: nothing", message: { data: { a: "1" } }, count: 2, shown: false },
    { name: "no title: nothing", message: msg(undefined), count: 2, shown: false },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      await new Launcher().showQuavelNotification(c.message);
      await Promise.resolve();
      expect(getG().msgCount).toBe(c.count);
      expect(shown.shown.length).toBe(c.shown ? 1 : 0);
      if (c.count === 3) expect(await getMsgPref()).toBe(3);
      if (c.shown)
        expect(shown.shown[0]).toMatchObject({
          title: c.message.notification?.title,
          body: "b",
          channelId: "high_importance_channel",
          importance: 5,
          priority: 1,
          ticker: "ticker",
          showWhen: true,
          smallIcon: "ic_launcher",
        });
    });
  }

  it("gives each message a notification of its own", async () => {
    const l = new Launcher();
    await l.showQuavelNotification(msg("one"));
    await l.showQuavelNotification(msg("two"));
    expect(new Set(shown.shown.map((s) => s.id)).size).toBe(2);
  });
});

describe("the background handler", () => {
  it("adds to the stored count instead of starting from zero", async () => {
    await setMsgPref(4);
    setG({ msgCount: 0 });
    const l = new Launcher();
    await l.firebaseMessagingBackgroundHandler(msg("لديك رسالة"));
    await l.firebaseMessagingBackgroundHandler(msg("لديك رسالة"));
    await l.firebaseMessagingBackgroundHandler(msg("خبر"));
    expect(await getMsgPref()).toBe(6);
    expect(shown.shown).toHaveLength(0);
  });
});

describe("notification set-up", () => {
  it("creates the channel once per object", async () => {
    const l = new Launcher();
    await l.setupQuavelNotifications();
    await l.setupQuavelNotifications();
    expect(shown.channels).toHaveLength(1);
    expect(shown.channels[0]).toMatchObject({
      id: "high_importance_channel",
      name: "High Importance Notifications",
      importance: 4,
    });
  });
});

describe("the connectivity test", () => {
  it("counts any failure of the test as offline", async () => {
    connectivity = async () => {
      throw new Error("lookup refused");
    };
    expect(await new Launcher().CheckUserConnection()).toBe(false);
    connectivity = async () => true;
    expect(await new Launcher().CheckUserConnection()).toBe(true);
  });
});

describe("title shortening", () => {
  const s = (n: number) => "ب".repeat(n);
  const cases: [string, (t: string) => string, number, number][] = [
    // [name, fn, input length, output length]
    ["gettitlelogin 37", gettitlelogin, 37, 37],
    ["gettitlelogin 38", gettitlelogin, 38, 40],
    ["gettitlelogin 39", gettitlelogin, 39, 40],
    ["gettitlelogin 40", gettitlelogin, 40, 40],
    ["gettitlelogin 41", gettitlelogin, 41, 40],
    ["gettitlearrow 24", gettitlearrow, 24, 24],
    ["gettitlearrow 25", gettitlearrow, 25, 27],
    ["gettitlepro 20", gettitlepro, 20, 20],
    ["gettitlepro 21", gettitlepro, 21, 23],
    ["gettitle 10 of 10", (t) => gettitle(t, 10), 10, 10],
    ["gettitle 10 of 11", (t) => gettitle(t, 10), 11, 10],
    ["gettitle 30 of 31", (t) => gettitle(t, 30), 31, 30],
  ];
  for (const [name, fn, inLen, outLen] of cases) {
    it(name, () => {
      const out = fn(s(inLen));
      expect(out.length).toBe(outLen);
      expect(out.endsWith("...")).toBe(outLen !== inLen);
      expect(out.startsWith(s(Math.min(inLen, outLen - 3)))).toBe(true);
    });
  }

  it("counts UTF-16 code units", () => {
    // Each emoji is two code units.
    expect(gettitle("😀😀😀😀😀😀", 10)).toBe("😀😀😀\ud83d...");
  });
});

describe("the service types the map knows", () => {
  it("read a position past the known ones as empty texts, never as undefined", () => {
    const launcher = new Launcher();
    launcher.clearNames();
    launcher.clearImgs();
    launcher.clearColors();
    launcher.addServiceType("ورش", "http://x/w.png", "#112233");
    expect([launcher.getNamee(0), launcher.getImg(0), launcher.getColor(0)]).toEqual([
      "ورش",
      "http://x/w.png",
      "#112233",
    ]);
    expect([launcher.getNamee(1), launcher.getImg(1), launcher.getColor(1)]).toEqual(["", "", ""]);
    expect(launcher.serviceTypeCount()).toBe(1);
  });
});
