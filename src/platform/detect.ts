import { Capacitor } from "@capacitor/core";
import { createNativePlatform } from "./native";
import type { Platform } from "./types";
import { createWebPlatform } from "./web";

/** The native forms inside the Android shell, the web forms in a browser. */
export function createPlatformForRun(): Platform {
  return Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform();
}
