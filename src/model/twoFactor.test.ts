/*
 * Checks the countdown's text and its rounding at the edges: 599,001 ms still count as 600 seconds
 * because part seconds round up, and a passed deadline gives 0, not a negative number.
 */
import { describe, expect, it } from "vitest";
import { countdownText, secondsUntil } from "./twoFactor";

describe("the two-factor countdown", () => {
  it.each([
    [600, "10:00"],
    [599, "9:59"],
    [60, "1:00"],
    [59, "0:59"],
    [1, "0:01"],
  ])("%i seconds left read %s", (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it.each([
    [600_000, 600],
    [599_001, 600],
    [599_000, 599],
    [1, 1],
    [0, 0],
    [-5_000, 0],
  ])("%i ms before the deadline leave %i seconds", (msLeft, seconds) => {
    expect(secondsUntil(1_000_000 + msLeft, 1_000_000)).toBe(seconds);
  });
});
