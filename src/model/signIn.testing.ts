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
import { type Http, installPlatform } from "../platform";
import { createNodeHttp } from "../platform/http.nodejs";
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
  /** The endpoints the app sent to the stand-in in use, in the order it started them. */
  paths(): string[];
  lines(): string[];
  count(table: string): Promise<number>;
}

export function signInTestContext(env: { apiBaseUrl: string }): SignInTestContext {
  const servers = new Map<boolean, RunningStandIn>();
  let current: RunningStandIn | null = null;
  let platform: MemoryPlatform | null = null;
  let log: MockInstance<typeof console.log> | null = null;
  // Downloads started without being awaited may reach the server in any order; what the sequence fixes is the
  // order it starts them, so that is what is recorded.
  let sent: string[] = [];
  const nodeHttp = createNodeHttp();
  const recordingHttp: Http = {
    send: (request) => {
      const base = current ? `${current.apiBaseUrl}/` : null;
      if (base && request.url.startsWith(base)) sent.push(request.url.slice(base.length).split("?")[0]);
      return nodeHttp.send(request);
    },
  };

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
    sent = [];
    platform = createMemoryPlatform({ http: recordingHttp });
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
    paths: () => [...sent],
    lines: () => (log?.mock.calls ?? []).map((call) => call.map((a) => String(a)).join(" ")),
    count: async (table) => {
      const db = await DatabaseHelper._instance.db();
      const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM "${table}"`);
      return Number(rows[0].n);
    },
  };
}
