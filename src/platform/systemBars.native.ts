import { SystemBars as CoreSystemBars, SystemBarsStyle, SystemBarType } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import { parseArgb } from "./color";
import type { SystemBars } from "./types";

async function tolerate(work: Promise<void>): Promise<void> {
  try {
    await work;
  } catch {
    // Not offered on this system version.
  }
}

// Style.Light is the plugins' name for dark icons on a light bar.
const iconStyle = (dark: boolean) => (dark ? Style.Light : Style.Dark);
const barsIconStyle = (dark: boolean) => (dark ? SystemBarsStyle.Light : SystemBarsStyle.Dark);

export function createNativeSystemBars(): SystemBars {
  return {
    async apply(style) {
      await (style.statusBarVisible ? StatusBar.show() : StatusBar.hide());
      await StatusBar.setStyle({ style: iconStyle(style.statusBarDarkIcons) });
      // A transparent bar lies over the page. Android 15 and later draw every app edge to edge and take
      // neither call, hence the tolerance.
      const transparent = (parseArgb(style.statusBarColor)?.alpha ?? 255) === 0;
      await tolerate(StatusBar.setOverlaysWebView({ overlay: transparent }));
      if (!transparent) await tolerate(StatusBar.setBackgroundColor({ color: style.statusBarColor }));

      // The navigation bar: its visibility and icon colour through Capacitor's system bars. Neither plugin
      // sets its background colour, so navigationBarColor is left to the Android theme.
      const bar = SystemBarType.NavigationBar;
      await tolerate(
        style.navigationBarVisible ? CoreSystemBars.show({ bar }) : CoreSystemBars.hide({ bar }),
      );
      await tolerate(CoreSystemBars.setStyle({ style: barsIconStyle(style.navigationBarDarkIcons), bar }));
    },
  };
}
