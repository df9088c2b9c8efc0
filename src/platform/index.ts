import type { Platform } from "./types";

export type * from "./types";

let current: Platform | null = null;

/** Installs the platform forms for the run (at start, or by a test). */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error("platform not installed");
  return current;
}

export const prefs = () => platform().prefs;
export const secure = () => platform().secure;
export const deviceRecords = () => platform().deviceRecords;
export const http = () => platform().http;
export const device = () => platform().device;
export const links = () => platform().links;
export const location = () => platform().location;
export const orientation = () => platform().orientation;
export const systemBars = () => platform().systemBars;
export const lifecycle = () => platform().lifecycle;
export const reachability = () => platform().reachability;
export const imageCache = () => platform().imageCache;
