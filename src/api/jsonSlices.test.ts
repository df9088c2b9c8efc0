import { describe, expect, it } from "vitest";
import { parseJsonBytes } from "./jsonSlices";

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
  expect(parseJsonBytes(bytes, 1)).toEqual([1, 2, 3]);
});
