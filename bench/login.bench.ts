// Benchmark of the download at a sign-in in Node against the stand-in (sql.js, journal in fake IndexedDB):
// a territory of 50,000 professionals, 10,000 structures, 20,000 pharmacies, 5,000 visits and 2,000
// coachings. It times, from the login's answer, when the sign-in returns (the home is shown) and when each
// table is filled (read by the line each replacement prints once done), and sets the whole beside bare
// sql.js inserting the same rows into the same empty tables (with their indexes) in one transaction.
// `npx tsx bench/login.bench.ts [professionals] [structures] [pharmacies] [visits] [coachings]`.
import { mkdirSync, writeFileSync } from "node:fs";
import { IDBFactory } from "fake-indexeddb";
import { DEMO_DELEGATE_EMAIL } from "../server/seed";
import type { Row, SqlValue } from "../src/db/SqlDatabase";
import { createIndexSql, createTableSql, INDEXES, TABLES } from "../src/db/schema";
import { loadSqlJs } from "../src/db/sqljs.nodejs";
import type { Platform } from "../src/platform/types";
import { profiled } from "./harness/profile";
import { startStandIn } from "./harness/standIn";
import { median, ms } from "./harness/stats";
import { territoryFromArgs } from "./harness/territory";

const sizes = territoryFromArgs();
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TARGET_RATIO = 2;
const PASSWORD = "bench-password";

/** The line a login prints once its answer has been received and checked. */
const ANSWER_MARK = "status code => ";
/** A replacement's line, printed once its table is written: "all ... is deleted". */
const TABLE_DONE = /^all (.+?) (?:is|are) deleted/;

async function main(): Promise<void> {
  const print = (...args: unknown[]) => process.stdout.write(`${args.join(" ")}\n`);
  let marks: [string, number][] = [];
  console.log = (...args: unknown[]) => {
    marks.push([args.map(String).join(" "), performance.now()]);
  };

  const t0 = performance.now();
  const counts = Object.entries(sizes).flatMap(([flag, n]) => [`--${flag}`, String(n)]);
  const server = await startStandIn(counts, { PEMU_DEMO_PASSWORD: PASSWORD });
  print(`Stand-in seeded in ${ms(performance.now() - t0)}`);
  // The settings read the served origin when they are loaded.
  (globalThis as { location?: { origin: string } }).location = { origin: server.url };
  const { DatabaseHelper } = await import("../src/db/DatabaseHelper");
  const { installPlatform } = await import("../src/platform");
  const { createMemoryPlatform } = await import("../src/platform/memory");
  const createPlatform = (): Platform => createMemoryPlatform();
  const { Auth } = await import("../src/model/Auth");

  const tableTimes = new Map<string, number[]>();
  const homes: number[] = [];
  const totals: number[] = [];
  let rowsByTable = new Map<string, Row[]>();
  for (let run = 0; run < RUNS; run++) {
    installPlatform(createPlatform());
    DatabaseHelper.configure({ indexedDB: new IDBFactory(), loadSqlJs });
    await fetch(`${server.url}/__test/reset`, { method: "POST" });
    marks = [];
    const auth = new Auth();
    print(`run ${run + 1}: signing in`);
    let home = 0;
    await profiled(`login-${run}`, async () => {
      await auth.login(DEMO_DELEGATE_EMAIL, PASSWORD);
      print(`run ${run + 1}: signed in, waiting for the tables`);
      home = performance.now();
      await auth.lastSequence?.settled;
    });
    const end = performance.now();
    auth.dispose();
    const answer = marks.find(([line]) => line.startsWith(ANSWER_MARK))?.[1];
    if (answer === undefined) throw new Error("the login failed");
    homes.push(home - answer);
    totals.push(end - answer);
    for (const [line, time] of marks) {
      const table = TABLE_DONE.exec(line)?.[1];
      if (table) tableTimes.set(table, [...(tableTimes.get(table) ?? []), time - answer]);
    }
    if (run === RUNS - 1) {
      const db = await DatabaseHelper._instance.db();
      rowsByTable = new Map();
      for (const table of TABLES) {
        const rows = await db.rawQuery(`SELECT * FROM "${table.name}"`);
        if (rows.length > 0) rowsByTable.set(table.name, rows);
      }
    }
    await DatabaseHelper.close();
  }

  // Bare sql.js: the rows the sign-in stored, into the same empty tables and indexes, in one transaction.
  const sqlJs = await loadSqlJs();
  const bareTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const bare = new sqlJs.Database();
    for (const table of rowsByTable.keys()) {
      bare.exec(createTableSql(TABLES.find((t) => t.name === table)!));
      for (const index of INDEXES.filter((i) => i.table === table)) bare.exec(createIndexSql(index));
    }
    const start = performance.now();
    bare.exec("BEGIN");
    for (const [table, rows] of rowsByTable) {
      const columns = Object.keys(rows[0]);
      const stmt = bare.prepare(
        `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
      );
      for (const row of rows) stmt.run(columns.map((c) => row[c] as SqlValue));
      stmt.free();
    }
    bare.exec("COMMIT");
    bareTimes.push(performance.now() - start);
    bare.close();
  }
  server.close();

  const total = median(totals);
  const homeShown = median(homes);
  const bare = median(bareTimes);
  const phases = [...tableTimes]
    .map(([table, times]) => ({ table, ms: median(times) }))
    .sort((a, b) => a.ms - b.ms);
  const slowest = phases.at(-1)?.ms ?? 0;
  const rows = [...rowsByTable].map(([table, list]) => ({ table, rows: list.length }));

  print(`Rows stored: ${rows.map((r) => `${r.table} ${r.rows}`).join(", ")}`);
  print(`From the login's answer (median of ${RUNS}):`);
  print(`  sign-in returns, home shown       ${ms(homeShown)}`);
  for (const phase of phases) print(`  ${`"${phase.table}" filled`.padEnd(34)} ${ms(phase.ms)}`);
  print(`  every table filled                ${ms(total)}`);
  print(`Bare sql.js insert of the same rows ${ms(bare)}`);
  const ratio = total / bare;
  const withinRatio = ratio <= TARGET_RATIO;
  const homeFirst = homeShown < slowest;
  print(`Ratio ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}): ${withinRatio ? "met" : "NOT met"}`);
  print(`Home shown before the slowest table is done: ${homeFirst ? "yes" : "NO"}`);

  mkdirSync("bench/results", { recursive: true });
  writeFileSync(
    "bench/results/login.json",
    `${JSON.stringify(
      {
        sizes,
        rows,
        homeShownMs: homeShown,
        phases,
        totalMs: total,
        bareInsertMs: bare,
        ratio,
        withinRatio,
        homeFirst,
      },
      null,
      2,
    )}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
