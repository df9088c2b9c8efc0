import { createIdbBackend } from "./idb";
import { createCachedStore } from "./store";
import type { Prefs } from "./types";

/** The preferences database and its store: one record per key, the value being the text. */
export const PREFS_DB_NAME = "pemu-prefs";
export const PREFS_STORE = "prefs";

export function createWebPrefs(factory: IDBFactory | undefined = globalThis.indexedDB): Prefs {
  return createCachedStore(createIdbBackend(factory, PREFS_DB_NAME, PREFS_STORE));
}
