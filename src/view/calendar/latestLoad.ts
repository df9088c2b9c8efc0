// Loads whose results replace each other: only the latest one started is applied, and none once stopped.

export class LatestLoad<T> {
  private latest = 0;
  private stopped = false;

  constructor(private readonly apply: (result: T) => void) {}

  /** Runs a load; its result is applied unless a later load started meanwhile or `stop` was called. */
  async run(load: () => Promise<T>): Promise<void> {
    const mine = ++this.latest;
    try {
      const result = await load();
      if (!this.stopped && mine === this.latest) this.apply(result);
    } catch (error) {
      console.log(error);
    }
  }

  stop(): void {
    this.stopped = true;
  }
}
