// Reads started one after another end in any order: only the last one started is to be shown.

/**
 * Numbers the queries so that only the latest one's answer applies: an answer that comes back after a
 * newer query started is dropped.
 */
export class LatestOnly {
  private last = 0;

  start(): number {
    return ++this.last;
  }

  /** The ticket of the latest query started. */
  current(): number {
    return this.last;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.last;
  }

  /** Drops every answer still under way (the screen went away). */
  dropAll(): void {
    this.last++;
  }
}

export type LatestRead = <T>(
  read: () => Promise<T>,
  apply: (value: T) => void,
  fail?: (error: unknown) => void,
) => Promise<void>;

/** A runner whose reads hand on their result, or their failure, only while no later read has started. */
export function latestOnly(): LatestRead {
  const latest = new LatestOnly();
  return async (read, apply, fail) => {
    const mine = latest.start();
    try {
      const value = await read();
      if (latest.isLatest(mine)) apply(value);
    } catch (error) {
      if (latest.isLatest(mine)) fail?.(error);
    }
  };
}
