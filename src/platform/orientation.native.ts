import { ScreenOrientation } from "@capacitor/screen-orientation";
import type { Orientation } from "./types";

export function createNativeOrientation(): Orientation {
  return {
    // "landscape" and "portrait" each allow both orientations of their kind.
    lock: (kind) => ScreenOrientation.lock({ orientation: kind }),
  };
}
