/*
 * Merges what Capacitor's device and app plugins tell into one description, read once and then
 * kept for later calls; the version text comes from the same kept result.
 */
import { App } from "@capacitor/app";
import { Device as DevicePlugin } from "@capacitor/device";
import type { Device, DeviceInfo } from "./types";

async function readInfo(): Promise<DeviceInfo> {
  const [device, app] = await Promise.all([DevicePlugin.getInfo(), App.getInfo()]);
  return {
    platform: device.platform,
    // The user-given device name is left out: it often is a person's name.
    description: {
      model: device.model,
      manufacturer: device.manufacturer,
      operatingSystem: device.operatingSystem,
      osVersion: device.osVersion,
      androidSDKVersion: device.androidSDKVersion ?? null,
      platform: device.platform,
      isVirtual: device.isVirtual,
      webViewVersion: device.webViewVersion,
    },
    version: app.version,
    build: app.build,
    packageName: app.id,
  };
}

export function createNativeDevice(): Device {
  let cached: Promise<DeviceInfo> | null = null;
  const info = () => {
    // The promise is kept rather than its value, so calls made during the first read share it. A
    // failed read empties the cache before it rethrows, so the next call reads again.
    cached ??= readInfo().catch((error: unknown) => {
      cached = null;
      throw error;
    });
    return cached;
  };
  return {
    info,
    versionText: async () => {
      const { version, build } = await info();
      return `${version}+${build}`;
    },
  };
}
