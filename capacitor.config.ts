import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.dulkara.customer",
  appName: "خدمات Dulkara",
  webDir: "dist",
  android: { allowMixedContent: false },
  plugins: {
    FirebaseMessaging: { presentationOptions: ["alert", "badge", "sound"] },
    LocalNotifications: { smallIcon: "ic_launcher" },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
