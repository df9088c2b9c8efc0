/*
 * Checks colour texts read with the alpha first: "#80FF0000" has alpha 128, and 128 / 255 rounds
 * to 0.502, while an alpha of 255 gives plain rgb.
 */
import { describe, expect, it } from "vitest";
import { cssColor, parseArgb } from "./color";

describe("bar colours", () => {
  it.each([
    ["#00000000", "rgba(0, 0, 0, 0)"],
    ["#FFFFFFFF", "rgb(255, 255, 255)"],
    ["#80FF0000", "rgba(255, 0, 0, 0.502)"],
    ["#1E88E5", "rgb(30, 136, 229)"],
    ["white", "white"],
  ])("%s is %s in CSS", (text, css) => {
    expect(cssColor(text)).toBe(css);
  });

  it("reads the alpha first", () => {
    expect(parseArgb("#00FFFFFF")?.alpha).toBe(0);
    expect(parseArgb("#12345")).toBeNull();
  });
});
