// Chromium driven through its DevTools protocol over a pipe, with no domain enabled but those asked for.
// Playwright enables the network domain on every page it drives, and the renderer then keeps the bodies of
// the answers for the inspector (some 20 MB in a sign-in): a memory figure must be taken without it.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";

type Params = Record<string, unknown>;

interface Pending {
  resolve: (result: Params) => void;
  reject: (error: Error) => void;
}

/** One connection to a browser; `send` with a session id talks to one page. */
export class CdpBrowser {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private buffered = "";

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
  ) {
    const output = child.stdio[4] as Readable;
    output.setEncoding("utf8");
    output.on("data", (chunk: string) => {
      this.buffered += chunk;
      for (let end = this.buffered.indexOf("\0"); end >= 0; end = this.buffered.indexOf("\0")) {
        const message = JSON.parse(this.buffered.slice(0, end)) as {
          id?: number;
          result?: Params;
          error?: { message: string };
        };
        this.buffered = this.buffered.slice(end + 1);
        const waiting = message.id === undefined ? undefined : this.pending.get(message.id);
        if (!waiting) continue;
        this.pending.delete(message.id as number);
        if (message.error) waiting.reject(new Error(message.error.message));
        else waiting.resolve(message.result ?? {});
      }
    });
  }

  /** Chromium, headless, with `args` added. */
  static launch(args: readonly string[] = []): CdpBrowser {
    const profile = mkdtempSync(join(tmpdir(), "bench-chromium-"));
    const child = spawn(
      process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      [
        "--headless",
        "--disable-gpu",
        "--no-first-run",
        "--no-sandbox",
        "--no-default-browser-check",
        "--disable-dev-shm-usage",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-extensions",
        "--hide-scrollbars",
        "--mute-audio",
        `--user-data-dir=${profile}`,
        "--remote-debugging-pipe",
        ...args,
        "about:blank",
      ],
      { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
    );
    return new CdpBrowser(child, profile);
  }

  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    const message = JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params });
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: Params) => void, reject });
      (this.child.stdio[3] as Writable).write(`${message}\0`);
    });
  }

  /** A new page of `viewport`'s size, and the session that drives it. */
  async newPage(viewport: { width: number; height: number }): Promise<CdpPage> {
    const { targetId } = await this.send<{ targetId: string }>("Target.createTarget", { url: "about:blank" });
    const { sessionId } = await this.send<{ sessionId: string }>("Target.attachToTarget", {
      targetId,
      flatten: true,
    });
    const page = new CdpPage(this, sessionId);
    await page.send("Page.enable");
    await page.send("Emulation.setDeviceMetricsOverride", {
      ...viewport,
      deviceScaleFactor: 1,
      mobile: false,
    });
    return page;
  }

  /** The process ids of the browser's renderers. */
  async rendererPids(): Promise<number[]> {
    const { processInfo } = await this.send<{ processInfo: { type: string; id: number }[] }>(
      "SystemInfo.getProcessInfo",
    );
    return processInfo.filter((p) => p.type === "renderer").map((p) => p.id);
  }

  async close(): Promise<void> {
    const ended = new Promise((resolve) => this.child.once("exit", resolve));
    await this.send("Browser.close").catch(() => undefined);
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 5000))]);
    this.child.kill("SIGKILL");
    rmSync(this.profile, { recursive: true, force: true });
  }
}

/** A page: scripts evaluated in it, its navigation and keyboard. */
export class CdpPage {
  constructor(
    private readonly browser: CdpBrowser,
    private readonly sessionId: string,
  ) {}

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  /** The value of an expression (a promise's, once settled); an exception thrown in the page throws. */
  async evaluate<T>(expression: string): Promise<T> {
    const answer = await this.send<{
      result: { value?: T };
      exceptionDetails?: { exception?: { description?: string }; text: string };
    }>("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true });
    if (answer.exceptionDetails) {
      const details = answer.exceptionDetails;
      throw new Error(details.exception?.description ?? details.text);
    }
    return answer.result.value as T;
  }

  /** Runs `source` in every document the page loads, before its own scripts. */
  async addInitScript(source: string): Promise<void> {
    await this.send("Page.addScriptToEvaluateOnNewDocument", { source });
  }

  /** Opens `url` and waits until its document has loaded. */
  async goto(url: string, timeoutMs = 60_000): Promise<void> {
    const { frameId } = await this.send<{ frameId: string }>("Page.navigate", { url });
    const deadline = Date.now() + timeoutMs;
    const loaded = `location.href === ${JSON.stringify(new URL(url).href)} && document.readyState === "complete"`;
    while (!(await this.evaluate<boolean>(loaded).catch(() => false))) {
      if (Date.now() > deadline) throw new Error(`${url} did not load in frame ${frameId}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Waits until `selector` matches an element (up to `timeoutMs`). */
  async waitFor(selector: string, timeoutMs = 60_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`))) {
      if (Date.now() > deadline) throw new Error(`${selector} did not show`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Focuses the element `selector` matches and clicks it. */
  async click(selector: string): Promise<void> {
    await this.evaluate(`(() => {
      const element = document.querySelector(${JSON.stringify(selector)});
      element.focus();
      element.click();
    })()`);
  }

  /**
   * Replaces the text of the ion-input `selector` matches, as typed, until the component holds it (while
   * the page starts, a field can be drawn again and forget what was typed).
   */
  async fill(selector: string, text: string, timeoutMs = 60_000): Promise<void> {
    const input = `document.querySelector(${JSON.stringify(selector)})`;
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      await this.evaluate(`(() => { const i = ${input}.querySelector("input"); i.focus(); i.select(); })()`);
      await this.send("Input.insertText", { text });
      await new Promise((resolve) => setTimeout(resolve, 100));
      if ((await this.evaluate<unknown>(`${input}.value`)) === text) return;
      if (Date.now() > deadline) throw new Error(`${selector} did not take the text`);
    }
  }

  /** Types `text` into the focused element, a key at a time. */
  async type(text: string): Promise<void> {
    for (const key of text) {
      await this.send("Input.dispatchKeyEvent", { type: "keyDown", text: key, key, unmodifiedText: key });
      await this.send("Input.dispatchKeyEvent", { type: "keyUp", key });
    }
  }
}
