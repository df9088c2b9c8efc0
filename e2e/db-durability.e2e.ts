// The local database in Chromium: committed writes survive a reload or a closed page, and deleteDb leaves
// nothing behind. The harness page is served by Vite, as the application is.
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";
import type { DbHarness } from "./harness/db";

let server: ViteDevServer;
let url: string;

test.beforeAll(async () => {
  // Starts a server for this file alone, without the project's configuration. The process id in
  // the cache path keeps parallel runs apart, port 0 lets the system choose a free port, and hmr
  // is off so that no update reloads a page during a test.
  server = await createServer({
    configFile: false,
    root: process.cwd(),
    cacheDir: join(tmpdir(), `pemu-db-e2e-${process.pid}`),
    logLevel: "error",
    // sql.js ships CommonJS: the dev server serves it pre-bundled.
    optimizeDeps: { include: ["sql.js"], entries: ["e2e/harness/db.html"] },
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  // The port is known only after listen. Node can also answer null or a pipe name here, neither of
  // which gives a usable URL.
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("no server address");
  url = `http://127.0.0.1:${address.port}/e2e/harness/db.html`;
});

test.afterAll(async () => {
  // server is still undefined if its creation failed, and the optional call keeps that first error
  // from being followed by another.
  await server?.close();
});

/**
 * Opens the harness in a new page and waits for its ready mark. Pages of one context share their
 * storage; each test gets its own context and so begins with an empty database.
 */
async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await expect(page.locator("#state")).toHaveText("ready");
  return page;
}

/**
 * Ties the arguments and the result to the harness method named, so a wrong call fails in the type
 * check.
 */
type Call = <K extends keyof DbHarness>(
  page: Page,
  name: K,
  ...args: Parameters<DbHarness[K]>
) => Promise<Awaited<ReturnType<DbHarness[K]>>>;

/**
 * Runs a harness method inside the page. evaluate passes a single argument, hence the array, and
 * both arguments and result cross as serialised copies.
 */
const call: Call = (page, name, ...args) =>
  page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { dbHarness: Record<string, (...x: unknown[]) => unknown> }).dbHarness;
      return h[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as never;

const visites = (page: Page) => call(page, "query", "SELECT Auto, Statut FROM visite ORDER BY Auto");

test.describe("the local database in the browser", () => {
  test("a row written and the page closed at once, before any snapshot, is there when reopened", async ({
    context,
  }) => {
    const page = await open(context);
    expect(await call(page, "insert", "visite", { Id: "VT1", Statut: "planifie" })).toBe(1);
    await page.close();
    const again = await open(context);
    // With no snapshot stored, the row found next can only have come from the journal.
    expect(await call(again, "stored")).toMatchObject({ snapshot: false });
    expect(await visites(again)).toEqual([{ Auto: 1, Statut: "planifie" }]);
  });

  test("writes after a snapshot are replayed in order after a reload", async ({ context }) => {
    const page = await open(context);
    await call(page, "insert", "visite", { Statut: "a" });
    await call(page, "insert", "visite", { Statut: "b" });
    await call(page, "snapshot");
    // Two updates of the same row make the order visible: replayed the wrong way round, they would
    // leave a2. With the insert they are the three journal records expected below; the two earlier
    // inserts belong to the snapshot.
    await call(page, "update", "visite", { Statut: "a2" }, "Auto = ?", [1]);
    await call(page, "update", "visite", { Statut: "a3" }, "Auto = ?", [1]);
    await call(page, "insert", "visite", { Statut: "c" });
    expect(await call(page, "stored")).toEqual({ snapshot: true, journal: 3 });
    await page.reload();
    await expect(page.locator("#state")).toHaveText("ready");
    expect(await visites(page)).toEqual([
      { Auto: 1, Statut: "a3" },
      { Auto: 2, Statut: "b" },
      { Auto: 3, Statut: "c" },
    ]);
  });

  test("a table replacement survives a reload made right after it", async ({ context }) => {
    const page = await open(context);
    // About 500,000 characters of names, so the replacement is a large write when the reload
    // follows at once.
    const rows = Array.from({ length: 500 }, (_, i) => ({ FirstName: `p${i}`, fulname: "x".repeat(1000) }));
    expect(await call(page, "replace", "professionel", rows)).toEqual({ deleted: 0, inserted: 500 });
    await page.reload();
    await expect(page.locator("#state")).toHaveText("ready");
    expect(await call(page, "query", "SELECT COUNT(*) AS n FROM professionel")).toEqual([{ n: 500 }]);
  });

  test("deleteDb removes the snapshot and the journal; the next opening is empty", async ({ context }) => {
    const page = await open(context);
    await call(page, "insert", "visite", { Statut: "a" });
    await call(page, "snapshot");
    // Written after the snapshot so that both stores hold something when deleteDb is called.
    await call(page, "insert", "visite", { Statut: "b" });
    expect(await call(page, "deleteDb")).toBe(true);
    expect(await call(page, "databases")).not.toContain("pemu.db");
    await page.reload();
    await expect(page.locator("#state")).toHaveText("ready");
    expect(await visites(page)).toEqual([]);
    // The new database is empty of rows but has its tables again. sqlite_sequence is left out
    // because SQLite creates it by itself for AUTOINCREMENT.
    const tables = await call(
      page,
      "query",
      "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'",
    );
    expect(tables).toEqual([{ n: 19 }]);
  });
});
