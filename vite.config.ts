import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import pkg from "./package.json" with { type: "json" };

// The version text shown and reported is "version+build"; the build number comes from the environment
// (set by the Android build), 1 otherwise.
const build = process.env.PEMU_BUILD_NUMBER ?? "1";

export default defineConfig({
  plugins: [
    react(),
    // The browser form starts without the network, as the device does: a service worker keeps the built
    // application (the SQLite WebAssembly file and the translation tables with it). It never answers for
    // the server's API. It is registered by the application itself (src/app/offlineStart.ts), never in the
    // Android shell, which serves these files itself.
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: null,
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{js,css,html,wasm,json,png,jpg,svg,ico,woff,woff2,ttf,otf}"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: "index.html",
        navigateFallbackDenylist: [/^\/api\//, /^\/__test/, /^\/storage\//],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(build),
  },
  build: { outDir: "dist", sourcemap: true, chunkSizeWarningLimit: 4000 },
});
