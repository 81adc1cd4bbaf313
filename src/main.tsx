import "@fontsource/cairo/arabic-400.css";
import "@fontsource/cairo/latin-400.css";
import "./core/styles.css";
import { createRoot } from "react-dom/client";
import { accountPages } from "./account/pages";
import { profilePages } from "./account/profile";
import { corePages } from "./core/core-pages";
import { holdCacheWrites, setSqlDriver } from "./core/db-driver";
import { Launcher, storePushToken } from "./core/launcher";
import { MyApp } from "./core/my-app";
import { definePages } from "./core/pages";
import { SizeConfig } from "./core/size-config";
import { bookingPages } from "./home/booking";
import { homePages } from "./home/pages";
import { infoPages } from "./info";
import { loadPlatform } from "./platform";

const background = new Launcher();

/** Messages that arrive while the app is not in the foreground only raise the unread count. */
async function _firebaseMessagingBackgroundHandler(
  message: Parameters<Launcher["firebaseMessagingBackgroundHandler"]>[0],
) {
  try {
    await background.firebaseMessagingBackgroundHandler(message);
  } catch {
    // A failed preference store ends the handler without a change.
  }
}

async function main(): Promise<void> {
  SizeConfig.follow();
  const p = await loadPlatform();
  setSqlDriver(p.sql);
  // The browser loads its SQLite engine on first use: not before the shell is drawn (it opens the
  // gate), nor later than a few seconds when the start ends elsewhere.
  if (!p.isNative) holdCacheWrites(5000);
  definePages({ ...corePages, ...accountPages, ...profilePages, ...homePages, ...bookingPages, ...infoPages });
  const launcher = new Launcher();
  void launcher.initNotification().catch(() => undefined);
  void launcher.setupQuavelNotifications().catch(() => undefined);
  p.push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
  p.push.onForegroundMessage((m) => void launcher.showQuavelNotification(m).catch(() => undefined));
  void p.push.getToken().then(storePushToken, () => undefined);
  await p.push
    .requestPermission({
      alert: true,
      announcement: true,
      badge: true,
      carPlay: false,
      criticalAlert: true,
      provisional: true,
      sound: true,
    })
    .catch(() => false);
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<MyApp />);
}

void main();
