import { createIdbBackend } from "./idb";
import { createCachedStore } from "./store";
import type { DeviceRecords } from "./types";

/** A database of its own, so that clearing the preferences or deleting the data leaves it alone. */
export const DEVICE_RECORDS_DB_NAME = "pemu-device-records";
export const DEVICE_RECORDS_STORE = "records";

export function createWebDeviceRecords(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): DeviceRecords {
  return createCachedStore(createIdbBackend(factory, DEVICE_RECORDS_DB_NAME, DEVICE_RECORDS_STORE));
}
