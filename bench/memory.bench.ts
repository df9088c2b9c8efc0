// Benchmark of the sign-in of a large territory in Chromium, through the login and second-factor pages of
// the built application served by the stand-in: the renderer's peak resident memory (read from /proc every
// 50 ms) beside the database file's size, and the time from the code's entry to the home and to each table
// filled, beside bare sql.js inserting the same rows plus one store of the file in IndexedDB, measured in
// the same page and run. `npx tsx bench/memory.bench.ts [professionals] [structures] [pharmacies] [visits]
// [coachings]`; BENCH_RUNS sets the number of runs (3). BENCH_TRACE=1 prints a timeline of each run (the
// renderer's anonymous and file-backed memory, the JavaScript heap and its array buffers, the tables filled),
// the renderer's largest mappings at its peak and what stays after a garbage collection; BENCH_TRACE=all
// adds every printed line. The browser is driven through its DevTools protocol with no network domain (see
// harness/cdpPipe.ts).
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { DEMO_DELEGATE_EMAIL } from "../server/seed";
import type { BareResult } from "./harness/bare";
import { bundledScript } from "./harness/built";
import { CdpBrowser, type CdpPage } from "./harness/cdpPipe";
import { startStandIn } from "./harness/standIn";
import { median, ms } from "./harness/stats";
import { territoryFromArgs } from "./harness/territory";

const sizes = territoryFromArgs();
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PASSWORD = "bench-password";
const SAMPLE_MS = 50;
const TARGET_PEAK_MB = 300;
const TARGET_RATIO = 2;
const MB = 1024 * 1024;

/** The tables a delegate's sign-in fills, by the names their replacement lines give them. */
const TABLES_FILLED = [
  "structure",
  "grossiste",
  "visite coaching",
  "Activitys",
  "planification",
  "CyclePlans",
  "pharmacie",
  "professionel",
  "visites",
];
/** How long the sign-in may take before the run is given up. */
const GIVE_UP_MS = 120_000;

/** A replacement's line, printed once its table is written: "all ... is deleted". */
const TABLE_DONE = /^all (.+?) (?:is|are) deleted/;

interface Marks {
  lines: [string, number][];
  home: number | null;
}

/** Installed before the application's code: keeps the time of each printed line and of the home. */
function recordMarks(): void {
  const marks: Marks = { lines: [], home: null };
  (window as unknown as { benchMarks: Marks }).benchMarks = marks;
  const print = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    marks.lines.push([args.map(String).join(" "), performance.now()]);
    print(...args);
  };
  new MutationObserver(() => {
    if (marks.home === null && document.getElementById("navigation-home-page"))
      marks.home = performance.now();
  }).observe(document, { subtree: true, childList: true });
  // The WebAssembly memories made, so that the trace can tell their size (no named functions here: the
  // script is sent as its text).
  const memories: WebAssembly.Memory[] = [];
  (window as unknown as { benchMemories: WebAssembly.Memory[] }).benchMemories = memories;
  const instantiate = WebAssembly.instantiate.bind(WebAssembly);
  WebAssembly.instantiate = ((...args: Parameters<typeof instantiate>) =>
    instantiate(...args).then((result: WebAssembly.WebAssemblyInstantiatedSource | WebAssembly.Instance) => {
      const instance = "instance" in result ? result.instance : result;
      for (const value of Object.values(instance.exports))
        if (value instanceof WebAssembly.Memory) memories.push(value);
      return result;
    })) as typeof WebAssembly.instantiate;
}

/** The largest mappings of a process by resident size, from /proc/<pid>/smaps. */
function largestMappings(pid: number, count: number): string {
  const text = readFileSync(`/proc/${pid}/smaps`, "utf8");
  const maps: { head: string; rss: number; size: number }[] = [];
  for (const block of text.split(/\n(?=[0-9a-f]+-[0-9a-f]+ )/)) {
    const rss = Number(/\nRss:\s+(\d+)/.exec(block)?.[1] ?? 0);
    const size = Number(/\nSize:\s+(\d+)/.exec(block)?.[1] ?? 0);
    maps.push({ head: block.split("\n")[0].slice(0, 90), rss, size });
  }
  return maps
    .sort((a, b) => b.rss - a.rss)
    .slice(0, count)
    .map((m) => `  rss ${(m.rss / 1024).toFixed(1)} MB of ${(m.size / 1024).toFixed(0)} MB  ${m.head}`)
    .join("\n");
}

