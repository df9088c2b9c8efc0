import { type Location, LocationServiceDisabledError, type PermissionState, type Position } from "./types";

export interface MemoryLocationState {
  permission: PermissionState;
  /** What the user answers when asked for the permission (asked only from "prompt" or "denied"). */
  answer: PermissionState;
  serviceEnabled: boolean;
  /** Whether the user switches the service on when asked. */
  switchesServiceOn: boolean;
  /** The position given; null makes `currentPosition()` fail. */
  position: Position | null;
}

export interface MemoryLocation extends Location {
  readonly state: MemoryLocationState;
  /** How many times the permission and the service were asked for. */
  readonly asked: { permission: number; service: number };
}

/** Follows the device form: permission calls fail while the service is off. */
export function createMemoryLocation(state?: Partial<MemoryLocationState>): MemoryLocation {
  const current: MemoryLocationState = {
    permission: "granted",
    answer: "granted",
    serviceEnabled: true,
    switchesServiceOn: false,
    position: { latitude: 36.8065, longitude: 10.1815, accuracy: 10 },
    ...state,
  };
  const asked = { permission: 0, service: 0 };
  const serviceOn = () => {
    if (!current.serviceEnabled) throw new LocationServiceDisabledError();
  };
  return {
    state: current,
    asked,
    async checkPermission() {
      serviceOn();
      return current.permission;
    },
    async requestPermission() {
      serviceOn();
      if (current.permission === "prompt" || current.permission === "denied") {
        asked.permission++;
        current.permission = current.answer;
      }
      return current.permission;
    },
    isServiceEnabled: async () => current.serviceEnabled,
    async requestService() {
      if (current.serviceEnabled) return true;
      asked.service++;
      if (current.switchesServiceOn) current.serviceEnabled = true;
      // Like the device form, which sends the user to the settings and cannot wait for the result.
      return false;
    },
    async currentPosition() {
      serviceOn();
      if (current.permission !== "granted") throw new Error("Location permission not granted");
      if (!current.position) throw new Error("Position unavailable");
      return { ...current.position };
    },
  };
}
