// Benchmark of the release build's start in Chromium: the JavaScript the login page loads (gzip bytes, as a
// server compressing its answers sends it) and the time from a cold load to the login fields, beside the
// same figures of the build before the screens loaded on demand (commit d86f4d9), built in the same run.
// `npx tsx bench/bundle.bench.ts`; BENCH_RUNS sets the number of cold loads of each build (5).
import { execSync } from "node:child_process";
import { mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium } from "@playwright/test";
import { startStandIn } from "./harness/standIn";
import { median, ms } from "./harness/stats";

const BEFORE = "d86f4d9";
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_BYTES_RATIO = 0.4;
const root = resolve(import.meta.dirname, "..");

interface Figures {
  /** Gzip bytes of each run's scripts, then of the whole. */
  bytes: number;
  scripts: number;
  times: number[];
}

/** Builds the commit `BEFORE` in a folder of its own, with this checkout's packages; gives its dist/. */
function buildBefore(dir: string): string {
  execSync(`git archive ${BEFORE} | tar -x -C ${dir}`, { cwd: root, stdio: "inherit", shell: "/bin/sh" });
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"));
  execSync("npx vite build --logLevel error", { cwd: dir, stdio: "inherit" });
  return join(dir, "dist");
}

async function measure(browser: Browser, staticDir: string): Promise<Figures> {
  const server = await startStandIn([], {}, { staticDir });
  const times: number[] = [];
  let bytes = 0;
  let scripts = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new context each time: nothing cached, no service worker yet.
      const context = await browser.newContext({ viewport: { width: 411, height: 891 } });
      const page = await context.newPage();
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
      await page.goto(server.url);
      await page.locator("#login-page input[type=email]").waitFor({ state: "visible" });
      times.push(await page.evaluate(() => performance.now()));
      await page.waitForLoadState("networkidle");
      const sizes = await Promise.all(loaded);
      bytes = sizes.reduce((sum, n) => sum + n, 0);
      scripts = sizes.length;
      await context.close();
    }
  } finally {
    server.close();
  }
  return { bytes, scripts, times };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "pemu-bundle-before-"));
  try {
    console.log(`Building ${BEFORE} and this checkout`);
    const before = buildBefore(dir);
    execSync("npx vite build --logLevel error", { cwd: root, stdio: "inherit" });
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    });
    try {
      const old = await measure(browser, before);
      const now = await measure(browser, join(root, "dist"));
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
