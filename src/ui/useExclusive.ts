import { useRef, useState } from "react";
import { useMounted } from "./useMounted";

/** One write at a time: `exclusive(work)` does nothing while another runs; `busy` is true meanwhile. */
export function useExclusive() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();

  const exclusive = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, exclusive };
}
