import type { Prefs, SecureStore } from "./types";

/** Prefix of the secure entries in the preferences store (a browser offers nothing safer). */
export const WEB_SECURE_KEY_PREFIX = "secure.";

/** Kept in the given preferences, so that clearing them at a logout clears these too. */
export function createWebSecure(prefs: Prefs): SecureStore {
  const storedKey = (key: string) => WEB_SECURE_KEY_PREFIX + key;
  return {
    get: async (key) => prefs.get(storedKey(key)),
    set: (key, value) => prefs.set(storedKey(key), value),
    remove: (key) => prefs.remove(storedKey(key)),
    async clear() {
      const keys = prefs.keys().filter((key) => key.startsWith(WEB_SECURE_KEY_PREFIX));
      await Promise.all(keys.map((key) => prefs.remove(key)));
    },
  };
}
