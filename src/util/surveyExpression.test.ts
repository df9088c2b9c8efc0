/*
 * Three tables drive the expression language through its one-call entry point: texts with a value,
 * texts the parser refuses, and texts that parse but fail on their operands. The shared variables
 * supply numbers, a list and an object. A missing name is expected to give the no-value symbol
 * rather than an error.
 */
import { describe, expect, it } from "vitest";
import {
  ExpressionEvaluationError,
  ExpressionSyntaxError,
  evaluate,
  NO_VALUE,
  type Value,
} from "./surveyExpression";

const vars = new Map<string, Value>([
  ["q1", 3],
  ["q2", 7],
  ["big", 2 ** 52],
  ["list", [10, 20]],
  ["obj", { a: 1 }],
]);

describe("evaluate", () => {
  it.each<[string, Value]>([
    ["1 + 2 * 3 == 7", true],
    ["(1 + 2) * 3", 9],
    ["null ?? 3", 3],
    ["4 ?? 3", 4],
    ["missing ?? 3", 3],
    ["0x1F", 31],
    ["1.5e2", 150],
    [".5", 0.5],
    ["-7 % 3", 2],
    ["7 % -3", 1],
    ["-7 ~/ 2", -3],
    ["7 / 2", 3.5],
    ["1 / 0", Number.POSITIVE_INFINITY],
    ["1e400", Number.POSITIVE_INFINITY],
    ["'5' == 5", false],
    ["'5' != 5", true],
    ["null == null", true],
    ["'a' + 'b'", "ab"],
    ['"it\\"s"', 'it"s'],
    ["q1 + q2 == 10", true],
    ["q1 > q2", false],
    ["q1 < q2 && q2 <= 7", true],
    ["q1 > 5 || q2 > 5", true],
    ["!(q1 == 3)", false],
    ["q1 == 3 ? 'yes' : 'no'", "yes"],
    ["false ? 1 : true ? 2 : 3", 2],
    ["true || 1 / 'x'", true],
    ["false && missing", false],
    ["5 & 3 | 8 ^ 1", 9],
    ["1 << 4 >> 2", 4],
    ["~5", -6],
    ["-big * 2 == -(2 * big)", true],
    ["list[1]", 20],
    ["obj['a']", 1],
    ["[1, 2][0] + {'k': 4}['k']", 5],
    ["'false'", "false"],
    ["false", false],
    // A name without a variable, and all it touches but ==, != and ??.
    ["q9", NO_VALUE],
    ["q9 > 1", NO_VALUE],
    ["-q9", NO_VALUE],
    ["q9 && true", NO_VALUE],
    ["q9 ? 1 : 2", NO_VALUE],
    ["q9 == null", false],
    ["q9 != 3", true],
    ["constructor", NO_VALUE],
    ["__proto__", NO_VALUE],
    ["toString", NO_VALUE],
  ])("%s", (text, value) => {
    expect(evaluate(text, vars)).toEqual(value);
  });

  it.each([
    ["q1.constructor", "member"],
    ["1 2", "unexpected"],
    ["'open", "not closed"],
    ["(1 + 2", '")"'],
    ["1 +", "ends"],
    ["q1 = 5", "unexpected"],
    ["(".repeat(10_000), "longer"],
    [`${"(".repeat(65)}1${")".repeat(65)}`, "nested"],
    [`${"-".repeat(100)}1`, "nested"],
    ["0x", "unexpected"],
    ["12abc", "unexpected"],
  ])("refuses to parse %s", (text, message) => {
    // Two runs, because one `toThrow` checks the error class and the other a part of its message.
    expect(() => evaluate(text, vars)).toThrow(ExpressionSyntaxError);
    expect(() => evaluate(text, vars)).toThrow(message);
  });

  it.each([
    ["toString()", "calls"],
    ["q1(2)", "calls"],
    ["5 ~/ 0", "by zero"],
    ["5 % 0", "by zero"],
    ["'a' + 1", "two numbers or two texts"],
    ["'a' * 2", "numbers"],
    ["1 && true", "booleans"],
    ["!1", "booleans"],
    ["1 ? 2 : 3", "booleans"],
    ["1.5 & 1", "whole numbers"],
    ["big * 4 | 0", "whole numbers"],
    ["big << 11", "too large"],
    ["{}['__proto__']", "no key"],
    ["{}['constructor']", "no key"],
    ["list[2]", "no element"],
    ["list[0.5]", "no element"],
    ["obj[0]", "no key"],
    ["q1[0]", "cannot be indexed"],
  ])("refuses to evaluate %s", (text, message) => {
    expect(() => evaluate(text, vars)).toThrow(ExpressionEvaluationError);
    expect(() => evaluate(text, vars)).toThrow(message);
  });

  // A Map entry may bear the name of an inherited method: it reads as the variable, while
  // `valueOf`, which has no entry, stays without a value.
  it("reads nothing from the variables' prototype", () => {
    const own = new Map<string, Value>([["hasOwnProperty", 1]]);
    expect(evaluate("hasOwnProperty + 1", own)).toBe(2);
    expect(evaluate("valueOf", own)).toBe(NO_VALUE);
  });
});
