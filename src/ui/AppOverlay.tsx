import type { ReactNode } from "react";
import { createPortal } from "react-dom";

/**
 * Draws an overlay (a dialog, a menu) at the application's root, so that it stands above the whole window:
 * inside a page or a tab body it would stay under what is laid over them (the tab bar's floating button).
 */
export function AppOverlay({ children }: { children: ReactNode }) {
  const host = typeof document !== "undefined" ? document.querySelector("ion-app") : null;
  return host ? createPortal(children, host) : children;
}
