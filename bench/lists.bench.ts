// Benchmark of the territory tables in Node (sql.js, journal in fake IndexedDB): (1) each download's table
// replacement beside bare sql.js deleting the old rows and inserting the same rows in one transaction, on
// the same schema; (2) the professionals list query beside a bare "SELECT * FROM professionel LIMIT 500".
// `npx tsx bench/lists.bench.ts [professionals] [structures] [pharmacies]`.
import { mkdirSync, writeFileSync } from "node:fs";
import { IDBFactory } from "fake-indexeddb";
import type { Database, SqlJsStatic } from "sql.js";
import { generateSeed } from "../server/seed";
import { DatabaseHelper } from "../src/db/DatabaseHelper";
import type { Row, SqlValue } from "../src/db/SqlDatabase";
import { createIndexSql, createTableSql, INDEXES, TABLES, type TableName } from "../src/db/schema";
import { loadSqlJs } from "../src/db/sqljs.nodejs";
import { Gros, Grossiste } from "../src/model/Grossiste";
import { Phar, Pharmacie } from "../src/model/Pharmacie";
import { Prof, Professionel, type ProfessionelQuery } from "../src/model/Professionel";
import { Struc, Structure } from "../src/model/Structure";
import { profiled } from "./harness/profile";
import { median, ms, pairedRatio } from "./harness/stats";

/**
 * Arguments are read by position, so setting only the pharmacies means giving the first two as
 * well. The fallback covers an omitted argument only: text that is not a number becomes NaN.
 */
const sizes = {
  professionals: Number(process.argv[2] ?? 50_000),
  structures: Number(process.argv[3] ?? 10_000),
  pharmacies: Number(process.argv[4] ?? 20_000),
};
const REPLACEMENT_RUNS = 5;
const QUERY_RUNS = 25;
const TARGET_REPLACEMENT_RATIO = 1.5;
const TARGET_QUERY_MS = 50;

/**
 * Awaiting the result lets the same helper time synchronous and asynchronous work. A failure
 * passes through to the caller, so a run that throws never yields a time.
 */
