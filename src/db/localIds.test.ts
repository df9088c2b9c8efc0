/*
 * Checks how identifiers are written, parsed and numbered for the four kinds of local rows. Each
 * test gets a new platform and an empty database, then creates rows through real transactions. The
 * numbering tests vary one source at a time: the table's keys, its identifiers or the device's
 * mark.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../platform";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { DatabaseHelper } from "./DatabaseHelper";
import {
  ACTIVITE_IDS,
  COACHING_IDS,
  COMMANDE_IDS,
  insertWithLocalId,
  type LocalIdKind,
  localIdNumber,
  localIdText,
  markKey,
  VISITE_IDS,
} from "./localIds";
import { useFreshDatabase } from "./testing";

let platform: MemoryPlatform;
const db = () => DatabaseHelper._instance.db();
/**
 * Each call is a transaction of its own, so its number is committed before the next one is taken.
 */
const create = async (kind: LocalIdKind) =>
  (await (await db()).transaction((tx) => insertWithLocalId(tx, kind, {}))).id;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  platform = createMemoryPlatform();
  installPlatform(platform);
  useFreshDatabase();
});

describe("identifier texts", () => {
  // Padding sets a least width and never cuts: 12 becomes eight digits, while the nine digits of
  // 123456789 stay whole.
  it.each([
    [VISITE_IDS, 42, "VT42"],
    [ACTIVITE_IDS, 7, "AT7"],
    [COACHING_IDS, 3, "COT3"],
    [COMMANDE_IDS, 12, "CMDT00000012"],
    [COMMANDE_IDS, 123456789, "CMDT123456789"],
  ])("%o %i → %s", (kind, n, text) => {
    expect(localIdText(kind, n)).toBe(text);
    expect(localIdNumber(kind, text)).toBe(n);
  });

  it.each(["VT", "VTx1", "VT-1", "V42", "VT1.5", "web12", 42, null])("%j is not a VT number", (id) => {
    expect(localIdNumber(VISITE_IDS, id)).toBeNull();
  });
});

describe.each([VISITE_IDS, ACTIVITE_IDS, COACHING_IDS, COMMANDE_IDS])("numbers of $prefix", (kind) => {
  const table = kind.table;

  it("are one more than the largest key on a table without identifiers of the prefix", async () => {
    // "SRV-9" lacks the prefix, so only key 41 counts and the next number is 42.
    await (await db()).replaceTable(table, [{ [kind.keyColumn]: 41, [kind.idColumn]: "SRV-9" }]);
    expect(await create(kind)).toBe(localIdText(kind, 42));
    const rows = await (await db()).rawQuery(`SELECT * FROM "${table}" WHERE "${kind.keyColumn}" = 42`);
    expect(rows[0][kind.idColumn]).toBe(localIdText(kind, 42));
  });

  it("follow a larger number already used in the identifiers", async () => {
    await (await db()).replaceTable(table, [{ [kind.keyColumn]: 2, [kind.idColumn]: localIdText(kind, 90) }]);
    expect(await create(kind)).toBe(localIdText(kind, 91));
  });

  it("are not given again after the table is replaced or the database deleted", async () => {
    const given = [await create(kind), await create(kind)];
    // The numbers 1 and 2 now survive only in the device's mark, which makes the next one 3; after
    // the deletion it is 4.
    await (await db()).replaceTable(table, [{}]);
    given.push(await create(kind));
    await DatabaseHelper._instance.deleteDb();
    given.push(await create(kind));
    const numbers = given.map((id) => localIdNumber(kind, id) ?? 0);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // The sorted comparison alone would accept equal neighbours.
    expect(new Set(numbers).size).toBe(4);
    expect(platform.deviceRecords.stored.get(markKey(kind))).toBe(String(numbers[3]));
  });

  it("are kept by the device when the preferences are cleared", async () => {
    await create(kind);
    await platform.prefs.clear();
    await DatabaseHelper._instance.deleteDb();
    expect(await create(kind)).toBe(localIdText(kind, 2));
  });

  it("of a failed insert leave a gap, never a repeat", async () => {
    await create(kind);
    // Taking the number raises the mark to 2 before the insert fails, and the rollback does not
    // lower it, so the next row gets 3.
    const tx = (await db()).transaction((t) => insertWithLocalId(t, kind, { no_such_column: 1 }));
    await expect(tx).rejects.toThrow(/no column/);
    expect(await create(kind)).toBe(localIdText(kind, 3));
  });
});
