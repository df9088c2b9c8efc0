// One page of the browser owns the local database: a second page shows that the application is open in
// another tab and touches nothing until asked to take it; a page closed lets the next one start.
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, test as base, type Page } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";
import { DEMO_DELEGATE_EMAIL } from "../server/seed";
import { type RunningStandIn, startStandIn } from "../server/testing";
import { deviceValues } from "./deviceDatabase";
import { expect, openSignedIn, test } from "./fixtures";
import type { OwnerHarness } from "./harness/owner";

/**
 * The expected texts are written out here, so a change of their wording in the application has to
 * be made here too.
 */
const es = {
  elsewhere: "La aplicación está abierta en otra pestaña.",
  useHere: "Usarla aquí",
};

const home = (page: Page) => page.locator("#navigation-home-page");
const elsewhere = (page: Page) => page.locator("#elsewhere-page");

/** What the stored database holds: the journal's last record and the snapshot's, and the row counts. */
const storedState = (page: Page) =>
  deviceValues(page, [
    "SELECT COUNT(*) FROM visite",
    "SELECT COUNT(*) FROM professionel",
    "SELECT COUNT(*) FROM sqlite_master",
  ]);

test("a second tab shows the page and writes nothing; Use it here moves the database; a closed tab lets the next start", async ({
  page,
  context,
  standIn,
}) => {
  await openSignedIn(page, standIn, DEMO_DELEGATE_EMAIL);
  await expect(home(page)).toBeVisible();
  // Taken once the first tab is on its home page; the second tab must leave both the stored state
  // and the number of requests as they are.
  const before = await storedState(page);
  const requests = standIn.control.log().length;

  const second = await context.newPage();
  await second.goto("/");
  await expect(elsewhere(second)).toContainText(es.elsewhere);
  await expect(home(second)).toHaveCount(0);
  expect(await storedState(second)).toEqual(before);
  // The log is common to both tabs, so this also needs the first one to send nothing in the
  // meantime.
  expect(standIn.control.log()).toHaveLength(requests);

  // Taking over needs no action in the first tab: it has to give up its home page and show the
  // notice by itself.
  await elsewhere(second).getByRole("button", { name: es.useHere }).click();
  await expect(home(second)).toBeVisible();
  await expect(elsewhere(page)).toContainText(es.elsewhere);
  await expect(home(page)).toHaveCount(0);

  // The first tab takes it back, and is closed while it holds it: the next tab opened starts.
  await elsewhere(page).getByRole("button", { name: es.useHere }).click();
  await expect(home(page)).toBeVisible();
  await expect(elsewhere(second)).toBeVisible();
  // The owner closes without handing over. The third tab must start directly, while the second,
  // still waiting, must not take the database unasked.
  await page.close();
  const third = await context.newPage();
  await third.goto("/");
  await expect(home(third)).toBeVisible();
  await expect(elsewhere(second)).toBeVisible();
});

// The harness page runs the application's database, downloads and synchronisation against the stand-in.
base.describe("the handover of the database between two tabs", () => {
  let standIn: RunningStandIn;
  let server: ViteDevServer;
  let url: string;

  base.beforeAll(async () => {
    standIn = await startStandIn({ testMode: true, seed: { professionals: 20_000 } });
    server = await createServer({
      configFile: false,
      root: process.cwd(),
      cacheDir: join(tmpdir(), `pemu-owner-e2e-${process.pid}`),
      logLevel: "error",
      define: { __APP_VERSION__: JSON.stringify("1.0.0"), __APP_BUILD__: JSON.stringify("1") },
      optimizeDeps: { include: ["sql.js"], entries: ["e2e/harness/owner.html"] },
      server: {
        host: "127.0.0.1",
        port: 0,
        hmr: false,
        proxy: { "/api": standIn.url },
      },
    });
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === "string") throw new Error("no server address");
    url = `http://127.0.0.1:${address.port}/e2e/harness/owner.html`;
  });

  base.afterAll(async () => {
    // Either may be undefined if the setup stopped early, so each is closed only if it exists.
    await server?.close();
    await standIn?.close();
  });

  type Call = <K extends keyof OwnerHarness>(
    page: Page,
    name: K,
    ...args: Parameters<OwnerHarness[K]>
  ) => Promise<Awaited<ReturnType<OwnerHarness[K]>>>;

  // An error thrown by the harness method rejects the returned promise, and the refusals of the
  // tab without the database are checked through that.
  const call: Call = (page, name, ...args) =>
    page.evaluate(
      ([n, a]) => {
        const h = (window as unknown as { ownerHarness: Record<string, (...x: unknown[]) => unknown> })
          .ownerHarness;
        return h[n as string](...(a as unknown[]));
      },
      [name, args] as const,
    ) as never;

  async function open(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(url);
    await expect(page.locator("#state")).toHaveText("ready");
    return page;
  }

  // VT1 to VT6. With single digits, text order equals number order, which the sorted comparisons
  // below rely on; VT10 would come before VT2.
  const visitIds = Array.from({ length: 6 }, (_, i) => `VT${i + 1}`);
  const deviceVisits = async (page: Page) =>
    (await call(page, "query", `SELECT Id FROM visite WHERE Id LIKE 'VT%' ORDER BY Id`)).map((r) => r.Id);

  base(
    "A's visits survive B taking over, replacing 20,000 professionals and synchronising",
    async ({ context }) => {
      base.setTimeout(120_000);
      const account = standIn.state.accountByEmail(DEMO_DELEGATE_EMAIL)!;
      const token = standIn.control.issueToken(DEMO_DELEGATE_EMAIL);
      const medecin = standIn.state.data.professionals[0].professionel_number;

      const a = await open(context);
      expect(await call(a, "start")).toBe("owner");
      for (const Id of visitIds) {
        const row = {
          Id,
          Statut: "planified",
          Medecin: medecin,
          DateHeure: "2026-03-10 09:00",
          created: "mobile",
        };
        // Each insert must give back a positive number before B takes over, so all six visits are
        // written by then.
        expect(
          await call(a, "insert", "visite", { ...row, CreatedBy: account.EmployeeNumber }),
        ).toBeGreaterThan(0);
      }

      const b = await open(context);
      expect(await call(b, "start")).toBe("elsewhere");
      // Without ownership even a plain read is refused, not only writes.
      await expect(call(b, "query", "SELECT 1")).rejects.toThrow("open in another tab");
      await call(b, "takeHere");
      // Waits until A has noticed the loss before trying to write there. If VT9 were stored all
      // the same, the list of VT visits read from B would no longer match.
      await expect(a.locator("#ownership")).toHaveText("elsewhere");
      await expect(call(a, "insert", "visite", { Id: "VT9" })).rejects.toThrow("open in another tab");

      // The large replacement comes first, then the synchronisation, then the reopening. The
      // checks below therefore see what B finds after opening the database again, with A's visits
      // still in it.
      await call(b, "downloadProfessionals", token);
      expect(await call(b, "sync", token)).toBe(true);
      await call(b, "reopen");
      expect(await call(b, "query", "SELECT COUNT(*) AS n FROM professionel")).toEqual([{ n: 20_000 }]);
      expect(await deviceVisits(b)).toEqual(visitIds);
      // The filter keeps repeats, so a visit sent twice would make the list longer than six and
      // fail. Sorting removes any dependence on the order of arrival.
      const onServer = standIn.state.data.visits
        .map((v) => v.visite.Id)
        .filter((id) => visitIds.includes(id));
      expect(onServer.sort()).toEqual(visitIds);
    },
  );
});
