// Screens shown without the system's status and navigation bars: hidden while the screen is up, shown again
// when it goes away.
import { useCallback, useEffect } from "react";
import { systemBars } from "../platform";
import { HIDDEN_SYSTEM_BARS, SYSTEM_BARS } from "./screenRules";
import { useMounted } from "./useMounted";

/** Hides the bars while the screen is mounted; the function hides them again (after a screen over it). */
export function useHiddenSystemBars(): () => void {
  const shown = useMounted();
  useEffect(() => {
    void systemBars().apply(HIDDEN_SYSTEM_BARS);
    return () => {
      void systemBars().apply(SYSTEM_BARS);
    };
  }, []);
  return useCallback(() => {
    if (shown.current) void systemBars().apply(HIDDEN_SYSTEM_BARS);
  }, []);
}
