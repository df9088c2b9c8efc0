/*
 * Checks the parsing of hex colour texts, the channels read back from a colour, and the theme's
 * translucent red.
 */
import { describe, expect, it } from "vitest";
import { HexColor, PemuAppTheme } from "./theme";

describe("HexColor", () => {
  // Only six digits get the opaque "FF": "#abc" is not widened and stays 0xabc.
  it.each([
    ["#ffaa00", 0xffffaa00],
    ["FFAA00", 0xffffaa00],
    ["#80112233", 0x80112233],
    ["##00ff00", 0xff00ff00],
    ["#abc", 0xabc],
  ])("%s gives %s", (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it("reads the channels of an opaque colour", () => {
    const color = new HexColor("#ffaa00");
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([255, 255, 170, 0]);
  });

  it.each(["#ffaa0g", "12 456", "", "#ff-a00"])("raises on %j", (text) => {
    expect(() => new HexColor(text)).toThrow(RangeError);
  });

  // 0.3 × 255 is 76.5, rounded to 77, which is 0x4d.
  it("keeps the material red at opacity 0.3", () => {
    expect(PemuAppTheme.nearlyDarkBlue).toBe(0x4df44336);
  });
});
