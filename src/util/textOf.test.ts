/*
 * Pins the exact text that textOf gives for strings, numbers, booleans, missing values, lists and
 * objects. Large and small numbers get their own rows because JavaScript prints 1e21 and 1.5e-7 in
 * exponent form, which textOf has to write out in digits.
 */
import { describe, expect, it } from "vitest";
import { textOf } from "./textOf";

describe("textOf", () => {
  it.each([
    ["a text", "abc", "abc"],
    ["an empty text", "", ""],
    ["the text null", "null", "null"],
    ["an integer", 42, "42"],
    ["a negative decimal", -3.25, "-3.25"],
    ["minus zero", -0, "0"],
    ["a large number", 1e21, "1000000000000000000000"],
    ["a small number", 1.5e-7, "0.00000015"],
    ["a negative large number", -1.25e22, "-12500000000000000000000"],
    ["true", true, "true"],
    ["false", false, "false"],
    ["null", null, "null"],
    ["a missing member", undefined, "null"],
    ["a list", [1, "a", null], '[1,"a",null]'],
    ["an object", { a: 1, b: [true] }, '{"a":1,"b":[true]}'],
  ])("%s", (_name, value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it("reads a missing member of a parsed answer as null", () => {
    // The 0 is falsy but present, so it must keep its digit; the absent member reads as undefined.
    const answer = JSON.parse('{"present": 0}') as Record<string, unknown>;
    expect(textOf(answer.present)).toBe("0");
    expect(textOf(answer.absent)).toBe("null");
  });
});
