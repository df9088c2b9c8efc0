/*
 * Checks that a comma splits only before a name and "=": the one after "Wed" is followed by "21"
 * and a space, so the date stays whole.
 */
import { describe, expect, it } from "vitest";
import { splitSetCookie } from "./cookies";

describe("set-cookie values joined by the native HTTP plugin", () => {
  it.each([
    ["session=abc", ["session=abc"]],
    ["a=1, b=2", ["a=1", "b=2"]],
    [
      "lang=fr; Expires=Wed, 21 Oct 2037 07:28:00 GMT, session=abc; Path=/",
      ["lang=fr; Expires=Wed, 21 Oct 2037 07:28:00 GMT", "session=abc; Path=/"],
    ],
    ["a=1; Max-Age=0,b=; HttpOnly", ["a=1; Max-Age=0", "b=; HttpOnly"]],
    ["", []],
  ])("%j is split into %j", (joined, cookies) => {
    expect(splitSetCookie(joined)).toEqual(cookies);
  });
});
