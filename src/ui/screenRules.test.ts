/*
 * Checks the rule that turns a screen's logical width and height into a diagonal, a tablet flag
 * and an orientation lock, with sizes on both sides of the two limits.
 */
import { describe, expect, it } from "vitest";
import { screenRule } from "./screenRules";

describe("screenRule", () => {
  // The 600 × 960 tablet stays in portrait because the width must exceed 600, while 800 × 1280
  // gets landscape though held upright.
  it.each([
    { width: 960, height: 600, diagonal: 7.08, isTablet: true, lock: "landscape" },
    { width: 600, height: 960, diagonal: 7.08, isTablet: true, lock: "portrait" },
    { width: 1280, height: 800, diagonal: 9.43, isTablet: true, lock: "landscape" },
    { width: 800, height: 1280, diagonal: 9.43, isTablet: true, lock: "landscape" },
    { width: 411, height: 891, diagonal: 6.13, isTablet: false, lock: "portrait" },
    { width: 891, height: 411, diagonal: 6.13, isTablet: false, lock: "portrait" },
    // 7.00 after rounding counts as a tablet
    { width: 1000, height: 504, diagonal: 7.0, isTablet: true, lock: "landscape" },
    { width: 1000, height: 500, diagonal: 6.99, isTablet: false, lock: "portrait" },
  ])("$width × $height", ({ width, height, ...expected }) => {
    expect(screenRule(width, height)).toEqual(expected);
  });
});
