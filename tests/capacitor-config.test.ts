import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The Android app reaches the company's server only through native HTTP; the
// configuration that the Capacitor tools generate for it must keep it on.
const root = fileURLToPath(new URL("..", import.meta.url));
const generated = `${root}android/app/src/main/assets/capacitor.config.json`;

describe("the Android project", () => {
  it("keeps native HTTP enabled in the configuration the Capacitor tools generate", () => {
    if (!existsSync(`${root}dist/index.html`)) throw new Error("dist/ is missing: run `npm run build` first");
    execFileSync("npx", ["cap", "copy", "android"], { cwd: root, env: { ...process.env, CI: "true" }, stdio: "pipe" });
    const config = JSON.parse(readFileSync(generated, "utf8"));
    expect(config.plugins?.CapacitorHttp?.enabled).toBe(true);
  });

  it("lets native HTTP reach a server whose address is http://", () => {
    const manifest = readFileSync(`${root}android/app/src/main/AndroidManifest.xml`, "utf8");
    expect(manifest).toMatch(/<application[^>]*android:usesCleartextTraffic="true"/);
  });
});
