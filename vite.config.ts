import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

// The app is written against React's API and runs on Preact's compatible
// implementation: the same components, a fifth of the script to parse before
// the first page shows (which matters on slow phones).
export default defineConfig({
  publicDir: false,
  plugins: [
    // The browser build keeps its own code, fonts and pictures for offline
    // use, as the device does; the server's data is never cached here.
    VitePWA({
      injectRegister: null,
      registerType: "autoUpdate",
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{js,css,html,woff2,woff,png,jpg,jpeg,webp,svg,gif,ico,wasm}"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: "index.html",
        navigateFallbackDenylist: [/^\/(api|config|media|__control)\//, /^\/generate_204/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  resolve: {
    alias: [
      { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
      { find: /^react-dom$/, replacement: "preact/compat" },
      { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
      { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-runtime" },
      { find: /^react$/, replacement: "preact/compat" },
    ],
  },
  build: {
    outDir: "dist",
    target: "es2022",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 800,
    // The app runs in Chromium (the Android WebView, the browser build's tests), which preloads
    // modules itself: the polyfill would only add to the first page's script.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // The shell and the home tab load while the splash page waits: compiling them whole then
        // keeps that work out of the shell's first frame.
        postBanner: (chunk) =>
          /^(shell|home-screen|news-carousel|waiting)$/.test(chunk.name) ? "//# allFunctionsCalledOnLoad" : "",
      },
    },
  },
});
