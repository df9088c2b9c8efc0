/*
 * Passes the Capacitor app events on to listeners that take no arguments, and turns the plugin's
 * promised handles into plain unsubscribe functions.
 */
import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { Lifecycle, Unsubscribe } from "./types";

function subscribe(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    // The handle may not have arrived yet; waiting on its promise means that unsubscribing early
    // still removes the listener once it is registered.
    void handle.then((h) => h.remove());
  };
}

export function createNativeLifecycle(): Lifecycle {
  return {
    hasBackButton: true,
    onResume: (listener) => subscribe(App.addListener("resume", () => listener())),
    onPause: (listener) => subscribe(App.addListener("pause", () => listener())),
    // While a back-button listener is registered, Android's own handling (closing the app) is off.
    onBackButton: (listener) => subscribe(App.addListener("backButton", () => listener())),
  };
}
