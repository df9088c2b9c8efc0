/*
 * Exercises the order list's pure helpers on literal values, with no database or screen. Line
 * counts and device numbers run through tables of cases, while the filter map and the merge of
 * reread rows are called directly. The merge is checked by object identity as well as by content,
 * because handing back the old objects is its purpose.
 */
import { describe, expect, it } from "vitest";
import { filterMap, isDeviceNumber, keepSameRows, lineCount } from "./orderList";

describe("the order list", () => {
  it.each<[string, unknown, number]>([
    ["an object of lines", '{"A":{},"B":{}}', 2],
    ["a list", "[1,2,3]", 3],
    ["an empty list", "[]", 0],
    ["a number", "12", 0],
    ["the text null", "null", 0],
    ["no JSON", "{oops", 0],
    ["absent", null, 0],
  ])("counts the lines of %s", (_name, produits, count) => {
    expect(lineCount(produits)).toBe(count);
  });

  // Only the fourth character decides: "T" in the first case, "2" in the second, and "CMT" is too
  // short to have one.
  it.each<[unknown, boolean]>([
    ["CMDT00000012", true],
    ["CMD2026000012", false],
    ["CMT", false],
    [null, false],
  ])("%j is numbered on the device: %s", (number, device) => {
    expect(isDeviceNumber(number)).toBe(device);
  });

  it("filters only by the fields that are set", () => {
    expect(filterMap(null, "", "")).toEqual({});
    expect(filterMap({ professionel_number: "P000012", fulname: "X" }, "12", "2026-12-21")).toEqual({
      num_pharmacie: "P000012",
      num_commande: "12",
      commande_date: "2026-12-21",
    });
  });

  it("keeps the rows read again that did not change, and the whole list when none did", () => {
    const row = (id: number, total: string) => ({ id, num_commande: `CMDT0000000${id}`, totalTTC: total });
    const before = [row(3, "30"), row(2, "20"), row(1, "10")];
    expect(keepSameRows(null, before)).toBe(before);
    expect(keepSameRows(before, [row(3, "30"), row(2, "20"), row(1, "10")])).toBe(before);

    // Row 4 is new, row 3 is equal but has moved from index 0 to 1, row 2 has another total, and
    // row 1 has lost its totalTTC column. Only row 3 may come back as the old object.
    const changed = [row(4, "40"), row(3, "30"), row(2, "25"), { id: 1, num_commande: "CMDT00000001" }];
    const kept = keepSameRows(before, changed);
    expect(kept).toEqual(changed);
    expect(kept[0]).toBe(changed[0]);
    expect(kept[1]).toBe(before[0]);
    expect(kept[2]).toBe(changed[2]);
    expect(kept[3]).toBe(changed[3]);

    const fewer = keepSameRows(before, [row(3, "30"), row(1, "10")]);
    expect(fewer).toEqual([before[0], before[2]]);
    expect(fewer[1]).toBe(before[2]);
  });
});
