// The numbering of a list's queries, so that a late answer does not replace a newer one.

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
