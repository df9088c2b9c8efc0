/*
 * Pins down how members of an item become column values, and which values are refused with an
 * `ItemError`. The first tests read a single member through `readMember`, which calls the kind's
 * own `read`. The next ones build whole rows with `rowReader` and check column order, separate row
 * objects and the paths named in a refusal. `rowReader` takes a shortcut past `read` for the kinds
 * it knows by number, so the last tests send the same value down both ways and require the same
 * result or the same message.
 */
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

/**
 * The member "m" is always present here, even when its value is undefined. A required kind such as
 * `json` therefore reads undefined as "null" instead of refusing the member as missing.
 */
const read = (kind: string, value: unknown) => readMember({ m: value }, "m", KINDS[kind]);

describe("member kinds", () => {
  // A time with an offset is turned into UTC: 10:30 at +01:00 becomes 09:30 with "Z". The
  // "__proto__" case goes through `JSON.parse` because that makes an own member of that name,
  // whereas an object literal would set the prototype.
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

  // 2 ** 53 is one above the largest safe integer, so `int` refuses it although it is whole. The
  // `Date` is an object, but its prototype is not `Object.prototype`, so `object` refuses it.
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

  // Absence is decided by the key, not by the value: `{}` lacks "m", while `{ m: undefined }` has
  // it and is read.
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
  // "Json" has no fourth element, so its member "payload" is taken from the item itself; the other
  // two come from the object under "inner".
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
    // The entries are compared as a list because `toEqual` on two objects ignores the order of
    // their keys.
    expect(Object.entries(row)).toEqual([
      ["Auto", null],
      ["Id", "V1"],
      ["Json", "[1]"],
      ["When", "2024-03-05 00:00:00.000"],
      ["created", "web"],
    ]);
    // Changing one row must not reach the template that later rows are copied from.
    row.Id = "changed";
    expect(reader(item).Id).toBe("V1");
  });

  // The path "" stands for the item itself. When "inner" is not an object it is named once, and
  // the members expected inside it are not listed. A payload of 1 is never named, since `json`
  // takes any value that is present.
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
    // Stays undefined if the reader throws nothing, and the instance check below then fails.
    let error: unknown;
    try {
      reader(given);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ItemError);
    expect((error as ItemError).refusals.map((r) => r.path)).toEqual(paths);
    // The path "" is skipped because the message calls it "the item".
    for (const path of paths.filter((p) => p !== "")) expect((error as Error).message).toContain(path);
  });
});

describe("a row reader reads each kind as the kind's own reading does", () => {
  /** A refusal, by what it says it received. */
  const refused = (received: string) => ({ received });
  // A `for...in` loop does not see this member, yet `JSON.stringify` calls it. The shortcut that
  // writes "{}" for an empty object must therefore test for `toJSON` separately.
  const hiddenToJson = Object.defineProperty({}, "toJSON", { value: () => "hidden", enumerable: false });
  // Its `read` is a new function without a number, so the row reader has to call it directly. A
  // refusal passes through `??` unchanged, as the symbol is neither null nor undefined. `optional`
  // differs: it keeps the same `read`, and so its number.
  const textOrEmpty: Kind = { ...text, read: (value) => text.read(value) ?? "" };

  it.each<[string, Kind, unknown, unknown]>([
    ["text", text, "abc", "abc"],
    ["text", text, null, null],
    ["text", text, 5, refused("a number")],
    ["text", text, true, refused("a truth value")],
    ["text", text, ["a"], refused("a list")],
    ["text", text, {}, refused("an object")],
    ["int", int, -3, -3],
    ["int", int, undefined, null],
    ["int", int, 5.5, refused("a number")],
    ["int", int, "7", refused("a text")],
    ["scalar", scalar, 2.5, 2.5],
    ["scalar", scalar, "x", "x"],
    ["scalar", scalar, Number.NaN, refused("a number")],
    ["scalar", scalar, false, refused("a truth value")],
    ["dateTime", dateTime, "2024-03-05 09:30:15", "2024-03-05 09:30:15.000"],
    ["dateTime", dateTime, "2024-03-05T09:30:15.1234", "2024-03-05 09:30:15.123400"],
    ["dateTime", dateTime, "2024-03-05 10:30+01", "2024-03-05 09:30:00.000Z"],
    ["dateTime", dateTime, "2024-02-30", refused("a text")],
    ["dateTime", dateTime, null, refused("null")],
    ["dateTimeOrNull", dateTimeOrNull, "2024-03-05", "2024-03-05 00:00:00.000"],
    ["dateTimeOrNull", dateTimeOrNull, undefined, null],
    ["dateTimeOrNull", dateTimeOrNull, 0, refused("a number")],
    ["list", list, [], "[]"],
    ["list", list, [{ a: [] }, "é"], '[{"a":[]},"é"]'],
    ["list", list, null, "null"],
    ["list", list, {}, refused("an object")],
    ["object", object, {}, "{}"],
    ["object", object, Object.create(null), "{}"],
    ["object", object, { a: {} }, '{"a":{}}'],
    ["object", object, hiddenToJson, '"hidden"'],
    ["object", object, { toJSON: () => 1 }, "1"],
    ["object", object, [], refused("a list")],
    ["object", object, new Map(), refused("an object")],
    ["json", json, undefined, "null"],
    ["json", json, "x", '"x"'],
    ["json", json, [1, { b: null }], '[1,{"b":null}]'],
    ["anyText", anyText, 1e21, "1000000000000000000000"],
    ["anyText", anyText, { a: 1 }, '{"a":1}'],
    ["anyText", anyText, null, "null"],
    ["a kind of its own made from text", textOrEmpty, null, ""],
    ["a kind of its own made from text", textOrEmpty, 1, refused("a number")],
    ["a kind made optional", optional(dateTime), "2024-03-05", "2024-03-05 00:00:00.000"],
    ["a kind made optional", optional(dateTime), "hier", refused("a text")],
  ])("%s: %j", (_name, kind, value, expected) => {
    const reader = rowReader([["c", "m", kind]]);
    // Turns a value or a refusal into a plain object that can be compared. An error of another
    // class is kept whole, so it cannot pass for a refusal message.
    const outcome = (reading: () => unknown) => {
      try {
        return { value: reading() };
      } catch (error) {
        return { error: error instanceof ItemError ? error.message : error };
      }
    };
    const byReader = outcome(() => reader({ m: value }).c);
    const byKind = outcome(() => readMember({ m: value }, "m", kind));
    const isRefusal = typeof expected === "object" && expected !== null && "received" in expected;
    // For `text` given 5, the message is "m: expected a text or null, received a number".
    expect(byReader).toEqual(
      isRefusal
        ? { error: `m: expected ${kind.expected}, received ${(expected as { received: string }).received}` }
        : { value: expected },
    );
    expect(byKind).toEqual(byReader);
  });

  // For `json` and `anyText` only the check for the key can refuse here, because their reading
  // accepts undefined.
  it.each([
    ["dateTime", dateTime, "a date-time text"],
    ["json", json, "a value"],
    ["anyText", anyText, "a value"],
  ])("a row reader refuses an item lacking a required %s member", (_name, kind, expected) => {
    expect(() => rowReader([["c", "m", kind]])({})).toThrow(`m: expected ${expected}, received nothing`);
  });
});
