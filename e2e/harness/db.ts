// A page that drives the local database with its browser defaults (the page's IndexedDB, sql.js from Vite),
// for the durability tests.
import { DatabaseHelper } from "../../src/db/DatabaseHelper";
import { FileStore } from "../../src/db/FileStore";
import type { Row, SqlValue } from "../../src/db/SqlDatabase";

const helper = DatabaseHelper._instance;
const db = () => helper.db();

const harness = {
  insert: async (table: string, row: Row) => (await db()).insert(table, row),
  update: async (table: string, row: Row, where: string, args: SqlValue[]) =>
    (await db()).update(table, row, where, args),
  query: async (sql: string, args: SqlValue[] = []) => (await db()).rawQuery(sql, args),
  replace: async (table: string, rows: Row[]) => (await db()).replaceTable(table, rows),
  snapshot: async () => (await db()).snapshot(),
  deleteDb: () => helper.deleteDb(),
  /** What IndexedDB holds for the file, read on a connection of its own. */
  stored: async () => {
    const store = await FileStore.open(indexedDB, "pemu.db", () => undefined);
    try {
      const file = await store.load();
      return { snapshot: file.snapshot !== null, journal: file.journal.length };
    } finally {
      store.close();
    }
  },
  databases: async () => (await indexedDB.databases()).map((d) => d.name ?? ""),
};

export type DbHarness = typeof harness;

(window as unknown as { dbHarness: DbHarness }).dbHarness = harness;
document.getElementById("state")!.textContent = "ready";
