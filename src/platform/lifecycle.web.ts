/*
 * Derives resume and pause from the page's visibility: becoming visible is a resume, becoming
 * hidden a pause.
 */
import type { Lifecycle, Unsubscribe } from "./types";

function onVisibility(state: DocumentVisibilityState, listener: () => void): Unsubscribe {
  // Without a document there is nothing to listen to, and unsubscribing does nothing.
  if (!globalThis.document) return () => {};
  const handle = () => {
    // The event fires on changes both ways, so each listener checks for its own state.
    if (document.visibilityState === state) listener();
  };
  document.addEventListener("visibilitychange", handle);
  return () => document.removeEventListener("visibilitychange", handle);
}

export function createWebLifecycle(): Lifecycle {
  return {
    hasBackButton: false,
    onResume: (listener) => onVisibility("visible", listener),
    onPause: (listener) => onVisibility("hidden", listener),
    // A browser has no back button of its own to hand over.
    onBackButton: () => () => {},
  };
}
