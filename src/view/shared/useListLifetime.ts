import { useEffect, useRef, useState } from "react";
import { useMounted } from "../../ui/useMounted";
import { LatestOnly } from "../../util/latestOnly";

/**
 * A list screen's lifetime: `start` runs once it is shown; `shown` holds until it goes away, when every query
 * under way in `latest` is dropped; `scrollElement` is its content's, once known.
 */
export function useListLifetime(start: () => void) {
  const shown = useMounted();
  const latest = useRef(new LatestOnly());
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start sequence runs once
  useEffect(() => {
    const list = latest.current;
    start();
    void contentRef.current?.getScrollElement().then((element) => {
      if (shown.current) setScrollElement(element);
    });
    return () => list.dropAll();
  }, []);

  return { shown, latest: latest.current, contentRef, scrollElement };
}
