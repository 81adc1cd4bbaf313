import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const COMPILE_WHOLE = "//# allFunctionsCalledOnLoad";

/**
 * The first page's script and the shell and home tab (which load while the splash page waits) are
 * compiled whole as they stream in, off the main thread, instead of function by function as each
 * first runs. The hint counts only as a file's very first line, so it goes in after the build has
 * put its own lines at the top.
 */
function compileWhole(lazyChunks: RegExp): Plugin {
  return {
    name: "compile-whole",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        for (const chunk of Object.values(bundle))
          if (
            chunk.type === "chunk" &&
            (chunk.isEntry || lazyChunks.test(chunk.name)) &&
            !chunk.code.startsWith(COMPILE_WHOLE)
          )
            chunk.code = `${COMPILE_WHOLE}\n${chunk.code}`;
      },
    },
  };
}

// The app is written against React's API and runs on Preact's compatible
// implementation: the same components, a fifth of the script to parse before
// the first page shows (which matters on slow phones).
export default defineConfig({
  publicDir: false,
  plugins: [
    compileWhole(/^(shell|home-screen|news-carousel|waiting)$/),
    // The browser build keeps its own code, fonts and pictures for offline
    // use, as the device does; the server's data and pictures are never cached here (the app keeps
    // server pictures in its own picture cache).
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
  },
});
