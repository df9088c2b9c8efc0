/*
 * Holds slice-by-slice decoding of a JSON list to what JSON.parse gives for the whole text, on
 * good and broken input alike. The first group sends each text through both and compares the value
 * or the error's name. The later tests read a list through its generator: slices before a broken
 * item still come out, and a second reading throws.
 */
import { describe, expect, it } from "vitest";
import { jsonList, parseJsonBytes } from "./jsonSlices";

const utf8 = (text: string) => new TextEncoder().encode(text);
/** What JSON.parse of the whole text gives: the value, or the error's name. */
const expected = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch (error) {
    return (error as Error).name;
  }
};
const parsed = (text: string, sliceBytes: number): unknown => {
  try {
    return parseJsonBytes(utf8(text), sliceBytes);
  } catch (error) {
    return (error as Error).name;
  }
};

// Slices of 1 to 8 bytes: every cut between items is tried.
describe.each([1, 3, 8])("a list decoded in slices of %i bytes", (sliceBytes) => {
  it.each([
    ["objects", '[{"id":1,"a":"x"},{"id":2,"a":"y"},{"id":3}]'],
    ["nested lists and objects", '[[1,[2,3]],{"a":{"b":[4,{"c":5}]}},[],{}]'],
    [
      "texts holding commas, brackets, quotes and backslashes",
      '["a,b","[x]","{y}","q\\"u,o","back\\\\",",\\\\\\""]',
    ],
    ["accents, emoji and escapes", '["é,è","👍,🏥","\\u00e9,\\n"]'],
    ["blanks around everything", ' \n [ 1 ,\t2 , "3" ,\r\n null , true ] \n'],
    ["an empty list", "[ ]"],
    ["one item", '[{"only":true}]'],
    ["a list with a trailing comma", "[1,2,]"],
    ["an empty item", "[1,,2]"],
    ["a list that is cut short", '[{"a":1},{"b":'],
    ["an unclosed text", '[1,"ab,2]'],
    ["something after the list", "[1,2] x"],
    ["two lists", "[1,2][3]"],
    ["a broken item", '[{"a":1},{b:2},3]'],
    ["an object, not a list", '{"message":"non","items":[1,2]}'],
    ["a page that is not JSON", "<html><body>[1,2]</body></html>"],
  ])("%s: as JSON.parse of the whole text", (_case, text) => {
    expect(parsed(text, sliceBytes)).toEqual(expected(text));
  });
});

it("a byte-order mark is read as the whole text's decoder reads it", () => {
  const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...utf8("[1,2,3]")]);
  // The first byte, 0xef, is neither a blank nor a bracket, so no list is found and the bytes are
  // decoded whole; TextDecoder drops the mark there.
  expect(parseJsonBytes(bytes, 1)).toEqual([1, 2, 3]);
});

describe("a list handed over a slice at a time", () => {
  it.each([
    ['[{"id":1,"a":"x"},{"id":2,"a":"y"},{"id":3}]', 3],
    ['["a,b","[x]","{y}","q\\"u,o"]', 4],
    [" [ 1 ,\t2 , null ] ", 3],
    ["[ ]", 0],
    ['[{"only":[1,2,3]}]', 1],
  ])("%s: its length and items are those of the whole list", (text, length) => {
    const list = jsonList(utf8(text), 2);
    expect(list?.length).toBe(length);
    const slices = [...(list?.slices() ?? [])];
    expect(slices.flat()).toEqual(JSON.parse(text));
    if (length > 1) expect(slices.length).toBeGreaterThan(1);
  });

  it("gives the slices before a broken item, then JSON.parse's error for the whole text", () => {
    const text = '[{"a":1},{"a":2},{"a":3},{b:4}]';
    const slices = jsonList(utf8(text), 4)?.slices();
    if (!slices) throw new Error("no list");
    // The first item fills offsets 1 to 7; the comma at 8 is 7 bytes past the slice's start, more
    // than the 4 asked for, so the item is a slice by itself.
    expect(slices.next().value).toEqual([{ a: 1 }]);
    let message = "";
    try {
      JSON.parse(text);
    } catch (error) {
      message = (error as Error).message;
    }
    // The spread goes on where `next` stopped and fails at the fourth item; toThrow compares the
    // message.
    expect(() => [...slices]).toThrow(new SyntaxError(message));
  });

  it("is read once: its bytes are let go", () => {
    const list = jsonList(utf8("[1,2,3,4]"), 2);
    expect(list?.toArray()).toEqual([1, 2, 3, 4]);
    expect(() => list?.toArray()).toThrow("already been read");
  });

  it.each(["[1,2]", "{}", "[1,2] x"])("is not made of %s (small, or not a list)", (text) => {
    // "[1,2]" is 5 bytes, refused by size against 8; the other two get past the size check and are
    // refused by the scan.
    expect(jsonList(utf8(text), text === "[1,2]" ? 8 : 1)).toBeNull();
  });
});
