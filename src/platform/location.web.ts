import type { Location, PermissionState, Position } from "./types";

const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 };

function geolocation(): Geolocation {
  const api = globalThis.navigator?.geolocation;
  if (!api) throw new Error("Geolocation is not available");
  return api;
}

function positionError(error: GeolocationPositionError): Error {
  const failure = new Error(error.message || "Position unavailable");
  failure.name = "GeolocationPositionError";
  return Object.assign(failure, { code: error.code });
}

function locate(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geolocation().getCurrentPosition(resolve, (error) => reject(positionError(error)), POSITION_OPTIONS),
  );
}

// A browser that has been told no does not ask again: only the site settings can change it.
async function queryPermission(): Promise<PermissionState | null> {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions) return null;
  try {
    const { state } = await permissions.query({ name: "geolocation" });
    return state === "denied" ? "permanentlyDenied" : state;
  } catch {
    return null;
  }
}

export function createWebLocation(): Location {
  return {
    async checkPermission() {
      return (await queryPermission()) ?? "prompt";
    },
    async requestPermission() {
      // Asking for a position is the only way a page can bring up the browser's question.
      let answered: PermissionState;
      try {
        await locate();
        answered = "granted";
      } catch (error) {
        // No position for want of a fix or of time still means the permission was given.
        const code = (error as { code?: number }).code;
        answered = code === 2 || code === 3 ? "granted" : "denied";
      }
      const state = await queryPermission();
      // Still "prompt" after a refusal: the question was dismissed, it can be asked again.
      if (state === null || (state === "prompt" && answered === "denied")) return answered;
      return state;
    },
    // Browsers do not tell whether the device's location service is on.
    isServiceEnabled: async () => globalThis.navigator?.geolocation !== undefined,
    requestService: async () => globalThis.navigator?.geolocation !== undefined,
    async currentPosition(): Promise<Position> {
      const { coords } = await locate();
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
    },
  };
}
