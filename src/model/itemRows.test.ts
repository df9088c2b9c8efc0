import { describe, expect, it } from "vitest";
import {
  anyText,
  dateTime,
  dateTimeOrNull,
  ItemError,
  int,
  json,
  type Kind,
  list,
  object,
  optional,
  readMember,
  rowReader,
  scalar,
  text,
} from "./itemRows";

const KINDS: Record<string, Kind> = {
  text,
  int,
  scalar,
  dateTime,
  dateTimeOrNull,
  list,
  object,
  json,
  anyText,
};

const read = (kind: string, value: unknown) => readMember({ m: value }, "m", KINDS[kind]);

describe("member kinds", () => {
  it.each<[string, unknown, unknown]>([
    ["text", "abc", "abc"],
    ["text", "", ""],
    ["text", null, null],
    ["text", undefined, null],
    ["int", 7, 7],
    ["int", -3, -3],
    ["int", null, null],
    ["scalar", "x", "x"],
    ["scalar", 2.5, 2.5],
    ["scalar", undefined, null],
    ["dateTime", "2024-03-05 09:30", "2024-03-05 09:30:00.000"],
    ["dateTime", "2024-03-05T10:30:00+01:00", "2024-03-05 09:30:00.000Z"],
    ["dateTimeOrNull", null, null],
    ["dateTimeOrNull", "2024-03-05", "2024-03-05 00:00:00.000"],
    ["list", [1, "a"], '[1,"a"]'],
    ["list", null, "null"],
    ["list", undefined, "null"],
    ["object", { a: 1 }, '{"a":1}'],
    ["object", undefined, "null"],
    ["object", JSON.parse('{"__proto__":{"x":1},"b":2}'), '{"b":2}'],
    ["json", { a: [1] }, '{"a":[1]}'],
    ["json", undefined, "null"],
    ["json", "x", '"x"'],
    ["anyText", 12, "12"],
    ["anyText", false, "false"],
    ["anyText", undefined, "null"],
  ])("%s reads %j as %j", (kind, value, expected) => {
    expect(read(kind, value)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ["text", 5],
    ["text", true],
    ["text", ["a"]],
    ["int", 5.5],
    ["int", "7"],
    ["int", 2 ** 53],
    ["scalar", true],
    ["scalar", {}],
    ["scalar", Number.POSITIVE_INFINITY],
    ["dateTime", null],
    ["dateTime", undefined],
    ["dateTime", "05/03/2024"],
    ["dateTime", 1709631000000],
    ["dateTimeOrNull", "hier"],
    ["list", {}],
    ["list", "[]"],
    ["object", []],
    ["object", "{}"],
    ["object", new Date(0)],
  ])("%s refuses %j", (kind, value) => {
    expect(() => read(kind, value)).toThrow(ItemError);
  });

  it.each([
    ["a required member that is missing", dateTime, {}, false],
    ["a required member of any value that is missing", json, {}, false],
    ["a required member of any value that is there as undefined", json, { m: undefined }, true],
    ["an optional member that is missing", text, {}, true],
    ["a member made optional", optional(json), {}, true],
  ])("%s: accepted %s", (_case, kind, holder, accepted) => {
    const reading = () => readMember(holder, "m", kind);
    if (accepted) expect(reading).not.toThrow();
    else expect(reading).toThrow(ItemError);
  });
});

describe("rowReader", () => {
  const reader = rowReader(
    [
      ["Id", "Id", text, "inner"],
      ["Json", "payload", json],
      ["When", "When", dateTime, "inner"],
    ],
    { first: { Auto: null }, last: { created: "web" } },
  );
  const item = { inner: { Id: "V1", When: "2024-03-05" }, payload: [1] };

  it("gives the columns in order between the fixed ones, each row its own object", () => {
    const row = reader(item);
    expect(Object.entries(row)).toEqual([
      ["Auto", null],
      ["Id", "V1"],
      ["Json", "[1]"],
      ["When", "2024-03-05 00:00:00.000"],
      ["created", "web"],
    ]);
    row.Id = "changed";
    expect(reader(item).Id).toBe("V1");
  });

  it.each<[string, unknown, string[]]>([
    ["an item that is not an object", [], [""]],
    ["a null item", null, [""]],
    ["no inner object", { payload: 1 }, ["inner"]],
    ["an inner list", { inner: [], payload: 1 }, ["inner"]],
    ["a missing required member", { inner: { Id: "V1", When: "2024-03-05" } }, ["payload"]],
    [
      "every member of another kind",
      { inner: { Id: 1, When: "hier" }, payload: 1 },
      ["inner.Id", "inner.When"],
    ],
    ["a bad member beside a missing inner object", { payload: 1, inner: null }, ["inner"]],
  ])("refuses %s, naming each member", (_case, given, paths) => {
    let error: unknown;
    try {
      reader(given);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ItemError);
    expect((error as ItemError).refusals.map((r) => r.path)).toEqual(paths);
    for (const path of paths.filter((p) => p !== "")) expect((error as Error).message).toContain(path);
  });
});
