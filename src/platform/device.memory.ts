/*
 * Keeps the device information in one mutable object, so a change to it shows in the next call;
 * the defaults give the version text "1.0.0+1".
 */
import type { Device, DeviceInfo } from "./types";

export interface MemoryDevice extends Device {
  /** What `info()` gives; change it freely. */
  current: DeviceInfo;
}

export function createMemoryDevice(info?: Partial<DeviceInfo>): MemoryDevice {
  const memory: MemoryDevice = {
    current: {
      platform: "android",
      description: {
        model: "Test device",
        manufacturer: "Test",
        operatingSystem: "android",
        osVersion: "14",
      },
      version: "1.0.0",
      build: "1",
      packageName: "com.pemu.crm",
      ...info,
    },
    // A deep copy, so a caller that alters its answer leaves the stored information as it was.
    info: async () => structuredClone(memory.current),
    versionText: async () => `${memory.current.version}+${memory.current.build}`,
  };
  return memory;
}
