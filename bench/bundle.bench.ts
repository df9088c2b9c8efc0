// Benchmark of the release build's start in Chromium: the JavaScript the login page loads (gzip bytes, as a
// server compressing its answers sends it) and the time from a cold load to the login fields, beside the
// same figures of the build before the screens loaded on demand (commit d86f4d9), built in the same run. The
// time is the page's own, at the first frame showing the fields; the two builds' cold loads take turns.
// `npx tsx bench/bundle.bench.ts`; BENCH_RUNS sets the number of cold loads of each build (5).
import { execSync } from "node:child_process";
import { mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { launchChromium } from "./harness/browser";
import { startStandIn } from "./harness/standIn";
import { median, ms } from "./harness/stats";

const BEFORE = "d86f4d9";
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_BYTES_RATIO = 0.4;
const root = resolve(import.meta.dirname, "..");
const LOGIN_FIELD = "#login-page input[type=email]";

interface Figures {
  /** Gzip bytes of the scripts of the last cold load, and their number. */
  bytes: number;
  scripts: number;
  /** Each cold load's time to the login fields (ms). */
  times: number[];
}

/** Builds the commit `BEFORE` in a folder of its own, with this checkout's packages; gives its dist/. */
function buildBefore(dir: string): string {
  execSync(`git archive ${BEFORE} | tar -x -C ${dir}`, { cwd: root, stdio: "inherit", shell: "/bin/sh" });
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"));
  execSync("npx vite build --logLevel error", { cwd: dir, stdio: "inherit" });
  return join(dir, "dist");
}

/** One cold load of the build `url` serves: a new context, so nothing cached and no service worker yet. */
async function coldLoad(
  browser: Browser,
  url: string,
): Promise<{ bytes: number; scripts: number; time: number }> {
  const context = await browser.newContext({ viewport: { width: 411, height: 891 } });
  try {
    const page = await context.newPage();
    // The page notes the first frame showing the fields (the wait below polls at growing intervals).
    await page.addInitScript(`{
      const frame = () => {
        const field = document.querySelector(${JSON.stringify(LOGIN_FIELD)});
        const box = field?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0 && getComputedStyle(field).visibility === "visible")
          window.loginFieldsShown = performance.now();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }`);
    const loaded: Promise<number>[] = [];
    page.on("response", (response) => {
      if (response.request().resourceType() === "script" || response.url().endsWith(".js")) {
        loaded.push(
          response.body().then(
            (body) => gzipSync(body).length,
            () => 0,
          ),
        );
      }
    });
    await page.goto(url);
    await page.locator(LOGIN_FIELD).waitFor({ state: "visible" });
    await page.waitForFunction(() => "loginFieldsShown" in window);
    const time = await page.evaluate(() => (window as { loginFieldsShown?: number }).loginFieldsShown ?? 0);
    await page.waitForLoadState("networkidle");
    const sizes = await Promise.all(loaded);
    return { bytes: sizes.reduce((sum, n) => sum + n, 0), scripts: sizes.length, time };
  } finally {
    await context.close();
  }
}

/** The figures of each build, its cold loads taking turns with the other's so both see the same load. */
async function measure(browser: Browser, staticDirs: readonly string[]): Promise<Figures[]> {
  const servers = await Promise.all(staticDirs.map((staticDir) => startStandIn([], {}, { staticDir })));
  const figures: Figures[] = servers.map(() => ({ bytes: 0, scripts: 0, times: [] }));
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [index, server] of servers.entries()) {
        const load = await coldLoad(browser, server.url);
        Object.assign(figures[index], { bytes: load.bytes, scripts: load.scripts });
        figures[index].times.push(load.time);
      }
    }
  } finally {
    for (const server of servers) server.close();
  }
  return figures;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "pemu-bundle-before-"));
  try {
    console.log(`Building ${BEFORE} and this checkout`);
    const before = buildBefore(dir);
    execSync("npx vite build --logLevel error", { cwd: root, stdio: "inherit" });
    const browser = await launchChromium();
    try {
      const [old, now] = await measure(browser, [before, join(root, "dist")]);
      const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
      console.log(
        `Login page's JavaScript (gzip): ${kb(now.bytes)} in ${now.scripts} files, before ${kb(old.bytes)} in ${old.scripts}`,
      );
      const ratio = now.bytes / old.bytes;
      console.log(
        `  ${(ratio * 100).toFixed(0)} % of before (target at most ${TARGET_BYTES_RATIO * 100} %): ${ratio <= TARGET_BYTES_RATIO ? "met" : "NOT met"}`,
      );
      const [t, t0] = [median(now.times), median(old.times)];
      console.log(
        `Cold load to the login fields (median of ${RUNS}): ${ms(t)}, before ${ms(t0)}: ${t <= t0 ? "met" : "NOT met"}`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
