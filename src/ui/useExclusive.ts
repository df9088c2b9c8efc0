import { useRef, useState } from "react";
import { useMounted } from "./useMounted";

/** What a work answers when it has left the screen: it then stays busy, so that nothing runs again on the way out. */
export const LEAVING = "leaving";

/**
 * One write at a time: `exclusive(work)` does nothing while another runs; `busy` is true meanwhile, and
 * stays true after a work that answers `LEAVING`.
 */
export function useExclusive() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();

  const exclusive = async (work: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let leaving = false;
    try {
      leaving = (await work()) === LEAVING;
    } finally {
      if (!leaving) {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    }
  };
  return { busy, exclusive };
}
