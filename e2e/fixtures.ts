import { test as base, expect, type Page } from "@playwright/test";
import { type RunningStandIn, startStandIn } from "../server/testing";
import { PREFS_DB_NAME, PREFS_STORE } from "../src/platform/prefs.web";

export const PHONE = { width: 411, height: 891 };
export const TABLET = { width: 1280, height: 800 };

/** Each test gets its own stand-in (fresh data) and, as Playwright does, a fresh browser profile. */
export const test = base.extend<{ standIn: RunningStandIn }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a test asks for from this pattern
  standIn: async ({}, use) => {
    const standIn = await startStandIn({ testMode: true, staticDir: "dist" });
    await use(standIn);
    await standIn.close();
  },
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
});

export { expect };

const PREFS_DB = { name: PREFS_DB_NAME, store: PREFS_STORE };

/** Writes preference keys before the application reads them (the page must be on the app's origin). */
export async function seedPrefs(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(
    async ({ db, values }) => {
      const open = indexedDB.open(db.name);
      open.onupgradeneeded = () => open.result.createObjectStore(db.store);
      const database: IDBDatabase = await new Promise((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = database.transaction(db.store, "readwrite");
      for (const [key, value] of Object.entries(values)) tx.objectStore(db.store).put(value, key);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      database.close();
    },
    { db: PREFS_DB, values },
  );
}
