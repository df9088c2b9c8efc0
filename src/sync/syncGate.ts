// One synchronisation at a time. A call made while one of the same variant is running or waiting joins it
// and gets its result; a call of the other variant waits for the runs before it and then runs its own.

interface Run<V> {
  readonly variant: V;
  readonly result: Promise<boolean>;
}

export class SyncGate<V extends string = string> {
  private readonly runs: Run<V>[] = [];
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `task` after the runs already started, or joins the latest run of the same variant. */
  run(variant: V, task: () => Promise<boolean>): Promise<boolean> {
    for (let i = this.runs.length - 1; i >= 0; i--) {
      if (this.runs[i].variant === variant) return this.runs[i].result;
    }
    const result = this.tail.then(task).catch((error: unknown) => {
      console.log(error);
      return false;
    });
    const run: Run<V> = { variant, result };
    this.runs.push(run);
    this.tail = result;
    void result.then(() => {
      this.runs.splice(this.runs.indexOf(run), 1);
    });
    return result;
  }

  /** Whether a run is under way or waiting. */
  get busy(): boolean {
    return this.runs.length > 0;
  }
}
