// Test set-up of the downloads: the stand-in server, the in-memory platform with Node's HTTP, a fresh
// database and a quiet console. Each test file mocks "../env" itself so that the settings follow `env`:
//
//   const env = vi.hoisted(() => ({ apiBaseUrl: "", isDevBuild: true }));
//   vi.mock("../env", async (original) => ({
//     ...(await original<typeof import("../env")>()),
//     get apiBaseUrl() { return env.apiBaseUrl; },
//     get isDevBuild() { return env.isDevBuild; },
//   }));
import { afterAll, afterEach, beforeAll, beforeEach, type MockInstance, vi } from "vitest";
import { type RunningStandIn, startStandIn } from "../../server/testing";
import { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row } from "../db/SqlDatabase";
import type { TableName } from "../db/schema";
import { useFreshDatabase } from "../db/testing";
import { installPlatform } from "../platform";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";

export interface SyncEnv {
  apiBaseUrl: string;
  isDevBuild: boolean;
}

export interface SyncTestContext {
  readonly server: RunningStandIn;
  readonly platform: MemoryPlatform;
  /** A token of the seeded account with that e-mail. */
  token(email: string): string;
  /** The console lines printed since the test began, each call's arguments joined by a blank. */
  lines(): string[];
  /** Every row of a table, in key order. */
  rows(table: TableName): Promise<Row[]>;
  /** Fills a table, as an earlier download would have. */
  fill(table: TableName, rows: readonly Row[]): Promise<void>;
}

const KEY_OF: Partial<Record<TableName, string>> = { cycle_plans: "ID", coachings_flsm: "Auto" };

/** Registers the hooks; every test starts on a reset stand-in, empty preferences and a new database. */
export function syncTestContext(env: SyncEnv): SyncTestContext {
  let server: RunningStandIn | null = null;
  let platform: MemoryPlatform | null = null;
  let log: MockInstance<typeof console.log> | null = null;

  beforeAll(async () => {
    server = await startStandIn({ testMode: true });
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server!.control.reset();
    env.apiBaseUrl = server!.apiBaseUrl;
    env.isDevBuild = true;
    platform = createMemoryPlatform({});
    installPlatform(platform);
    useFreshDatabase();
    log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    log?.mockRestore();
  });

  return {
    get server() {
      return server!;
    },
    get platform() {
      return platform!;
    },
    token: (email) => server!.control.issueToken(email),
    lines: () => (log?.mock.calls ?? []).map((call) => call.map((a) => String(a)).join(" ")),
    rows: async (table) => {
      const db = await DatabaseHelper._instance.db();
      return db.rawQuery(`SELECT * FROM "${table}" ORDER BY "${KEY_OF[table] ?? "id"}"`);
    },
    fill: async (table, rows) => {
      const db = await DatabaseHelper._instance.db();
      await db.replaceTable(table, rows);
    },
  };
}

/** The address of a port where nothing answers. */
export const OFFLINE_API = "http://127.0.0.1:1/api";
