/*
 * Backs the cached store with Capacitor Preferences, adding a prefix to each key when writing and
 * cutting it off when reading: "a" is stored as "pemu.deviceRecords.a".
 */
import { Preferences } from "@capacitor/preferences";
import { createCachedStore, type KeyValueBackend } from "./store";
import type { DeviceRecords } from "./types";

/** Device records live in Capacitor Preferences under this prefix, which the preferences layer skips. */
export const DEVICE_RECORDS_KEY_PREFIX = "pemu.deviceRecords.";

const storedKey = (key: string) => DEVICE_RECORDS_KEY_PREFIX + key;

async function ownKeys(): Promise<string[]> {
  const { keys } = await Preferences.keys();
  return keys.filter((key) => key.startsWith(DEVICE_RECORDS_KEY_PREFIX));
}

const backend: KeyValueBackend = {
  async readAll() {
    const keys = await ownKeys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const entries = new Map<string, string>();
    // Promise.all keeps the order of the keys, so one index serves both lists; a key that has no
    // value is left out.
    keys.forEach((key, index) => {
      const { value } = values[index];
      if (value !== null) entries.set(key.slice(DEVICE_RECORDS_KEY_PREFIX.length), value);
    });
    return entries;
  },
  put: (key, value) => Preferences.set({ key: storedKey(key), value }),
  delete: (key) => Preferences.remove({ key: storedKey(key) }),
  // Removes the prefixed keys one by one, since Preferences.clear() would also delete entries that
  // are not device records.
  async clear() {
    for (const key of await ownKeys()) await Preferences.remove({ key });
  },
};

export function createNativeDeviceRecords(): DeviceRecords {
  return createCachedStore(backend);
}
