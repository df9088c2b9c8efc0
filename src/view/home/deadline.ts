// Timers that stand for deadlines: a WebView in the background holds its timers back, so the deadline is
// checked again when the application returns to the foreground, and a timer that fires early waits on.
import { lifecycle } from "../../platform";

/** A deadline's timer: `fire` runs once, at the deadline or at the first check after it. */
export interface Deadline {
  /** Runs `fire` now if the deadline has passed; true when it has. */
  check(): boolean;
  cancel(): void;
}

export function armDeadline(at: number, fire: () => void): Deadline {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let done = false;
  const check = () => {
    if (done) return true;
    if (Date.now() < at) return false;
    done = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    fire();
    return true;
  };
  const arm = () => {
    timer = setTimeout(
      () => {
        timer = null;
        if (!check()) arm();
      },
      Math.max(0, at - Date.now()),
    );
  };
  arm();
  return {
    check,
    cancel() {
      done = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

/** Checks the deadlines again at each return to the foreground; returns the unsubscribe. */
export function checkOnResume(deadlines: () => readonly (Deadline | null)[]): () => void {
  return lifecycle().onResume(() => {
    for (const deadline of deadlines()) deadline?.check();
  });
}
