/*
 * Stands in for the device's resume, pause and back events, with listeners kept in one set per
 * kind. Registering returns the function that removes the listener, and the fire methods call
 * those registered, synchronously and in order.
 */
import type { Lifecycle, Unsubscribe } from "./types";

export interface MemoryLifecycle extends Lifecycle {
  fireResume(): void;
  firePause(): void;
  fireBack(): void;
  /** How many listeners of each kind are registered. */
  listenerCount(kind: "resume" | "pause" | "back"): number;
}

export function createMemoryLifecycle(hasBackButton = true): MemoryLifecycle {
  const listeners = {
    resume: new Set<() => void>(),
    pause: new Set<() => void>(),
    back: new Set<() => void>(),
  };
  const add = (kind: keyof typeof listeners, listener: () => void): Unsubscribe => {
    // Wrapped, so the same function registered twice is called twice, as with the device's events.
    const entry = () => listener();
    listeners[kind].add(entry);
    // Removes this registration alone; calling it again does nothing.
    return () => listeners[kind].delete(entry);
  };
  const fire = (kind: keyof typeof listeners) => {
    // Goes through a copy, so a listener that adds or removes others while running does not change
    // the current round.
    for (const listener of [...listeners[kind]]) listener();
  };
  return {
    hasBackButton,
    onResume: (listener) => add("resume", listener),
    onPause: (listener) => add("pause", listener),
    onBackButton: (listener) => add("back", listener),
    fireResume: () => fire("resume"),
    firePause: () => fire("pause"),
    fireBack: () => fire("back"),
    listenerCount: (kind) => listeners[kind].size,
  };
}