async function timed(run: () => unknown | Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** Bare sql.js: the table and its indexes as the application creates them, nothing else. */
function bareDatabase(sqlJs: SqlJsStatic, table: TableName): Database {
  const db = new sqlJs.Database();
  db.exec(createTableSql(TABLES.find((t) => t.name === table)!));
  // The indexes exist before any row is inserted, so the bare inserts also pay for keeping them up
  // to date.
  for (const index of INDEXES.filter((i) => i.table === table)) db.exec(createIndexSql(index));
  return db;
}

/**
 * Needs at least one row, because the columns are read from the first. A key found only in a later
 * row would not be inserted.
 */
function bareReplace(db: Database, table: TableName, rows: readonly Row[]): void {
  const columns = Object.keys(rows[0]);
  // One transaction covers the delete and all the inserts. Without it SQLite would commit after
  // each statement, and the bare side would be measured much slower.
  db.exec("BEGIN");
  db.exec(`DELETE FROM "${table}"`);
  // Prepared once and run for each row. For columns a and b the text ends in ("a", "b") VALUES (?,
  // ?), so the values must be bound in the order of columns.
  const stmt = db.prepare(
    `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
  );
  for (const row of rows) stmt.run(columns.map((c) => row[c]) as SqlValue[]);
  // sql.js keeps a prepared statement in WebAssembly memory, which JavaScript's garbage collector
  // does not reclaim.
  stmt.free();
  db.exec("COMMIT");
}

/**
 * Times are in milliseconds. The ratio is not ours divided by bare: with ours 30, 10, 20 and bare
 * 10, 10, 20 the medians give 20 / 10 = 2, while the paired ratios 3, 1, 1 have a median of 1.
 */
interface Line {
  name: string;
  ours: number;
  bare: number;
  /** Median of the ratios of runs made one right after the other (steadier on a busy machine). */
  ratio: number;
}

async function main(): Promise<void> {
  // Log lines from the application's code are silenced during the measurements. The report goes
  // through print, which writes to stdout directly, and console.error still works for failures.
  const quiet = console.log;
  const print = (...args: unknown[]) => process.stdout.write(`${args.join(" ")}\n`);
  console.log = () => undefined;

  const t0 = performance.now();
  const seed = generateSeed({ ...sizes, wholesalers: 10, visits: 0, activities: 0, coachings: 0, orders: 0 });
  print(
    `Seeded ${seed.professionals.length} professionals, ${seed.structures.length} structures, ${seed.pharmacies.length} clients in ${ms(performance.now() - t0)}`,
  );
  // The items as a download receives them: parsed from the JSON text.
  const items = {
    professionel: JSON.parse(JSON.stringify(seed.professionals)) as unknown[],
    structures: JSON.parse(JSON.stringify(seed.structures)) as unknown[],
    pharmacie: JSON.parse(JSON.stringify(seed.pharmacies)) as unknown[],
    grossiste: JSON.parse(JSON.stringify(seed.wholesalers)) as unknown[],
  };

  DatabaseHelper.configure({ indexedDB: new IDBFactory(), loadSqlJs });
  const helper = DatabaseHelper._instance;
  const db = await helper.db();
  const sqlJs = await loadSqlJs();

  // Each entry holds a table, the model's own replacement and a converter for the bare side. The
  // converter passes an item through the same model's fromMap and toMap, so the bare insert gets
  // rows with the columns the model writes.
  const replacements: [TableName, (list: unknown[]) => Promise<void>, (item: unknown) => Row][] = [
    ["professionel", (l) => new Professionel(helper).replaceWith(l), (i) => Prof.fromMap(i).toMap()],
    ["structures", (l) => new Structure(helper).replaceWith(l), (i) => Struc.fromMap(i).toMap()],
    ["pharmacie", (l) => new Pharmacie(helper).replaceWith(l), (i) => Phar.fromMap(i).toMap()],
    ["grossiste", (l) => new Grossiste(helper).replaceWith(l), (i) => Gros.fromMap(i).toMap()],
  ];

  const lines: Line[] = [];
  print(`\n${"median of".padEnd(52)} ${"ours".padStart(10)} ${"bare".padStart(10)} ${"ratio".padStart(7)}`);
  const show = (line: Line) => {
    lines.push(line);
    const ratio = `${line.ratio.toFixed(2)}×`;
    print(
      `${line.name.padEnd(52)} ${ms(line.ours).padStart(10)} ${ms(line.bare).padStart(10)} ${ratio.padStart(7)}`,
    );
  };

  for (const [table, replace, toRow] of replacements) {
    const list = items[table as keyof typeof items];
    // Converted before any timing, so the bare times cover SQL work only, while ours include
    // whatever replaceWith does with the raw items.
    const rows = list.map(toRow);
    const bare = bareDatabase(sqlJs, table);
    // The first fill of both sides is left out of the times, so that every timed run has old rows
    // to delete.
    bareReplace(bare, table, rows);
    await replace(list);
    const ours: number[] = [];
    const bareTimes: number[] = [];
    for (let run = 0; run < REPLACEMENT_RUNS; run++) {
      // Each replaces a table that already holds the same rows, as a second download would.
      ours.push(await timed(() => profiled(`replace-${table}-${run}`, () => replace(list))));
      // Run straight after ours, so the same index in both arrays forms a pair for pairedRatio.
      bareTimes.push(await timed(() => bareReplace(bare, table, rows)));
      // Whatever the replacement left to store (a large one stores its snapshot itself, in the above).
      await db.snapshot();
      // Yields to the event loop, so callbacks already due run here and not inside the next
      // measurement.
      await new Promise((done) => setTimeout(done, 0));
    }
    bare.close();
    show({
      name: `replace ${table} (${list.length} rows)`,
      ours: median(ours),
      bare: median(bareTimes),
      ratio: pairedRatio(ours, bareTimes),
    });
  }

  const professionals = new Professionel(helper);
  const emptyFilters = {
    Segmentation__c: [],
    code_structure: [],
    Specialty_1_vod__c: [],
    WILAYA: [],
    COMMUNE: [],
  };
  // With 50,000 professionals this is index 16,666. Taking the search text and the wilaya from a
  // seeded row means both values occur in the data.
  const someone = seed.professionals[Math.floor(seed.professionals.length / 3)];
  const queries: [string, ProfessionelQuery][] = [
    [
      `search "${String(someone.LastName).slice(0, 3)}"`,
      { search: String(someone.LastName).slice(0, 3), filter: emptyFilters },
    ],
    [
      "two filters (wilaya, segment)",
      {
        search: "",
        filter: {
          ...emptyFilters,
          WILAYA: [{ nom: someone.WILAYA }],
          Segmentation__c: [{ Segmentation__c: "B" }],
        },
      },
    ],
    [
      "sort by name",
      { search: "", filter: emptyFilters, sort: [{ column: "fulname", sorted: true, type: "ASC" }] },
    ],
  ];
  // Runs on the application's own database through rawQuery, not on a separate sql.js one, so both
  // sides of the query comparison read the same table.
  const bareQuery = async () => db.rawQuery('SELECT * FROM "professionel" LIMIT 500');
  for (let i = 0; i < 3; i++) await bareQuery();
  for (const [name, q] of queries) {
    // Three untimed calls come first, so one-off costs such as a first compilation stay out of the
    // median.
    for (let i = 0; i < 3; i++) await professionals.getProfessionels(q);
    const times: number[] = [];
    const bareTimes: number[] = [];
    let count = 0;
    for (let run = 0; run < QUERY_RUNS; run++) {
      times.push(
        await timed(async () => {
          count = (await professionals.getProfessionels(q)).length;
        }),
      );
      bareTimes.push(await timed(bareQuery));
    }
    show({
      name: `getProfessionels: ${name} (${count} rows)`,
      ours: median(times),
      bare: median(bareTimes),
      ratio: pairedRatio(times, bareTimes),
    });
  }

  // Lines are sorted into the two targets by the start of their name. Keep these prefixes in step
  // with the names given to show: every() is true for an empty list, so a renamed line would
  // report its target as met.
  const replacementLines = lines.filter((l) => l.name.startsWith("replace"));
  const queryLines = lines.filter((l) => l.name.startsWith("getProfessionels"));
  // Replacements are judged by ratio and queries by their median time alone. A ratio of exactly
  // 1.5 meets its target, while a median of exactly 50 ms misses.
  const replacementsOk = replacementLines.every((l) => l.ratio <= TARGET_REPLACEMENT_RATIO);
  const queriesOk = queryLines.every((l) => l.ours < TARGET_QUERY_MS);
  print(
    `\ntarget: each replacement within ${TARGET_REPLACEMENT_RATIO}× the bare insert: ${replacementsOk ? "met" : "MISSED"}`,
  );
  print(`target: each list query under ${TARGET_QUERY_MS} ms median: ${queriesOk ? "met" : "MISSED"}`);
  // The path is relative to the working directory. A missed target shows in the printed text and
  // the JSON but leaves the exit code alone.
  mkdirSync("bench/results", { recursive: true });
  writeFileSync(
    "bench/results/lists.json",
    `${JSON.stringify({ sizes, lines, targets: { replacementsOk, queriesOk } }, null, 2)}\n`,
  );
  // Closed before console.log is restored, so anything printed while closing stays silent too.
  await DatabaseHelper.close();
  console.log = quiet;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
