import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ["tests/**/*.test.ts", "tests/**/*.test.tsx"],
      environment: "node",
      testTimeout: 20000,
      // Libraries that import React go through the same Preact aliases as the app.
      server: { deps: { inline: [/zustand/, /embla-carousel/, /react-day-picker/, /react-zoom-pan-pinch/] } },
    },
  }),
);
