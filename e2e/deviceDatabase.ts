// Reads the device's database as the browser keeps it in IndexedDB (the snapshot, then the journal replayed in
// order) into sql.js in Node, so browser tests can check what the app stored.
import type { Page } from "@playwright/test";
import type { Database } from "sql.js";
import { decodeRecord, type StoredRecord } from "../src/db/FileStore";
import { replay } from "../src/db/SqlDatabase";
import { loadSqlJs } from "../src/db/sqljs.nodejs";

interface StoredDatabase {
  snapshot: string | null;
  /** The journal records as IndexedDB holds them. */
  journal: StoredRecord[];
}

async function readStored(page: Page): Promise<StoredDatabase> {
  return page.evaluate(async (): Promise<StoredDatabase> => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const open = indexedDB.open("pemu.db", 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    if (!db.objectStoreNames.contains("snapshot")) {
      db.close();
      return { snapshot: null, journal: [] };
    }
    const tx = db.transaction(["snapshot", "journal"], "readonly");
    const get = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    // Stored whole, or in parts ("part:<generation>:<i>") that the record "file" names.
    const snap = (await get(tx.objectStore("snapshot").get("file"))) as
      | { bytes: Uint8Array; seq: number }
      | { seq: number; generation: number; parts: number }
      | undefined;
    const parts: Uint8Array[] = [];
    if (snap && "bytes" in snap) parts.push(snap.bytes);
    else if (snap) {
      for (let i = 0; i < snap.parts; i++)
        parts.push((await get(tx.objectStore("snapshot").get(`part:${snap.generation}:${i}`))) as Uint8Array);
    }
    const records = (await get(tx.objectStore("journal").getAll())) as StoredDatabase["journal"];
    db.close();
    let binary = "";
    for (const part of parts) for (const byte of part) binary += String.fromCharCode(byte);
    return {
      snapshot: snap ? btoa(binary) : null,
      journal: records.filter((r) => r.seq > (snap?.seq ?? 0)).sort((a, b) => a.seq - b.seq),
    };
  });
}

/** Runs `read` on a copy of the stored database, as the app would open it. */
async function withStored<T>(page: Page, read: (db: Database) => T): Promise<T> {
  const stored = await readStored(page);
  const SQL = await loadSqlJs();
  const db = new SQL.Database(stored.snapshot ? Buffer.from(stored.snapshot, "base64") : undefined);
  try {
    replay(db, stored.journal.map(decodeRecord));
    return read(db);
  } finally {
    db.close();
  }
}

/** The first value of each query on the stored database, as a number; 0 when a query fails (a missing table). */
export function deviceValues(page: Page, queries: string[]): Promise<number[]> {
  return withStored(page, (db) =>
    queries.map((sql) => {
      try {
        return Number(db.exec(sql)[0].values[0][0]);
      } catch {
        return 0;
      }
    }),
  );
}

/** The rows of a query on the stored database, each a column-to-value map. */
export function deviceRows(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  return withStored(page, (db) => {
    const [result] = db.exec(sql);
    if (!result) return [];
    return result.values.map((values) => Object.fromEntries(result.columns.map((c, i) => [c, values[i]])));
  });
}

/** Row counts of tables in the stored database; 0 for a missing table. */
export function deviceCounts(page: Page, tables: string[]): Promise<number[]> {
  return deviceValues(
    page,
    tables.map((table) => `SELECT COUNT(*) FROM "${table}"`),
  );
}
