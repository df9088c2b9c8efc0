// Work an operation starts without waiting for it (table replacements, a follow-up request).

export class BackgroundWork {
  private readonly running = new Set<Promise<unknown>>();

  /** Lets the task run on; a failure is printed, never raised. */
  start(task: Promise<unknown>): void {
    const tracked = task.catch((error: unknown) => console.log(error));
    this.running.add(tracked);
    void tracked.finally(() => this.running.delete(tracked));
  }

  /** Resolves once every task started so far, and every task those started, has settled. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }
}
