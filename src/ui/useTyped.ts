// The state of a typed text whose last value can be read at once: a tap may follow a keystroke before the
// redraw that shows it (Ionic's input events are not drawn at once as clicks are).
import { useCallback, useRef, useState } from "react";

/** The text, its setter, and a reader of the last value set. */
export function useTyped(initial: string): [string, (value: string) => void, () => string] {
  const [value, setValue] = useState(initial);
  const last = useRef(initial);
  const set = useCallback((next: string) => {
    last.current = next;
    setValue(next);
  }, []);
  const read = useCallback(() => last.current, []);
  return [value, set, read];
}
