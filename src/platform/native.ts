/*
 * Assembles the platform for the Capacitor shell from the native form of each part, except the
 * image cache, which uses the web form. Each call runs the factories again and returns a new
 * object. The order matters only for HTTP, which has to exist before the reachability part that is
 * built on it.
 */
import { createNativeDevice } from "./device.native";
import { createNativeDeviceRecords } from "./deviceRecords.native";
import { createNativeHttp } from "./http.native";
import { createWebImageCache } from "./imageCache.web";
import { createNativeLifecycle } from "./lifecycle.native";
import { createNativeLinks } from "./links.native";
import { createNativeLocation } from "./location.native";
import { createNativeOrientation } from "./orientation.native";
import { createNativePrefs } from "./prefs.native";
import { createNativeReachability } from "./reachability.native";
import { createNativeSecure } from "./secure.native";
import { createNativeSystemBars } from "./systemBars.native";
import type { Platform } from "./types";

/** The Capacitor plugins' forms, for the Android shell. */
export function createNativePlatform(): Platform {
  // Kept in a variable because it is used twice: as the platform's http and by the reachability
  // probe, which would otherwise create an HTTP layer of its own.
  const http = createNativeHttp();
  return {
    prefs: createNativePrefs(),
    secure: createNativeSecure(),
    deviceRecords: createNativeDeviceRecords(),
    http,
    device: createNativeDevice(),
    links: createNativeLinks(),
    location: createNativeLocation(),
    orientation: createNativeOrientation(),
    systemBars: createNativeSystemBars(),
    lifecycle: createNativeLifecycle(),
    imageCache: createWebImageCache(),
    reachability: createNativeReachability(http),
  };
}
