/*
 * Assembles a whole platform for tests out of in-memory parts, with Node's HTTP as the one part
 * that can reach a network. The factories run anew on each call, and the caller's overrides are
 * laid over their results. The return type follows the overrides, so a test sees the controls of
 * the parts it really got.
 */
import { createMemoryDevice, type MemoryDevice } from "./device.memory";
import { createMemoryDeviceRecords, type MemoryDeviceRecords } from "./deviceRecords.memory";
import { createNodeHttp } from "./http.nodejs";
import { createMemoryImageCache, type MemoryImageCache } from "./imageCache.memory";
import { createMemoryLifecycle, type MemoryLifecycle } from "./lifecycle.memory";
import { createMemoryLinks, type MemoryLinks } from "./links.memory";
import { createMemoryLocation, type MemoryLocation } from "./location.memory";
import { createMemoryOrientation, type MemoryOrientation } from "./orientation.memory";
import { createMemoryPrefs, type MemoryPrefs } from "./prefs.memory";
import { createMemoryReachability, type MemoryReachability } from "./reachability.memory";
import { createMemorySecure, type MemorySecure } from "./secure.memory";
import { createMemorySystemBars, type MemorySystemBars } from "./systemBars.memory";
import type { Http, Platform } from "./types";

/** The in-memory forms, each with its test controls. */
export interface MemoryPlatform extends Platform {
  /**
   * The members narrow those of Platform to their memory forms, so a test can reach controls such
   * as `stored` or `asked` without a cast.
   */
  prefs: MemoryPrefs;
  secure: MemorySecure;
  deviceRecords: MemoryDeviceRecords;
  /** Node's fetch unless replaced (for instance by `createMemoryHttp`). */
  http: Http;
  device: MemoryDevice;
  links: MemoryLinks;
  location: MemoryLocation;
  orientation: MemoryOrientation;
  systemBars: MemorySystemBars;
  lifecycle: MemoryLifecycle;
  reachability: MemoryReachability;
  imageCache: MemoryImageCache;
}

/** The forms for tests; a member given in `overrides` replaces the in-memory one, with its own type. */
export function createMemoryPlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<MemoryPlatform, keyof O> & O {
  // The defaults are all created first, even those that an override then replaces.
  const platform: MemoryPlatform = {
    prefs: createMemoryPrefs(),
    secure: createMemorySecure(),
    deviceRecords: createMemoryDeviceRecords(),
    http: createNodeHttp(),
    device: createMemoryDevice(),
    links: createMemoryLinks(),
    location: createMemoryLocation(),
    orientation: createMemoryOrientation(),
    systemBars: createMemorySystemBars(),
    lifecycle: createMemoryLifecycle(),
    reachability: createMemoryReachability(),
    imageCache: createMemoryImageCache(),
  };
  // The later spread wins, so an override replaces the default; a key given explicitly as
  // undefined replaces it too. The cast states the resulting type, which TypeScript does not work
  // out for a generic O.
  return { ...platform, ...overrides } as Omit<MemoryPlatform, keyof O> & O;
}
