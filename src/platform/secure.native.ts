/*
 * Passes each secure-store operation straight to the plugin and returns its promise, so a plugin
 * rejection reaches the caller unchanged.
 */
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { SecureStore } from "./types";

/** The Android keystore (the keychain on iOS). */
export function createNativeSecure(): SecureStore {
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
    clear: () => SecureStorage.clear(),
  };
}
