import { StatusBar as Plugin, Style } from "@capacitor/status-bar";
import type { StatusBar } from "../types";

export const nativeStatusBar = {
  async makeTransparent(): Promise<void> {
    await Plugin.setOverlaysWebView({ overlay: true });
    await Plugin.setBackgroundColor({ color: "#00000000" });
    // Light icons over the blue app bar.
    await Plugin.setStyle({ style: Style.Dark });
  },
} satisfies StatusBar;
