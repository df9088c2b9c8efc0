// Test set-up shared by the tests of the table-bound classes: the stand-in server, the in-memory platform
// with Node's HTTP, a fresh database and a quiet console. Each test file mocks "../env" itself so that
// `apiBaseUrl` follows `api.apiBaseUrl`:
//
//   const api = vi.hoisted(() => ({ apiBaseUrl: "" }));
//   vi.mock("../env", async (original) => ({
//     ...(await original<typeof import("../env")>()),
//     get apiBaseUrl() { return api.apiBaseUrl; },
//   }));
import { afterAll, afterEach, beforeAll, beforeEach, type MockInstance, vi } from "vitest";
import { DEMO_DELEGATE_EMAIL } from "../../server/seed";
import { type RunningStandIn, startStandIn } from "../../server/testing";
import { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row, SqlDatabase } from "../db/SqlDatabase";
import type { TableName } from "../db/schema";
import { useFreshDatabase } from "../db/testing";
import { installPlatform } from "../platform";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";

export interface ModelTestContext {
  readonly server: RunningStandIn;
  readonly platform: MemoryPlatform;
  /** A token of the seeded delegate. */
  readonly token: string;
  /** The console lines printed since the test began, each call's arguments joined by a blank. */
  lines(): string[];
  db(): Promise<SqlDatabase>;
}

/** Registers the hooks; `api.apiBaseUrl` is pointed at the stand-in (or a closed port, to be offline). */
export function modelTestContext(api: { apiBaseUrl: string }): ModelTestContext {
  let server: RunningStandIn | null = null;
  let platform: MemoryPlatform | null = null;
  let token = "";
  let log: MockInstance<typeof console.log> | null = null;

  beforeAll(async () => {
    server = await startStandIn({ testMode: true });
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server!.control.reset();
    api.apiBaseUrl = server!.apiBaseUrl;
    token = server!.control.issueToken(DEMO_DELEGATE_EMAIL);
    const memory = createMemoryPlatform({});
    platform = memory;
    installPlatform(memory);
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
    get token() {
      return token;
    },
    lines: () => (log?.mock.calls ?? []).map((call) => call.map((a) => String(a)).join(" ")),
    db: () => DatabaseHelper._instance.db(),
  };
}

/** Fills a table with rows, as a download would. */
export async function fill(table: TableName, rows: readonly Row[]): Promise<void> {
  const db = await DatabaseHelper._instance.db();
  await db.replaceTable(table, rows);
}

/** The address of a port where nothing answers. */
export const OFFLINE_API = "http://127.0.0.1:1/api";
