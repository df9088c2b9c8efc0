import { cssColor } from "./color";
import type { SystemBars } from "./types";

/** A browser lets a page give only the colour of its bar, through the theme-color meta. */
export function createWebSystemBars(): SystemBars {
  return {
    async apply(style) {
      if (!globalThis.document) return;
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement("meta");
        meta.name = "theme-color";
        document.head.appendChild(meta);
      }
      meta.content = cssColor(style.statusBarColor);
    },
  };
}
