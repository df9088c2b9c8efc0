// Benchmark of one full synchronisation in Node (sql.js, journal in fake IndexedDB) against the stand-in
// running in its own process, as the company's server runs apart from the phone: a device holding 50,000
// professionals and 5,000 visits (downloaded as at a sign-in), with 500 pending rows of each uploaded kind.
// The run is split into its phases (read by the console lines the synchronisation prints) and set beside
// bare sql.js inserting the answer's rows into the same empty tables and indexes in one transaction. The
// target: the whole synchronisation within twice that bare insert.
// `npx tsx bench/sync.bench.ts [professionals] [visits] [pending]`.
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

const sizes = {
  professionals: Number(process.argv[2] ?? 50_000),
  visits: Number(process.argv[3] ?? 5_000),
  pending: Number(process.argv[4] ?? 500),
};
/**
 * With zero runs the loop below is skipped, answer stays null and the benchmark ends in the "no
 * answer" error.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TARGET_RATIO = 2;
const SETTLE_MS = 1000;

/** The console lines that end each phase but the last, in order. */
const MARKS = ["OS => ", "send data ", "recieve data ", "Get Visites from api count => ", "survey => "];
/**
 * One name more than MARKS, because five marks cut a run into six phases. Each name labels the
 * stretch that ends at the mark with the same index, and the code below takes phases 3 and 4 by
 * number, so the order must hold.
 */
const PHASES = [
  "database opened, device and version read",
  "upload read (nine sets)",
  "request: sent, stored by the stand-in, answer decoded",
  "answer checked whole, orders counted",
  "replacement transaction (all tables)",
  "preferences and login state written",
];

