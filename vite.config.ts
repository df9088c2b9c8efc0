import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import pkg from "./package.json" with { type: "json" };

// The version text shown and reported is "version+build"; the build number comes from the environment
// (set by the Android build), 1 otherwise.
const build = process.env.PEMU_BUILD_NUMBER ?? "1";

// A build step: each plain component of @ionic/react (a wrapper of one Ionic element) becomes a module of
// its own for the application's imports, so that an element lands in the chunk of the screens that use it
// instead of in the start of the application with every other one.
const PREFIX = "\0ionic-component:";
const IMPORT_FROM_IONIC = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/react["'];?/g;

/** The modules of the plain components, by name: the wrapper and the import of its element. */
function componentModules(): Map<string, string> {
  const index = readFileSync(createRequire(import.meta.url).resolve("@ionic/react"), "utf8");
  const imports = index.split("\n").filter((line) => line.startsWith("import "));
  const modules = new Map<string, string>();
  const definitions = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?^\}\);$/gm;
  for (const [definition, name] of index.matchAll(definitions)) {
    // Only a wrapper nothing else in the package uses: its name shows in its element's import, its
    // definition and the export list.
    if ((index.match(new RegExp(`\\b${name}(?![\\w$])`, "g")) ?? []).length !== 3) continue;
    const definer = /defineCustomElement: (\S+)\n/.exec(definition)?.[1];
    const element = /elementClass: (\S+),\n/.exec(definition)?.[1];
    if (!definer || !element) continue;
    const bound = (local: string) => new RegExp(`(?:as |\\{ |, )${local.replaceAll("$", "\\$")}(?:,| \\})`);
    const from = imports.filter((line) => bound(definer).test(line) || bound(element).test(line));
    if (from.length === 0) continue;
    modules.set(
      name,
      [
        'import React from "react";',
        'import { createComponent } from "@stencil/react-output-target/runtime";',
        ...new Set(from),
        `export ${definition}`,
      ].join("\n"),
    );
  }
  if (modules.size < 20)
    throw new Error("@ionic/react no longer has the shape its components are taken from");
  return modules;
}

function ionicComponentsApart(): Plugin {
  let modules: Map<string, string>;
  return {
    name: "ionic-components-apart",
    apply: "build",
    enforce: "pre",
    buildStart() {
      modules = componentModules();
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? id : null),
    load: (id) => (id.startsWith(PREFIX) ? modules.get(id.slice(PREFIX.length)) : null),
    transform(code, id) {
      if (id.includes("node_modules") || !/\.[jt]sx?$/.test(id) || !code.includes("@ionic/react"))
        return null;
      return code.replace(IMPORT_FROM_IONIC, (_whole, list: string) => {
        const kept: string[] = [];
        const apart: string[] = [];
        for (const specifier of list.split(",").map((s) => s.trim())) {
          if (specifier === "") continue;
          const name = /^(\w+)(?:\s+as\s+\w+)?$/.exec(specifier)?.[1];
          if (name && modules.has(name)) apart.push(`import { ${specifier} } from "${PREFIX}${name}";`);
          else kept.push(specifier);
        }
        return [
          ...(kept.length > 0 ? [`import { ${kept.join(", ")} } from "@ionic/react";`] : []),
          ...apart,
        ].join(" ");
      });
    },
  };
}

export default defineConfig({
  plugins: [
    ionicComponentsApart(),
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
        sourcemap: false,
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(build),
  },
  build: {
    outDir: "dist",
    // The Android app copies dist/ whole: no source maps in it.
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define their element when asked: unused ones can go.
        moduleSideEffects: [
          { test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
        ],
      },
      output: {
        codeSplitting: {
          groups: [
            // The charts' library loads with the first screen that shows a chart, in two chunks, each under
            // the size warning (cutting one group by size instead leaves the charts' chunk never loading).
            // The calendar's library needs no group: the two calendars share it, so it is a chunk of its
            // own already (a group would also take React, which it imports, out of the start's chunks).
            { name: "echarts", test: /node_modules[\\/]echarts[\\/]/, priority: 1 },
            { name: "zrender", test: /node_modules[\\/]zrender[\\/]/, priority: 2 },
            // Libraries every start loads whole, apart from the start's own code.
            { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: "zod", test: /node_modules[\\/]zod[\\/]/ },
          ],
        },
      },
    },
  },
});
