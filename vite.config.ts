import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import pkg from "./package.json" with { type: "json" };

// The version text shown and reported is "version+build"; the build number comes from the environment
// (set by the Android build), 1 otherwise.
const build = process.env.PEMU_BUILD_NUMBER ?? "1";

// A build step keeping the start of the application to what the login page shows. Each component of
// @ionic/react (a wrapper of one Ionic element) and each icon of ionicons becomes a module of its own for the
// application's imports, so that an element or an icon lands in the chunk of the screens that use it instead
// of in the start with every other one, and the package's own module keeps only what is used. The overlay
// hooks (useIonAlert and the like) define their element when they first present one. The build fails when a
// package no longer has the shape its parts are taken from.
const PREFIX = "\0ionic-component:";
const IONIC_INDEX = /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
/** What the modules apart take from the package's own module, which exports them for it. */
const INTERNALS = ["createRoutingComponent", "createInlineOverlayComponent", "useController"];
/** What the overlay hooks are given, from the application's root. */
const OVERLAY_HOOKS = "src/ui/overlayHooks.ts";

interface IonicParts {
  /** The modules of the components and hooks, by name. */
  modules: Map<string, string>;
  /** The package's module as the build takes it. */
  index: string;
}

/** Fails the build when @ionic/react no longer has the shape its parts are taken from. */
function shapeCheck(ok: boolean, what: string): void {
  if (!ok) throw new Error(`@ionic/react no longer has the shape its parts are taken from: ${what}`);
}

function ionicParts(overlayHooks: string): IonicParts {
  const source = readFileSync(createRequire(import.meta.url).resolve("@ionic/react"), "utf8");
  const imports = source.split("\n").filter((line) => line.startsWith("import "));
  // The code that could use a part: no imports, export list, comments or texts.
  const code = source
    .replace(/^(?:import|export) .*$/gm, "")
    .replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, "")
    .replace(/'[^'\n]*'/g, "''");
  const usedOutside = (name: string, definition: string) =>
    (code.match(new RegExp(`\\b${name}(?![\\w$])`, "g")) ?? []).length >
    (definition.match(new RegExp(`\\b${name}(?![\\w$])`, "g")) ?? []).length;
  const bound = (local: string) => new RegExp(`(?:as |\\{ |, )${local.replaceAll("$", "\\$")}(?:,| \\})`);
  const importsOf = (...locals: string[]) =>
    imports.filter((line) => locals.some((local) => bound(local).test(line)));
  const modules = new Map<string, string>();
  // An element's import can show twice (its class and its definition): once is enough.
  const add = (name: string, lines: string[]) =>
    modules.set(
      name,
      lines.filter((line, at) => !line.startsWith("import ") || lines.indexOf(line) === at).join("\n"),
    );

  // Plain wrappers nothing else in the package uses.
  const plain = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?^\}\);$/gm;
  let plainCount = 0;
  for (const [definition, name] of source.matchAll(plain)) {
    if (usedOutside(name, definition)) continue;
    const definer = /defineCustomElement: (\S+)\n/.exec(definition)?.[1];
    const element = /elementClass: (\S+),\n/.exec(definition)?.[1];
    if (!definer || !element) continue;
    const from = importsOf(definer, element);
    if (from.length === 0) continue;
    plainCount++;
    add(name, [
      'import React from "react";',
      'import { createComponent } from "@stencil/react-output-target/runtime";',
      ...from,
      `export ${definition}`,
    ]);
  }
  shapeCheck(plainCount >= 20, "plain components");

  // Components made by the package's factories (links of the router, inline overlays), used nowhere else
  // in it.
  const made =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ (createRoutingComponent|createInlineOverlayComponent)\('[a-z-]+', (\S+?)(?:, true)?\);$/gm;
  let madeCount = 0;
  for (const [definition, name, factory, local] of source.matchAll(made)) {
    const from = importsOf(local);
    if (usedOutside(name, definition) || from.length !== 1) continue;
    madeCount++;
    // The package's factory defines the element alone; the element's own definer also defines the parts
    // its shadow holds (a button's ripple, which a tap looks for).
    const path = /from '([^']+)'/.exec(from[0])?.[1];
    const parts =
      factory === "createRoutingComponent" && path
        ? [`import { defineCustomElement as defineParts } from '${path}';`, "defineParts();"]
        : [];
    add(name, [
      `import { ${factory} } from "@ionic/react";`,
      ...from,
      parts[0] ?? "",
      `export ${definition}`,
      parts[1] ?? "",
    ]);
  }
  shapeCheck(madeCount >= 8, "routing and overlay components");

  // Hooks presenting an overlay through its controller, given what OVERLAY_HOOKS says.
  const hooks =
    /^function (useIon\w+)\(\) \{\n {4}const controller = useController\('(\w+)', (\w+), (\S+?)\);\n([\s\S]*?)^\}$/gm;
  let hookCount = 0;
  for (const [definition, name, displayName, controller, definer, body] of source.matchAll(hooks)) {
    const path = importsOf(definer).map((line) => /from '([^']+)'/.exec(line)?.[1])[0];
    const calls = new Set([...body.matchAll(/\b(use\w+)\(/g)].map((call) => call[1]));
    if (!path || usedOutside(name, definition) || [...calls].some((call) => call !== "useCallback")) continue;
    hookCount++;
    add(name, [
      'import { useCallback } from "react";',
      'import { useController } from "@ionic/react";',
      `import { ${controller} as made } from "@ionic/core/components";`,
      `import { definedFirst, useInTurn } from ${JSON.stringify(overlayHooks)};`,
      `const controllerFirst = definedFirst(made, () => import("${path}"));`,
      "function packageHook() {",
      `    const controller = useController('${displayName}', controllerFirst, () => undefined);`,
      `${body}}`,
      `export const ${name} = () => useInTurn(packageHook());`,
    ]);
  }
  shapeCheck(hookCount >= 3, "overlay hooks");

  for (const internal of INTERNALS)
    shapeCheck(new RegExp(`^(?:const ${internal} =|function ${internal}\\()`, "m").test(source), internal);
  // Top-level calls the package leaves unmarked make no change outside themselves: unused results can go.
  // Classes extend React's classes through bindings of their own: read off the React object, a class
  // made by an unused module part still counts as a change.
  const index = `${source
    .replace(
      /^(const \w+ = )((?:createForwardRef|createReactComponent|React\.memo|React\.createContext)\()/gm,
      "$1/*@__PURE__*/ $2",
    )
    .replace(/\bextends React\.(Component|PureComponent)\b/g, "extends $1$$ionic")}
import { Component as Component$ionic, PureComponent as PureComponent$ionic } from "react";
export { ${INTERNALS.join(", ")} };\n`;
  return { modules, index };
}

