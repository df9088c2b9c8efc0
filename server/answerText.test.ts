// The bytes of an answer put together from kept item texts are those of JSON.stringify of the answer.
import { describe, expect, it } from "vitest";
import { answerBytes } from "./answerText";

/**
 * Only "items" takes the kept-text path; in the cases below "other" is a list too, but is written
 * by plain JSON.stringify.
 */
const LISTS = new Set(["items"]);

describe("answerBytes", () => {
  it.each<[string, Record<string, unknown>]>([
    ["an empty answer", {}],
    ["items beside other members", { a: 1, items: [{ x: "é" }, { y: [1, null] }], b: { c: "d" } }],
    ["an empty list", { items: [], b: 2 }],
    ["members without a JSON form, first and last", { u: undefined, items: [{ n: 1 }], f: () => 1 }],
    ["items that are not objects", { items: [1, "t", null, undefined, () => 1, { n: 1 }] }],
    ["a listed member that is not a list", { items: null, other: [1] }],
    ["a key to escape", { 'q"\n': 1, items: [{ 'k"': "\u2028" }] }],
  ])("writes %s as JSON.stringify does", (_case, answer) => {
    // JSON.stringify is the reference, so each case also pins its odd rules: a member holding
    // undefined or a function disappears, while the same value inside a list becomes null.
    expect(answerBytes(answer, LISTS).toString()).toBe(JSON.stringify(answer));
  });

  // The first answer lists one object twice, and the second mixes that object, by then encoded,
  // with a new one. A text kept by position instead of by object would give {"n":1} again in the
  // second place.
  it("serves an item's kept text again, and a new object's own text", () => {
    const item = { n: 1 };
    const first = answerBytes({ items: [item, item] }, LISTS).toString();
    const replaced = answerBytes({ items: [item, { n: 2 }] }, LISTS).toString();
    expect([first, replaced]).toEqual(['{"items":[{"n":1},{"n":1}]}', '{"items":[{"n":1},{"n":2}]}']);
  });
});
