/*
 * Describes the browser from its navigator, and the application from global version and build
 * constants.
 */
import { storeIds } from "../env";
import type { Device, DeviceInfo } from "./types";

export function createWebDevice(): Device {
  const info = async (): Promise<DeviceInfo> => {
    // Going through globalThis makes a missing navigator undefined instead of a ReferenceError;
    // the description's fields are then null.
    const nav: Navigator | undefined = globalThis.navigator;
    return {
      platform: "web",
      description: {
        userAgent: nav?.userAgent ?? null,
        platform: nav?.platform ?? null,
        language: nav?.language ?? null,
      },
      version: __APP_VERSION__,
      build: __APP_BUILD__,
      // The web build carries the Android application's identifier.
      packageName: storeIds.android,
    };
  };
  return {
    info,
    versionText: async () => `${__APP_VERSION__}+${__APP_BUILD__}`,
  };
}
