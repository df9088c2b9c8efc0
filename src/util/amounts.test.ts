/*
 * Tables of cases pin the shown, stored and parsed forms of amounts, with one test run per row.
 * Most inputs start as decimal text, so binary rounding cannot blur an expected half cent. Results
 * are compared as plain strings, which makes signs, padding and separators part of what is
 * checked.
 */
import Big from "big.js";
import { describe, expect, it } from "vitest";
import {
  decimalNumberText,
  fixedText,
  formatAmount,
  formatListAmount,
  readDecimal,
  readWhole,
} from "./amounts";

describe("amounts", () => {
  // Groups are split by U+202F, written as an escape because it looks like a plain space; the
  // space before "DA" is a plain one.
  it.each([
    ["zero", "0", "00,0 DA"],
    ["a small whole amount", "5", "05,0 DA"],
    ["four decimals, grouped", "1362.2525", "1\u202F362,25 DA"],
    ["millions", "1234567.5", "1\u202F234\u202F567,5 DA"],
    ["half a cent, rounded up", "114.475", "114,48 DA"],
    ["a negative amount that rounds to zero", "-0.004", "00,0 DA"],
    ["a negative amount", "-60.25", "-60,25 DA"],
  ])("the order screens show %s as in the French pattern", (_name, value, shown) => {
    expect(formatAmount(new Big(value), "DA")).toBe(shown);
  });

  // Here Intl itself cuts to two decimals: 10.125 reaches it whole and comes out as 010,13.
  it.each<[string, unknown, string]>([
    ["a small total", "5", "005,0 DA"],
    ["a number", 1362.25, "1\u202F362,25 DA"],
    ["a total with three decimals", "10.125", "010,13 DA"],
    ["a text that is not a number", "n/a", "n/a"],
    ["a missing total", null, ""],
  ])("the order list shows %s with three integer digits", (_name, value, shown) => {
    expect(formatListAmount(value, "DA")).toBe(shown);
  });

  it.each([
    ["1205", "1205.0", "1205.00"],
    ["240.405", "240.405", "240.41"],
    ["-0.001", "-0.001", "0.00"],
    ["0", "0.0", "0.00"],
  ])("%s is stored exactly as %s and with two decimals as %s", (value, exact, two) => {
    expect(decimalNumberText(new Big(value))).toBe(exact);
    expect(fixedText(new Big(value), 2)).toBe(two);
  });

  it("never writes minus zero", () => {
    // A Big zero keeps the sign of its product, so this value really carries a minus.
    const minusZero = new Big(-1).times(0);
    expect(decimalNumberText(minusZero)).toBe("0.0");
    expect(fixedText(minusZero, 2)).toBe("0.00");
  });

  it.each<[unknown, string | null, string | null]>([
    ["3", "3", "3"],
    ["3.0", "3", "3"],
    [3, "3", "3"],
    ["-2", "-2", "-2"],
    ["+4", "4", "4"],
    [" 7 ", "7", "7"],
    ["2.5", "2.5", null],
    [2.5, "2.5", null],
    [".5", "0.5", null],
    ["3.", "3", null],
    ["abc", null, null],
    ["1e3", null, null],
    ["", null, null],
    [null, null, null],
    [Number.NaN, null, null],
  ])("reads %j as decimal %s and as whole number %s", (value, decimal, whole) => {
    // `?.` yields undefined for a refused value, and `?? null` turns that into the null of the
    // table, since `toBe` tells the two apart.
    expect(readDecimal(value)?.toFixed() ?? null).toBe(decimal);
    expect(readWhole(value)?.toFixed() ?? null).toBe(whole);
  });
});
