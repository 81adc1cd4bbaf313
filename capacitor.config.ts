import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.dulkara.customer",
  appName: "خدمات Dulkara",
  webDir: "dist",
  android: { allowMixedContent: false },
  plugins: {
    // Requests to the company's server go through the device's own HTTP
    // stack: no cross-origin preflights from the app's local origin.
    CapacitorHttp: { enabled: true },
    FirebaseMessaging: { presentationOptions: ["alert", "badge", "sound"] },
    LocalNotifications: { smallIcon: "ic_launcher" },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
