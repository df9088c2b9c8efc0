import { describe, expect, it } from "vitest";
import { filterMap, isDeviceNumber, lineCount } from "./orderList";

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
});
