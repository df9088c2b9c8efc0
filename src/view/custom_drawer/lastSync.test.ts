/*
 * Checks `lastSyncTile` with a fixed stamp and a computed "now", so neither the clock nor the
 * preferences matter. The ages sit on both sides of the 900-second switch.
 */
import { describe, expect, it } from "vitest";
import { lastSyncTile, SYNC_LATE_COLOR, SYNC_RECENT_COLOR } from "./lastSync";

const STORED = "2024-03-05 09:30:00.000";
/**
 * Months count from 0 here, so 2 is March; the constructor uses local time.
 */
const storedAt = new Date(2024, 2, 5, 9, 30, 0).getTime();

describe("the last-synchronisation tile", () => {
  it.each([
    ["899 seconds old", 899_000, SYNC_RECENT_COLOR],
    ["899.9 seconds old (fractions dropped)", 899_900, SYNC_RECENT_COLOR],
    ["900 seconds old", 900_000, SYNC_LATE_COLOR],
    ["a day old", 86_400_000, SYNC_LATE_COLOR],
    ["later than now", -60_000, SYNC_RECENT_COLOR],
  ])("%s: the stored text as title and its colour", (_label, age, color) => {
    expect(lastSyncTile(STORED, storedAt + age)).toEqual({ title: STORED, color });
  });

  it.each([
    ["nothing stored", null],
    ["a text that is not a date", "hier"],
    ["an impossible date", "2024-02-30 10:00:00.000"],
  ])("%s: empty title and no colour", (_label, stored) => {
    expect(lastSyncTile(stored, storedAt)).toEqual({ title: "", color: null });
  });

  it("red is at half opacity, amber opaque", () => {
    // Half of ff is 127.5, which appears as 80 in the leading alpha byte.
    expect(SYNC_LATE_COLOR.toString(16)).toBe("80b2203e");
    expect(SYNC_RECENT_COLOR.toString(16)).toBe("ffffaf3b");
  });
});
