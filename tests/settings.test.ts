import { describe, expect, it } from "vitest";
import { readSettings, SettingError } from "../src/platform/settings";

describe("the build settings", () => {
  it("fall back to the demo server's values when absent or empty", () => {
    const s = readSettings({ VITE_CONFIG_URL: "", VITE_REALTIME_PORT: "" });
    expect(s.configUrl).toBe("/config");
    expect(s.realtimePort).toBe(0);
    expect(readSettings({ VITE_REALTIME_PORT: "6001", VITE_REALTIME_HOST: "rt.example" })).toMatchObject({
      realtimePort: 6001,
      realtimeHost: "rt.example",
    });
  });

  it.each([["6001x"], ["-1"], ["70000"], ["1.5"]])("refuse the port %s, naming the setting", (port) => {
    expect(() => readSettings({ VITE_REALTIME_PORT: port })).toThrow(SettingError);
    expect(() => readSettings({ VITE_REALTIME_PORT: port })).toThrow(/VITE_REALTIME_PORT/);
  });

  it("refuse a value that is not a text", () => {
    expect(() => readSettings({ VITE_MAPS_API_KEY: true })).toThrow(/VITE_MAPS_API_KEY/);
  });
});
