/*
 * Reads the device position and its permission through the Capacitor Geolocation plugin.
 * Permission calls go through one helper that maps the plugin's states to the application's own
 * and turns its service-off error into LocationServiceDisabledError. The service state has no
 * query of its own here: it is deduced from whether a permission check fails with that error.
 * Failures of the position call are passed on as the plugin gives them.
 */
import type { PermissionState as PluginPermissionState } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import { AndroidSettings, IOSSettings, NativeSettings } from "capacitor-native-settings";
import { type Location, LocationServiceDisabledError, type PermissionState, type Position } from "./types";

/** The plugin's error code for "Location services are not enabled". */
const LOCATION_DISABLED = "OS-PLUG-GLOC-0007";

/**
 * The optional chaining lets a thrown null or undefined count as some other error instead of
 * failing here.
 */
const isServiceOff = (error: unknown) => (error as { code?: unknown } | null)?.code === LOCATION_DISABLED;

// Android says "prompt-with-rationale" after a first refusal (it may still ask) and "denied" once it
// will not ask again; iOS says "denied" only for good.
function permissionState(state: PluginPermissionState): PermissionState {
  switch (state) {
    case "granted":
      return "granted";
    case "denied":
      return "permanentlyDenied";
    case "prompt-with-rationale":
      return "denied";
    default:
      return "prompt";
  }
}

async function permission(
  read: () => Promise<{ location: PluginPermissionState }>,
): Promise<PermissionState> {
  try {
    return permissionState((await read()).location);
  } catch (error) {
    if (isServiceOff(error)) throw new LocationServiceDisabledError();
    throw error;
  }
}

/**
 * A check that succeeds means the service is on, whatever permission it reports, even a refused
 * one. Only the service-off code gives false; other failures are rethrown.
 */
async function isServiceEnabled(): Promise<boolean> {
  try {
    await Geolocation.checkPermissions();
    return true;
  } catch (error) {
    if (isServiceOff(error)) return false;
    throw error;
  }
}

export function createNativeLocation(): Location {
  return {
    checkPermission: () => permission(() => Geolocation.checkPermissions()),
    requestPermission: () => permission(() => Geolocation.requestPermissions({ permissions: ["location"] })),
    isServiceEnabled,
    async requestService() {
      if (await isServiceEnabled()) return true;
      await NativeSettings.open({
        optionAndroid: AndroidSettings.Location,
        optionIOS: IOSSettings.LocationServices,
      });
      // Opening the settings does not tell what the user did there, so the caller has to ask
      // isServiceEnabled again later.
      return false;
    },
    async currentPosition(): Promise<Position> {
      const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 30_000 });
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
    },
  };
}
