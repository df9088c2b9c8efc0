/*
 * Assembles the browser implementations into one Platform object. The secure store has no storage
 * of its own here: it writes into the preferences under a key prefix. Its reads therefore come
 * from the preferences' in-memory copy and find persisted entries only after prefs.load has run.
 */
import { createWebDevice } from "./device.web";
import { createWebDeviceRecords } from "./deviceRecords.web";
import { createWebHttp } from "./http.web";
import { createWebImageCache } from "./imageCache.web";
import { createWebLifecycle } from "./lifecycle.web";
import { createWebLinks } from "./links.web";
import { createWebLocation } from "./location.web";
import { createWebOrientation } from "./orientation.web";
import { createWebPrefs } from "./prefs.web";
import { createWebReachability } from "./reachability.web";
import { createWebSecure } from "./secure.web";
import { createWebSystemBars } from "./systemBars.web";
import type { Platform } from "./types";

/** The browser's forms (also what a WebView without the native shell gets). */
export function createWebPlatform(): Platform {
  // Created before the object because two members share it; a separate instance for the secure
  // store could hold a different in-memory copy.
  const prefs = createWebPrefs();
  return {
    prefs,
    secure: createWebSecure(prefs),
    deviceRecords: createWebDeviceRecords(),
    http: createWebHttp(),
    device: createWebDevice(),
    links: createWebLinks(),
    location: createWebLocation(),
    orientation: createWebOrientation(),
    systemBars: createWebSystemBars(),
    lifecycle: createWebLifecycle(),
    imageCache: createWebImageCache(),
    reachability: createWebReachability(),
  };
}
