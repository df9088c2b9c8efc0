import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import pkg from "./package.json" with { type: "json" };

// The version text shown and reported is "version+build"; the build number comes from the environment
// (set by the Android build), 1 otherwise.
const build = process.env.PEMU_BUILD_NUMBER ?? "1";

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(build),
  },
  build: { outDir: "dist", sourcemap: true, chunkSizeWarningLimit: 4000 },
});
