// Runs in Chromium: times the durable database beside bare sql.js on the same data.
import { DatabaseHelper } from "../../src/db/DatabaseHelper";
import type { Row } from "../../src/db/SqlDatabase";
import { createTableSql, TABLES } from "../../src/db/schema";
import { loadSqlJs } from "../../src/db/sqljs.web";

/**
 * At least one professional and one save are needed: the first row gives the column names, and the
 * closing check looks up the last save.
 */
export interface BenchOptions {
  professionals: number;
  saves: number;
  snapshots: number;
  openings: number;
}

/**
 * Entries at the same index come from the same pass of a loop, so they can be compared as pairs.
 */
export interface Timing {
  ours: number[];
  bare: number[];
}

/**
 * `fileBytes` is the size of bare sql.js's export, and `journalRecordsAtOpening` repeats the
 * number of saves asked for; neither is measured on the stored database.
 */
export interface BenchResult {
  professionals: number;
  fileBytes: number;
  fillMs: number;
  journalRecordsAtOpening: number;
  save: Timing;
  snapshot: Timing;
  open: Timing;
}

const FILE = "bench.db";

// About 1 KB of text per professional, shaped like the server's items.
export function professional(i: number): Row {
  // Ids stay distinct between professionals (number 3 gets 30 to 35), and the dates run from
  // 2024-01-10 to 2024-06-15.
  const visits = JSON.stringify(
    Array.from({ length: 6 }, (_, k) => ({
      id: i * 10 + k,
      date: `2024-0${(k % 9) + 1}-1${k} 09:30:00.000`,
      statut: "realisee",
      produit: `Produit ${k}`,
    })),
  );
  return {
    id: i + 1,
    FirstName: `Prenom${i}`,
    LastName: `Nom${i}`,
    Salutation: "Dr",
    Titre: "Docteur",
    professionel_number: `M${String(i).padStart(7, "0")}`,
    Specialty_1_vod__c: ["Cardiologie", "Pediatrie", "Generaliste", "Pharmacie"][i % 4],
    Phone: `0555${String(i).padStart(6, "0")}`,
    PersonEmail: `prenom${i}.nom${i}@example.dz`,
    Segmentation__c: ["A", "B", "C"][i % 3],
    ADRESSE: `${i} rue des Oliviers, quartier ${i % 97}, Cite ${i % 13}`,
    COMMUNE: `Commune ${i % 541}`,
    WILAYA: `Wilaya ${i % 58}`,
    Region: `Region ${i % 6}`,
    Medical_Society_Secretary_QIRT__c: String(16000 + (i % 999)),
    code_structure: `S${i % 3000}`,
    fulname: `Dr Prenom${i} Nom${i}`,
    visites: visits,
    gammes: JSON.stringify(["Gamme cardio", "Gamme pediatrie", "Gamme generale"]),
    planification: JSON.stringify({ objectif: 4, soumis: i % 4, planifie: i % 3 }),
    objectif_ca_commande: "",
  };
}

async function time(fn: () => unknown | Promise<unknown>): Promise<number> {
  // `await` also accepts a plain value, so synchronous sql.js calls and our asynchronous ones go
  // through the same path.
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

async function run(options: BenchOptions): Promise<BenchResult> {
  DatabaseHelper.configure({ fileName: FILE });
  const helper = DatabaseHelper._instance;
  // Deletes what an earlier run may have left, so the fill starts from an empty database.
  await helper.deleteDb();
  let db = await helper.db();
  const sqlJs = await loadSqlJs();

  const rows = Array.from({ length: options.professionals }, (_, i) => professional(i));
  const fillMs = await time(async () => {
    await db.replaceTable("professionel", rows);
    await db.snapshot();
  });

  // Bare sql.js holding the same rows, with nothing stored.
  const bare = new sqlJs.Database();
  for (const table of TABLES) bare.run(createTableSql(table));
  // The first row's keys serve for all rows, which holds because `professional` builds each with
  // the same fields.
  const columns = Object.keys(rows[0]);
  const insert = bare.prepare(
    `INSERT INTO professionel (${columns.map((c) => `"${c}"`).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
  );
  // One transaction for all the inserts; otherwise each would be committed on its own.
  bare.run("BEGIN");
  for (const row of rows) insert.run(columns.map((c) => row[c]));
  bare.run("COMMIT");
  insert.free();
  // Lets the row objects be collected, so they do not weigh on the timings that follow.
  rows.length = 0;
  // Taken before the updates below, so the bare openings load the filled data without the saves.
  const bytes = bare.export();

  // A snapshot, each after one write so that there is something to store.
  const snapshot: Timing = { ours: [], bare: [] };
  for (let i = 0; i < options.snapshots; i++) {
    await db.update("professionel", { Fax: `f${i}` }, "id = ?", [i + 1]);
    snapshot.ours.push(await time(() => db.snapshot()));
    snapshot.bare.push(await time(() => bare.export()));
  }

  // Saving one row: the update and its journal record; these also make the journal of the opening.
  const save: Timing = { ours: [], bare: [] };
  for (let i = 0; i < options.saves; i++) {
    // Jumps about the table while staying within 1..professionals: with 20000 rows the ids go 1,
    // 7920, 15839, 3758.
    const id = 1 + ((i * 7919) % options.professionals);
    save.ours.push(await time(() => db.update("professionel", { Phone: `s${i}` }, "id = ?", [id])));
    save.bare.push(
      await time(() => bare.run("UPDATE professionel SET Phone = ? WHERE id = ?", [`s${i}`, id])),
    );
  }

  // Opening at start: the stored snapshot loaded and the journal replayed.
  const open: Timing = { ours: [], bare: [] };
  for (let i = 0; i < options.openings; i++) {
    // Closed outside the timing, so that `helper.db()` has to open the database again rather than
    // hand back the open one.
    await DatabaseHelper.close();
    open.ours.push(
      await time(async () => {
        db = await helper.db();
        // A first query belongs to the opening on both sides, as SQLite puts off reading the file
        // until it is asked for something.
        await db.rawQuery("SELECT id FROM professionel WHERE id = 1");
      }),
    );
    open.bare.push(
      await time(() => {
        const copy = new sqlJs.Database(bytes);
        copy.exec("SELECT id FROM professionel WHERE id = 1");
        copy.close();
      }),
    );
  }
  // Works out the id of the last save with the loop's own formula, at i = saves - 1. No later save
  // can have overwritten it, and the snapshot loop only touched `Fax`.
  const [{ phone }] = await db.rawQuery("SELECT Phone AS phone FROM professionel WHERE id = ?", [
    1 + (((options.saves - 1) * 7919) % options.professionals),
  ]);
  if (phone !== `s${options.saves - 1}`) throw new Error("the reopened database lost a saved row");
  bare.close();
  await helper.deleteDb();
  return {
    professionals: options.professionals,
    fileBytes: bytes.byteLength,
    fillMs,
    journalRecordsAtOpening: options.saves,
    save,
    snapshot,
    open,
  };
}

(window as unknown as { runDbBench: typeof run }).runDbBench = run;
document.getElementById("state")!.textContent = "ready";
