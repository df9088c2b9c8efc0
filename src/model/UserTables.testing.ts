// Test set-up of the data-access tests that need no server: the in-memory platform, a fresh database, a
// quiet console, and a clock that can be fixed (only `Date` is faked, so the database keeps working).
import { afterEach, beforeEach, type MockInstance, vi } from "vitest";
import { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row, SqlDatabase } from "../db/SqlDatabase";
import type { TableName } from "../db/schema";
import { useFreshDatabase } from "../db/testing";
import { installPlatform } from "../platform";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";

export interface LocalTestContext {
  readonly platform: MemoryPlatform;
  /** The console lines printed since the test began, each call's arguments joined by a blank. */
  lines(): string[];
  db(): Promise<SqlDatabase>;
  /** Fixes the local time at these fields (month from 1) for the rest of the test. */
  setNow(year: number, month: number, day: number, hour?: number, minute?: number): void;
  rows(table: TableName, order?: string): Promise<Row[]>;
}

export function localTestContext(): LocalTestContext {
  let platform: MemoryPlatform | null = null;
  let log: MockInstance<typeof console.log> | null = null;

  beforeEach(() => {
    platform = createMemoryPlatform({});
    installPlatform(platform);
    useFreshDatabase();
    log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    log?.mockRestore();
    vi.useRealTimers();
  });

  const db = () => DatabaseHelper._instance.db();
  return {
    get platform() {
      return platform!;
    },
    lines: () => (log?.mock.calls ?? []).map((call) => call.map((a) => String(a)).join(" ")),
    db,
    setNow(year, month, day, hour = 10, minute = 0) {
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date(year, month - 1, day, hour, minute));
    },
    rows: async (table, order = "rowid") =>
      (await db()).rawQuery(`SELECT * FROM "${table}" ORDER BY ${order}`),
  };
}