/** The resident memory of a process in bytes, 0 once it has ended. */
function residentBytes(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    const kb = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
    return kb ? Number(kb) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** With BENCH_TRACE set: the resident memory of the renderers over time, by wall-clock time. */
const trace: [number, number, number, number][] = [];
let lastPid = 0;
let peakSeen = 0;
let peakMap = "";
const heapTrace: [number, number, number, number][] = [];

/** Samples every renderer process of the browser; the peak of the one that grew most. */
async function sampleRenderers(browser: CdpBrowser): Promise<() => number> {
  const peaks = new Map<number, number>();
  const renderers = async () => {
    for (const pid of await browser.rendererPids()) if (!peaks.has(pid)) peaks.set(pid, 0);
  };
  await renderers();
  const sampler = setInterval(() => {
    let most = 0;
    let pid = 0;
    for (const [renderer, peak] of peaks) {
      const now = residentBytes(renderer);
      if (now > most) [most, pid] = [now, renderer];
      peaks.set(renderer, Math.max(peak, now));
    }
    if (process.env.BENCH_TRACE) {
      // The renderer that holds the most now.
      lastPid = pid;
      const status = pid ? readFileSync(`/proc/${pid}/status`, "utf8") : "";
      const anon = Number(/RssAnon:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
      const file = Number(/RssFile:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
      trace.push([Date.now(), most, anon, file]);
      if (most > peakSeen) {
        peakSeen = most;
        peakMap = largestMappings(pid, 14);
      }
    }
  }, SAMPLE_MS);
  const finder = setInterval(() => void renderers().catch(() => undefined), 1000);
  return () => {
    clearInterval(sampler);
    clearInterval(finder);
    return Math.max(0, ...peaks.values());
  };
}

interface RunResult {
  peakBytes: number;
  heapPeakBytes: number;
  homeMs: number;
  tables: Record<string, number>;
  totalMs: number;
  bare: BareResult;
}

async function signIn(page: CdpPage, url: string): Promise<number> {
  await page.goto(url);
  const login = "#login-page";
  // The fields take what is typed once Ionic has drawn them.
  await page.waitFor(`${login} ion-input.hydrated input[type=password]`);
  await page.fill(`${login} form ion-input:nth-of-type(1)`, DEMO_DELEGATE_EMAIL);
  await page.fill(`${login} form ion-input:nth-of-type(2)`, PASSWORD);
  await page.click(`${login} .connect-button`);
  await page.waitFor("#verify-mfa-page ion-input-otp input");
  let code: string | null = null;
  while (!code) {
    const answer = await fetch(`${url}/__test/mfa-code?email=${encodeURIComponent(DEMO_DELEGATE_EMAIL)}`);
    code = ((await answer.json()) as { code: string | null }).code;
  }
  await page.click("#verify-mfa-page ion-input-otp input");
  await page.type(code.slice(0, -1));
  const entered = await page.evaluate<number>("performance.now()");
  await page.type(code.slice(-1));
  return entered;
}

async function oneRun(url: string, bareCode: string, wasm: string): Promise<RunResult> {
  const browser = CdpBrowser.launch(process.env.BENCH_TRACE ? ["--js-flags=--expose-gc"] : []);
  try {
    const page = await browser.newPage({ width: 1280, height: 800 });
    await page.addInitScript(`(${recordMarks.toString()})()`);
    await page.goto(`${url}/assets/lang/es.json`);
    await page.waitFor("body");
    const peak = await sampleRenderers(browser);
    let heapPeak = 0;
    let sampling = true;
    void (async () => {
      while (sampling) {
        const usage = await page.send<{ usedSize: number; totalSize: number; backingStorageSize: number }>(
          "Runtime.getHeapUsage",
        );
        heapPeak = Math.max(heapPeak, usage.usedSize);
        if (process.env.BENCH_TRACE)
          heapTrace.push([Date.now(), usage.usedSize, usage.totalSize, usage.backingStorageSize]);
        await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
      }
    })().catch(() => undefined);
    const wallAtZero = Date.now() - (await page.evaluate<number>("performance.now()"));
    const entered = await signIn(page, url);
    const started = Date.now();
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      const { filled, home } = await page.evaluate<{ filled: string[]; home: number | null }>(`(() => {
        const m = window.benchMarks;
        const done = new RegExp(${JSON.stringify(TABLE_DONE.source)});
        return { filled: m.lines.flatMap(([line]) => done.exec(line)?.[1] ?? []), home: m.home };
      })()`);
      if (home !== null && TABLES_FILLED.every((table) => filled.includes(table))) break;
      if (Date.now() - started > GIVE_UP_MS) {
        throw new Error(
          `the sign-in did not end: ${TABLES_FILLED.filter((t) => !filled.includes(t))} missing`,
        );
      }
    }
    const peakBytes = peak();
    sampling = false;
    const marks = await page.evaluate<Marks>("window.benchMarks");
    const tables: Record<string, number> = {};
    for (const [line, time] of marks.lines) {
      const table = TABLE_DONE.exec(line)?.[1];
      if (table && time > entered) tables[table] = time - entered;
    }
    if (process.env.BENCH_TRACE) {
      const events = marks.lines
        .filter(
          ([line]) => process.env.BENCH_TRACE === "all" || TABLE_DONE.test(line) || line.startsWith("Get "),
        )
        .map(([line, t]) => [t - entered, `mark ${line.slice(0, 60)}`] as const);
      const samples = trace.map(
        ([wall, bytes, anon, file]) =>
          [
            wall - wallAtZero - entered,
            `rss ${(bytes / MB).toFixed(0)} anon ${(anon / MB).toFixed(0)} file ${(file / MB).toFixed(0)}`,
          ] as const,
      );
      const heaps = heapTrace.map(
        ([wall, used, total, backing]) =>
          [
            wall - wallAtZero - entered,
            `heap used ${(used / MB).toFixed(0)} total ${(total / MB).toFixed(0)} buffers ${(backing / MB).toFixed(0)}`,
          ] as const,
      );
      for (const [t, text] of [
        ...events,
        ...samples,
        ...heaps,
        [marks.home! - entered, "home"] as const,
      ].sort((a, b) => a[0] - b[0]))
        if (t > -500) console.log(`${t.toFixed(0).padStart(6)} ${text}`);
      trace.length = 0;
      heapTrace.length = 0;
    }
    if (process.env.BENCH_TRACE) {
      await page.evaluate("gc()");
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const heapAfter = await page.send<{ usedSize: number }>("Runtime.getHeapUsage");
      console.log(JSON.stringify(heapAfter));
      const pid = Number(process.env.BENCH_PID ?? 0) || lastPid;
      const status = readFileSync(`/proc/${pid}/status`, "utf8");
      console.log(
        `after gc: heap ${(heapAfter.usedSize / MB).toFixed(0)} MB, ${status.match(/(VmRSS|RssAnon|RssFile):\s+\d+ kB/g)?.join(" ")}`,
      );
      const wasm = await page.evaluate<number[]>("window.benchMemories.map((m) => m.buffer.byteLength)");
      console.log(`WebAssembly memories: ${wasm.map((b) => `${(b / MB).toFixed(0)} MB`).join(", ")}`);
      console.log(`largest mappings:\n${largestMappings(pid, 12)}`);
      console.log(`at the peak:\n${peakMap}`);
    }
    await page.evaluate(bareCode);
    const bare = await page.evaluate<BareResult>(`window.bareBench(${JSON.stringify(wasm)})`);
    return {
      peakBytes,
      heapPeakBytes: heapPeak,
      homeMs: (marks.home ?? Number.NaN) - entered,
      tables,
      totalMs: Math.max(...Object.values(tables)),
      bare,
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  if (built.status !== 0) throw new Error("the build failed");
  const bareCode = await bundledScript("bench/harness/bare.ts");
  const wasm = readFileSync("node_modules/sql.js/dist/sql-wasm.wasm").toString("base64");
  const counts = Object.entries(sizes).flatMap(([flag, n]) => [`--${flag}`, String(n)]);
  const server = await startStandIn(
    counts,
    { PEMU_DEMO_PASSWORD: PASSWORD },
    { twoFactor: true, staticDir: "dist" },
  );
  const runs: RunResult[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const result = await oneRun(server.url, bareCode, wasm);
      console.log(
        `run ${run + 1}: peak ${(result.peakBytes / MB).toFixed(0)} MB, home ${ms(result.homeMs)}, every table ${ms(result.totalMs)}, bare ${ms(result.bare.insertMs + result.bare.storeMs)}`,
      );
      runs.push(result);
    }
  } finally {
    server.close();
  }

  const peak = median(runs.map((r) => r.peakBytes));
  const heap = median(runs.map((r) => r.heapPeakBytes));
  const file = runs[0].bare.fileBytes;
  const home = median(runs.map((r) => r.homeMs));
  const total = median(runs.map((r) => r.totalMs));
  const bareInsert = median(runs.map((r) => r.bare.insertMs));
  const bareStore = median(runs.map((r) => r.bare.storeMs));
  const bare = median(runs.map((r) => r.bare.insertMs + r.bare.storeMs));
  const phases = Object.keys(runs[0].tables)
    .map((table) => ({ table, ms: median(runs.map((r) => r.tables[table] ?? Number.NaN)) }))
    .sort((a, b) => a.ms - b.ms);
  const slowest = phases.at(-1)?.ms ?? 0;
  const ratio = total / bare;
  const peakOk = peak / MB <= TARGET_PEAK_MB;
  const ratioOk = ratio <= TARGET_RATIO;
  const homeFirst = home < slowest;

  console.log(
    `Rows stored: ${Object.entries(runs[0].bare.rows)
      .map(([t, n]) => `${t} ${n}`)
      .join(", ")}`,
  );
  console.log(`Sign-in in Chromium (median of ${RUNS}):`);
  console.log(`  renderer peak resident memory     ${(peak / MB).toFixed(0)} MB`);
  console.log(`  JavaScript heap peak              ${(heap / MB).toFixed(0)} MB`);
  console.log(`  database file                     ${(file / MB).toFixed(1)} MB`);
  console.log(`From the code's entry:`);
  console.log(`  home shown                        ${ms(home)}`);
  for (const phase of phases) console.log(`  ${`"${phase.table}" filled`.padEnd(34)}${ms(phase.ms)}`);
  console.log(`  every table filled                ${ms(total)}`);
  console.log(`Bare sql.js insert ${ms(bareInsert)} + one store of the file ${ms(bareStore)} = ${ms(bare)}`);
  console.log(`Peak at most ${TARGET_PEAK_MB} MB: ${peakOk ? "met" : "NOT met"}`);
  console.log(`Ratio ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}): ${ratioOk ? "met" : "NOT met"}`);
  console.log(`Home shown before the slowest table is done: ${homeFirst ? "yes" : "NO"}`);

  mkdirSync("bench/results", { recursive: true });
  writeFileSync(
    "bench/results/memory.json",
    `${JSON.stringify(
      {
        sizes,
        runs,
        peakMb: peak / MB,
        heapPeakMb: heap / MB,
        fileMb: file / MB,
        homeMs: home,
        phases,
        totalMs: total,
        bareInsertMs: bareInsert,
        bareStoreMs: bareStore,
        ratio,
        targets: { peakOk, ratioOk, homeFirst },
      },
      null,
      2,
    )}\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
