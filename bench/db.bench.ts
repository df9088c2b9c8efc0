// Benchmark of the local database in Chromium: saving one row, a snapshot, and opening at start, each beside
// the bare sql.js operation that stores nothing. `npx tsx bench/db.bench.ts [professionals]`.
import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "vite";
import { launchChromium } from "./harness/browser";
import type { BenchOptions, BenchResult, Timing } from "./harness/db";
import { median, ms as msText } from "./harness/stats";

/**
 * A missing argument falls back to 50,000 rows. The run counts are odd for snapshots and openings,
 * so the median is a measured run.
 */
const options: BenchOptions = {
  professionals: Number(process.argv[2] ?? 50_000),
  saves: 200,
  snapshots: 7,
  openings: 7,
};
/**
 * Allowed gap between the two medians, in milliseconds; the saving target is a difference, not a
 * ratio.
 */
const TARGET_SAVE_EXTRA_MS = 10;
const TARGET_OPEN_MS = 1500;

const ms = (v: number) => msText(v, 3);

async function main(): Promise<void> {
  // Port 0 takes whichever port is free, so the real one has to be read back after `listen()`. The
  // cache folder carries the process id, which keeps runs side by side from sharing prebundled
  // packages.
  const server = await createServer({
    configFile: false,
    root: process.cwd(),
    cacheDir: join(tmpdir(), `pemu-db-bench-${process.pid}`),
    logLevel: "error",
    optimizeDeps: { include: ["sql.js"], entries: ["bench/harness/db.html"] },
    server: { host: "127.0.0.1", port: 0, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  // Node gives null for a server that isn't listening and a string for a pipe; past this check
  // `address.port` exists.
  if (!address || typeof address === "string") throw new Error("no server address");
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${address.port}/bench/harness/db.html`);
    await page.waitForFunction(() => document.getElementById("state")?.textContent === "ready");
    // The function runs in the page and can't close over Node's variables, so the options travel
    // as an argument and the result comes back serialised.
    const result = (await page.evaluate(
      (o) => (window as unknown as { runDbBench: (o: BenchOptions) => Promise<BenchResult> }).runDbBench(o),
      options,
    )) as BenchResult;
    report(result);
  } finally {
    await browser.close();
    await server.close();
  }
}

function report(r: BenchResult): void {
  // Prints one row and hands back both medians for the targets. Medians of 6 ms and 2 ms give 3.0×
  // and a difference of 4 ms; a bare median of 0 shows "-" instead of a division by zero.
  const line = (name: string, t: Timing) => {
    const ours = median(t.ours);
    const bare = median(t.bare);
    const ratio = bare > 0 ? `${(ours / bare).toFixed(1)}×` : "-";
    console.log(
      `${name.padEnd(44)} ${ms(ours).padStart(11)} ${ms(bare).padStart(11)} ${ratio.padStart(8)} ${`+${ms(ours - bare)}`.padStart(12)}`,
    );
    return { ours, bare };
  };
  console.log(
    `Local database in Chromium: ${r.professionals} professionals, file ${(r.fileBytes / 1024 / 1024).toFixed(1)} MB (filled and snapshotted in ${ms(r.fillMs)})`,
  );
  console.log(
    `${"median of".padEnd(44)} ${"ours".padStart(11)} ${"bare".padStart(11)} ${"ratio".padStart(8)} ${"difference".padStart(12)}`,
  );
  const save = line(`save one row (${r.save.ours.length} runs)`, r.save);
  const snapshot = line(`snapshot (${r.snapshot.ours.length} runs)`, r.snapshot);
  const open = line(
    `open: snapshot + ${r.journalRecordsAtOpening} journal records (${r.open.ours.length} runs)`,
    r.open,
  );
  // Medians of 12 ms and 3 ms differ by 9 and meet the target, as would exactly 10. Opening is
  // stricter: 1500 ms itself is a miss.
  const saveOk = save.ours - save.bare <= TARGET_SAVE_EXTRA_MS;
  const openOk = open.ours < TARGET_OPEN_MS;
  console.log(
    `target: one saved row within ${TARGET_SAVE_EXTRA_MS} ms of the bare update: ${saveOk ? "met" : "MISSED"}`,
  );
  console.log(`target: opening under ${TARGET_OPEN_MS} ms: ${openOk ? "met" : "MISSED"}`);
  // The path is relative to the working directory, and `recursive` lets the folder exist already.
  // A missed target is only recorded; the exit code stays 0.
  mkdirSync("bench/results", { recursive: true });
  writeFileSync(
    "bench/results/db.json",
    `${JSON.stringify({ ...r, medians: { save, snapshot, open }, targets: { saveOk, openOk } }, null, 2)}\n`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