async function main(): Promise<void> {
  // The real console.log is kept so that it can be put back at the end. Until then the report goes
  // through print, straight to standard output, because the replacement below prints nothing.
  const quiet = console.log;
  const print = (...args: unknown[]) => process.stdout.write(`${args.join(" ")}\n`);
  let marks: [string, number][] = [];
  // Lines are matched by their beginning, so the texts in MARKS must agree with the printed ones
  // letter for letter.
  console.log = (...args: unknown[]) => {
    const line = args.map(String).join(" ");
    const mark = MARKS.find((start) => line.startsWith(start));
    // Only the first line of each kind is timed, so a text printed twice in a run cannot add a
    // boundary.
    if (mark && !marks.some(([m]) => m === mark)) marks.push([mark, performance.now()]);
  };

  const t0 = performance.now();
  const flags = ["--professionals", String(sizes.professionals), "--visits", String(sizes.visits)];
  const server = await startStandIn([...flags, "--structures", "2000", "--pharmacies", "2000"]);
  const { url } = server;
  print(
    `Stand-in with ${sizes.professionals} professionals and ${sizes.visits} visits up in ${ms(performance.now() - t0)}`,
  );
  const test = async (path: string, body: unknown) => {
    const response = await fetch(`${url}/__test/${path}`, { method: "POST", body: JSON.stringify(body) });
    return (await response.json()) as Record<string, unknown>;
  };

  // The settings read the served origin when they are loaded.
  (globalThis as { location?: { origin: string } }).location = { origin: url };
  const { DatabaseHelper } = await import("../src/db/DatabaseHelper");
  const { FileStore } = await import("../src/db/FileStore");
  const { installPlatform } = await import("../src/platform");
  const { Auth } = await import("../src/model/Auth");
  const { Professionel } = await import("../src/model/Professionel");
  const { VisiteModel } = await import("../src/model/Visite");
  const { syncAllRequest } = await import("../src/sync/syncAll");
  const { checkAnswer } = await import("../src/sync/syncAnswer");
  const { createMemoryPlatform } = await import("../src/platform/memory");
  const createPlatform = (): Platform => createMemoryPlatform();

  // The journal append of the replacement (fake IndexedDB's structured clone in Node), timed on its own.
  let journalMs = 0;
  // The original method is called with the caller's own this, so the wrapper adds nothing but the
  // timing. Being set on the prototype, it also serves stores created later.
  const append = FileStore.prototype.append;
  FileStore.prototype.append = async function (this: (typeof FileStore)["prototype"], record) {
    const start = performance.now();
    const bytes = await append.call(this, record);
    // Four marks are in from the end of phase 3 until the replacement is over, so just the appends
    // of phase 4 are added. journalMs is set back to zero after each fill.
    if (marks.length === 4) journalMs += performance.now() - start;
    return bytes;
  };

  const stamp = "2026-03-01 08:00:00.000";

  /** A device as after a sign-in, with the pending rows of each kind. */
  async function fillDevice(token: string): Promise<void> {
    // The caller must have configured the database and obtained the token. The downloads come
    // first because the pending rows borrow Medecin and CreatedBy from a downloaded visit.
    const helper = DatabaseHelper._instance;
    await new Professionel(helper).getFromAPI(token);
    await new VisiteModel(helper).getFromAPI(token);
    const db = await helper.db();
    // Needs at least one visit: on an empty table first is undefined and the next line throws.
    const [first] = await db.rawQuery('SELECT "Medecin", "CreatedBy" FROM "visite" LIMIT 1');
    const { Medecin: medecin, CreatedBy: me } = first;
    // Nine inserts a turn, one for each set the upload reads, so the default of 500 makes 4,500
    // pending rows.
    await db.transaction(async (tx) => {
      for (let i = 1; i <= sizes.pending; i++) {
        // Starting above 100,000 gives six-digit numbers: the first pass makes VT100001, T100001,
        // COT100001 and AT100001, and the order number is padded to eight digits, CMDT00100001.
        const n = 100_000 + i;
        await tx.insert("visite", {
          Id: `VT${n}`,
          Medecin: medecin,
          created: "mobile",
          Statut: "save",
          DateHeure: "2026-03-10 09:00",
          CreatedBy: me,
          CreatedDate: stamp,
          ModifiedDate: stamp,
          Materiels: "[]",
          Produits: '["P1"]',
        });
        await tx.insert("commande", {
          num_commande: `CMDT${String(n).padStart(8, "0")}`,
          created: "mobile",
          num_pharmacie: "P000001",
          totalTTC: `${100 + i}.00`,
          commande_date: "2026-03-10",
          user_id: me,
          produits: "{}",
        });
        await tx.insert("visiteTmp", { Id: `T${n}`, created: "updated", Medecin: medecin });
        await tx.insert("coachings_flsm", {
          Id: `COT${n}`,
          created: "mobile",
          statut: "planified",
          delegue_id: me,
          delegue: "{}",
          user: "{}",
        });
        await tx.insert("activite", {
          Id: `AT${n}`,
          Titre: "Staff",
          Statut: "mobile",
          DateHeureDebut: "2026-03-10 14:00",
          CreatedBy: me,
          CreatedDate: stamp,
        });
        await tx.insert("planification", {
          titre: `Plan ${i}`,
          targets: "[]",
          Statut: "planified",
          user_id: me,
          created_at: stamp,
        });
        await tx.insert("professionel_tmp", { FirstName: `Nouveau ${i}`, Statut: "mobile" });
        await tx.insert("structure_tmp", { nom_structure: `Clinique ${i}`, statut: "mobile" });
        await tx.insert("patients", { nom_prenom: `Patient ${i}`, statut: "mobile" });
      }
    });
    await db.snapshot();
  }

  const sqlJs = await loadSqlJs();
  /** Bare sql.js: the answer's rows, already converted, into the same empty tables and indexes in one
   * transaction. */
  function bareInsert(answer: ReturnType<typeof checkAnswer>): number {
    const bare = new sqlJs.Database();
    for (const t of answer.tables) {
      bare.exec(createTableSql(TABLES.find((d) => d.name === t.table)!));
      for (const index of INDEXES.filter((i) => i.table === t.table)) bare.exec(createIndexSql(index));
    }
    // Tables and indexes exist before the clock starts, so only the rows and the upkeep of the
    // indexes are measured.
    const start = performance.now();
    bare.exec("BEGIN");
    for (const t of answer.tables) {
      // Rows of one table may carry different columns, so a statement is prepared per distinct
      // column list and reused. Rows with Id,Nom, Id,Nom and Id would need two statements for
      // three inserts; the same columns in another order count as another list.
      const byColumns = new Map<string, ReturnType<typeof bare.prepare>>();
      for (const { row } of t.rows) {
        const columns = Object.keys(row);
        const key = columns.join(",");
        let stmt = byColumns.get(key);
        if (!stmt) {
          stmt = bare.prepare(
            `INSERT INTO "${t.table}" (${columns.map((c) => `"${c}"`).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
          );
          byColumns.set(key, stmt);
        }
        stmt.run(columns.map((c) => (row as Row)[c]) as SqlValue[]);
      }
      for (const stmt of byColumns.values()) stmt.free();
    }
    bare.exec("COMMIT");
    // The commit is inside the measured time and closing the database is not.
    const elapsed = performance.now() - start;
    bare.close();
    return elapsed;
  }

  const phaseTimes: number[][] = PHASES.map(() => []);
  const totals: number[] = [];
  const journalTimes: number[] = [];
  const deviceRows: number[] = [];
  const bareTimes: number[] = [];
  const ratios: number[] = [];
  const wholeRatios: number[] = [];
  let answer: ReturnType<typeof checkAnswer> | null = null;
  let answerBytes = 0;
  for (let run = 0; run < RUNS; run++) {
    // The requests to the test routes, the sign-in download and the pending rows all come before
    // start, so none of them counts in the results.
    await test("reset", {});
    const token = String((await test("token", { email: DEMO_DELEGATE_EMAIL })).token);
    installPlatform(createPlatform());
    // A new IDBFactory begins without databases, so a run can't open the journal that the previous
    // one left.
    DatabaseHelper.configure({ indexedDB: new IDBFactory(), loadSqlJs });
    await fillDevice(token);
    const db = await DatabaseHelper._instance.db();
    const [{ n }] = await db.rawQuery(
      'SELECT (SELECT COUNT(*) FROM "professionel") + (SELECT COUNT(*) FROM "visite") AS "n"',
    );
    deviceRows.push(Number(n));
    // A device at rest: the fill's snapshot and the garbage it left are behind it when the user syncs.
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    // Emptied after the fill and right before the run, because only the first line of each kind is
    // kept and one printed earlier would hold its place.
    marks = [];
    journalMs = 0;
    const start = performance.now();
    const ok = await profiled(`sync-${run}`, () =>
      syncAllRequest(DatabaseHelper._instance, token, { auth: new Auth() }, "synchronisation_manual"),
    );
    const end = performance.now();
    // A failed synchronisation or a missing line stops the benchmark before its times are stored,
    // as the six differences are only right with five marks.
    if (!ok || marks.length !== MARKS.length) throw new Error("the synchronisation failed");
    // Start, five marks and end make seven bounds. With bounds at 0, 10, 30, 90, 120, 400 and 410
    // ms the phases take 10, 20, 60, 30, 280 and 10 ms, which add up to the total.
    const bounds = [start, ...marks.map(([, t]) => t), end];
    for (let i = 1; i < bounds.length; i++) phaseTimes[i - 1].push(bounds[i] - bounds[i - 1]);
    totals.push(end - start);
    journalTimes.push(journalMs);
    if (run === 0) {
      // The same answer again, for the bare insert: an upload with nothing pending changes nothing.
      const sets = Object.fromEntries(
        ["Visite", "Commande", "VisiteTmp", "Coaching", "Activite", "Planification"]
          .concat(["professionel_tmp", "structure_tmp", "patients"])
          .map((k) => [k, []]),
      );
      const response = await fetch(`${url}/api/syncroniseAll`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
        body: JSON.stringify(sets),
      });
      const text = await response.text();
      // Counted from the raw text before parsing, in UTF-8 bytes, so an accented letter such as é
      // counts as two.
      answerBytes = Buffer.byteLength(text);
      answer = checkAnswer(JSON.parse(text), "full");
    }
    // Right after each run, so that both see the same load on the machine.
    const bare = bareInsert(answer!);
    bareTimes.push(bare);
    ratios.push(phaseTimes[4][run] / bare);
    wholeRatios.push(totals[run] / bare);
    await DatabaseHelper.close();
  }
  if (!answer) throw new Error("no answer");

  const rowsInAnswer = answer.tables.reduce((n, t) => n + t.rows.length, 0);
  const perTable = answer.tables.map((t) => `${t.table} ${t.rows.length}`).join(", ");
  print(`device: ${median(deviceRows)} professionals and visits, ${sizes.pending} pending rows of each kind`);
  print(`answer: ${rowsInAnswer} rows (${perTable}), ${(answerBytes / 1e6).toFixed(1)} MB of JSON`);
  print(`\n${"median of".padEnd(56)} ${"ms".padStart(10)}`);
  const phases = PHASES.map((name, i) => ({ name, ms: median(phaseTimes[i]) }));
  for (const p of phases) print(`${p.name.padEnd(56)} ${ms(p.ms).padStart(10)}`);
  const journal = median(journalTimes);
  print(`${"  the replacement's journal append (fake IndexedDB)".padEnd(56)} ${ms(journal).padStart(10)}`);
  const total = median(totals);
  const bare = median(bareTimes);
  print(`${"one full synchronisation".padEnd(56)} ${ms(total).padStart(10)}`);
  print(`${"bare sql.js insert of the answer's rows".padEnd(56)} ${ms(bare).padStart(10)}`);
  const replaced = phases[4].ms;
  // Each run beside the bare insert that followed it, then the median.
  const ratio = median(ratios);
  print(`\nreplacement transaction beside the bare insert (median of paired runs): ${ratio.toFixed(2)}×`);
  // A quotient of two medians, unlike the line above, which is a median of quotients, so the two
  // need not agree. With replacements of 200, 300 and 330 ms beside bare inserts of 100, 200 and
  // 110 ms, the paired ratios 2, 1.5 and 3 give 2.00, while the medians give 300 / 110, or 2.73.
  print(`  without its journal append: ${((replaced - journal) / bare).toFixed(2)}×`);
  print(
    `answer checked and replaced beside the bare insert: ${((phases[3].ms + replaced) / bare).toFixed(2)}×`,
  );
  const wholeRatio = median(wholeRatios);
  print(`whole synchronisation beside the bare insert (median of paired runs): ${wholeRatio.toFixed(2)}×`);
  // A missed target is printed and saved as targetMet, but it does not throw.
  const met = wholeRatio <= TARGET_RATIO;
  print(
    `target: the whole synchronisation within ${TARGET_RATIO}× the bare insert: ${met ? "met" : "MISSED"}`,
  );
  mkdirSync("bench/results", { recursive: true });
  const results = {
    sizes,
    rowsInAnswer,
    phases,
    journal,
    total,
    bare,
    replacementRatio: ratio,
    ratio: wholeRatio,
    targetMet: met,
  };
  writeFileSync("bench/results/sync.json", `${JSON.stringify(results, null, 2)}\n`);
  server.close();
  console.log = quiet;
}

// Errors show even while console.log is silenced, since console.error is untouched. The explicit
// exit doesn't wait for open handles.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
