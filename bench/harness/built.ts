// A harness page built as the application is (React's production form), served, and opened in Chromium;
// a harness script bundled on its own, to be added to a page.
import { readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";
import { launchChromium } from "./browser";

export interface BuiltHarness {
  page: Page;
  close(): Promise<void>;
}

/** Builds and serves `html` (e.g. "bench/harness/calendar.html") and opens it once it says "ready". */
export async function openBuiltHarness(html: string): Promise<BuiltHarness> {
  const outDir = join(tmpdir(), `pemu-bench-${process.pid}`);
  await build({
    configFile: false,
    root: process.cwd(),
    base: "/",
    logLevel: "error",
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify("bench"), __APP_BUILD__: JSON.stringify("1") },
    build: { outDir, emptyOutDir: true, rollupOptions: { input: html } },
  });
  const server = await preview({
    configFile: false,
    root: process.cwd(),
    logLevel: "error",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0 },
  });
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("no server address");
  const browser = await launchChromium();
  const close = async () => {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    const page = await browser.newPage({ viewport: { width: 411, height: 891 } });
    page.on("console", (m) => {
      if (m.text().startsWith("PROBE")) console.log(m.text());
    });
    await page.goto(`http://127.0.0.1:${address.port}/${html}`);
    await page.waitForFunction(() => document.getElementById("state")?.textContent === "ready", undefined, {
      timeout: 120_000,
    });
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Builds and opens `html`, gives what its page's `window[run](options)` gives, and closes it. */
export async function runBuiltHarness<Options, Result>(
  html: string,
  run: string,
  options: Options,
): Promise<Result> {
  const { page, close } = await openBuiltHarness(html);
  try {
    return (await page.evaluate(
      ({ run, options }) =>
        (window as unknown as Record<string, (options: unknown) => Promise<unknown>>)[run](options),
      { run, options: options as unknown },
    )) as Result;
  } finally {
    await close();
  }
}

/** `entry` bundled with what it imports as one script (React in its production form), for `addScriptTag`. */
export async function bundledScript(entry: string): Promise<string> {
  const outDir = join(tmpdir(), `pemu-bench-script-${process.pid}`);
  await build({
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry, formats: ["iife"], name: "benchScript", fileName: () => "script.js" },
    },
  });
  try {
    return readFileSync(join(outDir, "script.js"), "utf8");
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
