/*
 * Keeps preferences in Capacitor Preferences behind a cached store, which reads and writes through
 * the backend defined here. The plugin's storage is shared with the device records, so keys under
 * their prefix are filtered out of listings and refused in writes.
 */
import { Preferences } from "@capacitor/preferences";
import { DEVICE_RECORDS_KEY_PREFIX } from "./deviceRecords.native";
import { createCachedStore, type KeyValueBackend } from "./store";
import type { Prefs } from "./types";

async function ownKeys(): Promise<string[]> {
  const { keys } = await Preferences.keys();
  return keys.filter((key) => !key.startsWith(DEVICE_RECORDS_KEY_PREFIX));
}

// Capacitor Preferences holds the device records too, under their prefix: those keys are never read,
// listed or cleared here.
const backend: KeyValueBackend = {
  async readAll() {
    const keys = await ownKeys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const entries = new Map<string, string>();
    keys.forEach((key, index) => {
      const { value } = values[index];
      // The plugin gives null for a key without a value, for instance one removed after the keys
      // were listed; it is left out.
      if (value !== null) entries.set(key, value);
    });
    return entries;
  },
  put: (key, value) => Preferences.set({ key, value }),
  delete: (key) => Preferences.remove({ key }),
  async clear() {
    // Keys are removed one at a time because the plugin's own clear would wipe the device records
    // as well.
    for (const key of await ownKeys()) await Preferences.remove({ key });
  },
};

function checkKey(key: string): void {
  if (key.startsWith(DEVICE_RECORDS_KEY_PREFIX)) throw new Error(`Reserved preferences key: ${key}`);
}

export function createNativePrefs(): Prefs {
  const store = createCachedStore(backend);
  return {
    ...store,
    async set(key, value) {
      // Checked before the store is called, so a reserved key never reaches the cached copy. In an
      // async method the error arrives as a rejection.
      checkKey(key);
      return store.set(key, value);
    },
    async remove(key) {
      checkKey(key);
      return store.remove(key);
    },
  };
}
