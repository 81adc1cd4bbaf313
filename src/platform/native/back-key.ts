import { App } from "@capacitor/app";
import type { BackKey } from "../types";

export const nativeBackKey = {
  onBack(handler: () => void): () => void {
    // While a listener exists the system leaves the back key to the app.
    const listener = App.addListener("backButton", () => handler());
    return () => {
      void listener.then((l) => l.remove());
    };
  },

  exitApp(): void {
    void App.exitApp();
  },
} satisfies BackKey;
