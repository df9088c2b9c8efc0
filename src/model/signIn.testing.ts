// Test set-up of the sign-in: two stand-ins (with and without the second factor), the in-memory platform
// with Node's HTTP, a fresh database and a quiet console. Each test file mocks "../env" itself:
//
//   const env = vi.hoisted(() => ({ apiBaseUrl: "" }));
//   vi.mock("../env", async (original) => ({
//     ...(await original<typeof import("../env")>()),
//     get apiBaseUrl() { return env.apiBaseUrl; },
//   }));
import { afterAll, afterEach, beforeAll, beforeEach, type MockInstance, vi } from "vitest";
import { type RunningStandIn, startStandIn } from "../../server/testing";
import { DatabaseHelper } from "../db/DatabaseHelper";
import { useFreshDatabase } from "../db/testing";
import { installPlatform } from "../platform";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";

export const PASSWORD = "secret-for-tests";

/** What a delegate's sign-in requests after its first call, in order ("Product" left out). */
export const DELEGATE_DOWNLOADS = [
  "getStructure",
  "GetAllData",
  "getProfessionel",
  "getPharmacie",
  "getGrossiste",
  "getVisites",
  "getCoachingByUser",
  "getActivitys",
  "getPlanifications",
  "getCyclePlans",
  "GetAllData",
  "getCycleByUser",
];
export const SUPERVISOR_DOWNLOADS = ["getHirachie", "getCoachingByUser", ...DELEGATE_DOWNLOADS];

export interface SignInTestContext {
  /** The stand-in whose accounts confirm with a second factor, or the one whose accounts do not. */
  server(secondFactor: boolean): RunningStandIn;
  /** Points the app at that stand-in (the one without second factor by default). */
  use(secondFactor: boolean): RunningStandIn;
  readonly platform: MemoryPlatform;
  /** The endpoints requested from the stand-in in use, in arrival order. */
  paths(): string[];
  lines(): string[];
  count(table: string): Promise<number>;
}

export function signInTestContext(env: { apiBaseUrl: string }): SignInTestContext {
  const servers = new Map<boolean, RunningStandIn>();
  let current: RunningStandIn | null = null;
  let platform: MemoryPlatform | null = null;
  let log: MockInstance<typeof console.log> | null = null;

  beforeAll(async () => {
    for (const twoFactor of [true, false]) {
      servers.set(
        twoFactor,
        await startStandIn({ testMode: true, seed: { twoFactor, demoPassword: PASSWORD } }),
      );
    }
  });
  afterAll(async () => {
    for (const server of servers.values()) await server.close();
  });
  beforeEach(() => {
    for (const server of servers.values()) server.control.reset();
    platform = createMemoryPlatform({});
    installPlatform(platform);
    useFreshDatabase();
    log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    use(false);
  });
  afterEach(() => {
    log?.mockRestore();
  });

  function use(secondFactor: boolean): RunningStandIn {
    const server = servers.get(secondFactor)!;
    current = server;
    env.apiBaseUrl = server.apiBaseUrl;
    return server;
  }

  return {
    server: (secondFactor) => servers.get(secondFactor)!,
    use,
    get platform() {
      return platform!;
    },
    paths: () => current!.control.log().map((r) => r.path),
    lines: () => (log?.mock.calls ?? []).map((call) => call.map((a) => String(a)).join(" ")),
    count: async (table) => {
      const db = await DatabaseHelper._instance.db();
      const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM "${table}"`);
      return Number(rows[0].n);
    },
  };
}