/** The icons of ionicons, each a module of its own: the package's one module is one chunk otherwise. */
function iconModules(): Map<string, string> {
  const source = readFileSync(fileURLToPath(import.meta.resolve("ionicons/icons")), "utf8");
  const modules = new Map<string, string>();
  for (const [definition, name] of source.matchAll(/^export const (\w+) = "[^"\n]*";?$/gm))
    modules.set(name, definition);
  if (modules.size < 1000) throw new Error("ionicons/icons no longer has the shape its icons are taken from");
  return modules;
}

/** Imports of `from` in `code` taking their names from the modules apart where there is one. */
function importsApart(code: string, from: string, modules: Map<string, string>): string {
  const imports = new RegExp(
    `import\\s*\\{([^}]*)\\}\\s*from\\s*["']${from.replaceAll("/", "\\/")}["'];?`,
    "g",
  );
  return code.replace(imports, (_whole, list: string) => {
    const kept: string[] = [];
    const apart: string[] = [];
    for (const specifier of list.split(",").map((s) => s.trim())) {
      if (specifier === "") continue;
      const name = /^(\w+)(?:\s+as\s+\w+)?$/.exec(specifier)?.[1];
      if (name && modules.has(name)) apart.push(`import { ${specifier} } from "${PREFIX}${from}:${name}";`);
      else kept.push(specifier);
    }
    return [...(kept.length > 0 ? [`import { ${kept.join(", ")} } from "${from}";`] : []), ...apart].join(
      " ",
    );
  });
}

function ionicComponentsApart(): Plugin {
  let root: string;
  let parts: IonicParts;
  let apart: Map<string, Map<string, string>>;
  return {
    name: "ionic-components-apart",
    apply: "build",
    enforce: "pre",
    configResolved(config) {
      root = config.root;
    },
    buildStart() {
      parts = ionicParts(join(root, OVERLAY_HOOKS));
      apart = new Map([
        ["@ionic/react", parts.modules],
        ["ionicons/icons", iconModules()],
      ]);
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? id : null),
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const [from, name] = id.slice(PREFIX.length).split(":");
      return apart.get(from)?.get(name) ?? null;
    },
    transform(code, id) {
      if (IONIC_INDEX.test(id)) return parts.index;
      if (id.includes("node_modules") || !/\.[jt]sx?$/.test(id)) return null;
      let changed = code;
      for (const [from, modules] of apart)
        if (changed.includes(from)) changed = importsApart(changed, from, modules);
      return changed === code ? null : changed;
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
