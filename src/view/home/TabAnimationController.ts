import type { TabAnimation } from "./TabAnimation";

/** Frame interval of the animation's ticks. */
const TICK_MS = 16;

interface Run {
  target: 0 | 1;
  startValue: number;
  startTime: number;
  timer: ReturnType<typeof setTimeout> | null;
  done: Promise<void>;
  finish: () => void;
}

/**
 * A tab container's animation: a value between 0 and 1 that runs at a constant rate, the whole range in
 * `durationMs`. A run toward the end it already stands at resolves at once; a new run in the other
 * direction takes over from the current value, and the superseded run's promise resolves then.
 */
export class TabAnimationController implements TabAnimation {
  private current = 0;
  private run: Run | null = null;
  private readonly listeners = new Set<(value: number) => void>();
  private disposed = false;

  constructor(readonly durationMs = 600) {}

  get value(): number {
    return this.current;
  }

  /** Whether a run is under way. */
  get running(): boolean {
    return this.run !== null;
  }

  forward(): Promise<void> {
    return this.animateTo(1);
  }

  reverse(): Promise<void> {
    return this.animateTo(0);
  }

  subscribe(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops for good (the container went away): runs end where they stand and their promises resolve. */
  dispose(): void {
    this.disposed = true;
    this.stop();
    this.listeners.clear();
  }

  private animateTo(target: 0 | 1): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.run?.target === target) return this.run.done;
    this.stop();
    if (this.current === target) return Promise.resolve();
    let finish = () => {};
    const done = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const run: Run = { target, startValue: this.current, startTime: Date.now(), timer: null, done, finish };
    this.run = run;
    this.tick(run);
    return done;
  }

  private tick(run: Run): void {
    if (this.run !== run) return;
    const elapsed = Math.max(0, Date.now() - run.startTime);
    const step = this.durationMs > 0 ? elapsed / this.durationMs : 1;
    const next = run.target === 1 ? Math.min(1, run.startValue + step) : Math.max(0, run.startValue - step);
    this.set(next);
    if (next === run.target) {
      this.run = null;
      run.finish();
      return;
    }
    run.timer = setTimeout(() => this.tick(run), TICK_MS);
  }

  private stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    if (run.timer !== null) clearTimeout(run.timer);
    run.finish();
  }

  private set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}
