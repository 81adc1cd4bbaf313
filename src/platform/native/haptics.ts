import { Haptics as Plugin } from "@capacitor/haptics";
import type { Haptics } from "../types";

export const nativeHaptics = {
  async vibrate(): Promise<void> {
    await Plugin.vibrate();
  },
} satisfies Haptics;
