import { Browser } from "@capacitor/browser";
import type { Launchers } from "../types";

function scheme(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

const isWeb = (url: string) => scheme(url) === "http:" || scheme(url) === "https:";
const isCallOrMail = (url: string) => scheme(url) === "tel:" || scheme(url) === "mailto:";

export const nativeLaunchers = {
  async openInAppBrowser(url: string): Promise<void> {
    if (!isWeb(url)) throw new Error("Only web addresses open in the browser");
    await Browser.open({ url });
  },

  async canOpen(url: string): Promise<boolean> {
    return isWeb(url) || isCallOrMail(url);
  },

  // The web view hands tel: and mailto: to the system (dialler, mail app).
  async open(url: string): Promise<void> {
    if (!isCallOrMail(url)) throw new Error("Only tel: and mailto: addresses can be opened");
    window.open(url, "_system");
  },
} satisfies Launchers;
