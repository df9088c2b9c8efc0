// One page of a browser profile owns the database file: the one holding an exclusive Web Lock named after
// the file. Another page never opens the file; it can ask the owner, over a BroadcastChannel, to let go
// (the owner finishes its queued work and closes first), then takes the lock. A page closed or crashed
// loses the lock with it. Where the browser has no Web Locks (a WebView of one page), the page owns the file.

/** "owner": this page may open the file. "releasing": it is letting go. "elsewhere": another page owns it. */
export type Ownership = "starting" | "owner" | "releasing" | "elsewhere";

interface TakeMessage {
  type: "take";
  from: string;
}

export interface OwnerHost {
  locks?: LockManager;
  BroadcastChannel?: typeof BroadcastChannel;
}

function pageHost(): OwnerHost {
  const page = globalThis as {
    navigator?: { locks?: LockManager };
    BroadcastChannel?: typeof BroadcastChannel;
  };
  return { locks: page.navigator?.locks, BroadcastChannel: page.BroadcastChannel };
}

const isTake = (data: unknown): data is TakeMessage =>
  typeof data === "object" && data !== null && (data as TakeMessage).type === "take";

export class DatabaseOwner {
  private current: Ownership = "starting";
  private release: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly channel: BroadcastChannel | null;
  private readonly locks: LockManager | null;
  private readonly id = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  private terms = 0;
  private waiting: Promise<void> | null = null;

  /**
   * `beforeRelease` runs when another page asks for the file, before the lock is let go: it finishes the
   * queued work and closes the connection.
   */
  constructor(
    readonly fileName: string,
    private readonly beforeRelease: () => Promise<void>,
    host: OwnerHost = pageHost(),
  ) {
    this.locks = host.locks ?? null;
    const Channel = host.BroadcastChannel;
    this.channel = this.locks && Channel ? new Channel(`${fileName}:owner`) : null;
    this.channel?.addEventListener("message", (event: MessageEvent) => {
      if (isTake(event.data) && event.data.from !== this.id) void this.letGo();
    });
  }

  get status(): Ownership {
    return this.current;
  }

  /** Whether this page may open the file now. */
  get owns(): boolean {
    return this.current === "owner";
  }

  /** How many times this page has taken the file. */
  get term(): number {
    return this.terms;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(status: Ownership): void {
    this.current = status;
    for (const listener of [...this.listeners]) listener();
  }

  /** Takes the lock, resolving with whether it is held; at once, when `now` is set. */
  private take(now: boolean): Promise<boolean> {
    const locks = this.locks as LockManager;
    return new Promise<boolean>((granted, refused) => {
      locks
        .request(this.fileName, { mode: "exclusive", ifAvailable: now }, (lock) => {
          if (!lock) {
            granted(false);
            return null;
          }
          this.terms += 1;
          this.set("owner");
          granted(true);
          return new Promise<void>((done) => {
            this.release = done;
          });
        })
        .catch(refused);
    });
  }

  /** At start: the file is this page's when no other page holds it. */
  async start(): Promise<Ownership> {
    if (!this.locks) {
      this.terms += 1;
      this.set("owner");
      return this.current;
    }
    if (!(await this.take(true))) this.set("elsewhere");
    return this.current;
  }

  /** Asks the owner to let go, then takes the file; resolves once this page owns it. */
  takeHere(): Promise<void> {
    if (this.current === "owner" || !this.locks) return Promise.resolve();
    if (!this.waiting) {
      // Queued before the owner hears the request, so that the lock it lets go comes here.
      const taking = this.take(false).then(() => undefined);
      this.channel?.postMessage({ type: "take", from: this.id } satisfies TakeMessage);
      this.waiting = taking.finally(() => {
        this.waiting = null;
      });
    }
    return this.waiting;
  }

  private async letGo(): Promise<void> {
    if (this.current !== "owner") return;
    this.set("releasing");
    try {
      await this.beforeRelease();
    } catch (error) {
      console.log(`Closing the database for another tab failed: ${String(error)}`);
    }
    const release = this.release;
    this.release = null;
    this.set("elsewhere");
    release?.();
  }
}
