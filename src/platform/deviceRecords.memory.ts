import { createCachedStore, createMapBackend } from "./store";
import type { DeviceRecords } from "./types";

export interface MemoryDeviceRecords extends DeviceRecords {
  /** What is persisted: a test may fill it before `load()` or check it after a write settled. */
  readonly stored: Map<string, string>;
}

export function createMemoryDeviceRecords(initial?: Record<string, string>): MemoryDeviceRecords {
  const stored = new Map(Object.entries(initial ?? {}));
  return { ...createCachedStore(createMapBackend(stored), stored), stored };
}
