// Loads whose results replace each other: only the latest one started is applied, and none once stopped.
import { latestOnly } from "../../util/latestOnly";

export class LatestLoad<T> {
  private readonly latest = latestOnly();
  private stopped = false;

  constructor(private readonly apply: (result: T) => void) {}

  /** Runs a load; its result is applied unless a later load started meanwhile or `stop` was called. */
  run(load: () => Promise<T>): Promise<void> {
    return this.latest(
      load,
      (result) => {
        if (!this.stopped) this.apply(result);
      },
      (error) => console.log(error),
    );
  }

  stop(): void {
    this.stopped = true;
  }
}
