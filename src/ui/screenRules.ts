import type { OrientationLock, SystemBarsStyle } from "../platform";

export interface ScreenRule {
  /** Diagonal in inches, rounded to two decimals. */
  diagonal: number;
  isTablet: boolean;
  lock: OrientationLock;
}

/** A 7-inch or larger screen held wider than 600 logical pixels is used in landscape, every other in portrait. */
export function screenRule(width: number, height: number): ScreenRule {
  const diagonal = Number(Math.sqrt((width / 160) ** 2 + (height / 160) ** 2).toFixed(2));
  const isTablet = diagonal >= 7.0;
  return { diagonal, isTablet, lock: isTablet && width > 600 ? "landscape" : "portrait" };
}

/** Both bars shown: a transparent status bar and a white navigation bar, each with dark icons. */
export const SYSTEM_BARS: SystemBarsStyle = {
  statusBarVisible: true,
  statusBarColor: "#00000000",
  statusBarDarkIcons: true,
  navigationBarVisible: true,
  navigationBarColor: "#FFFFFFFF",
  navigationBarDarkIcons: true,
};

/** Both bars hidden, as the visit report and the detailing list show. */
export const HIDDEN_SYSTEM_BARS: SystemBarsStyle = {
  ...SYSTEM_BARS,
  statusBarVisible: false,
  navigationBarVisible: false,
};
