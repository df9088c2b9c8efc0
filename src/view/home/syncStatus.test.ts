/*
 * Checks statusColourAt against one fixed instant, with stamps built backwards from it so that
 * each row's age is known to the millisecond.
 */
import { describe, expect, it } from "vitest";
import { STATUS_AMBER, STATUS_RED_HALF, statusColourAt } from "./syncStatus";

describe("the synchronisation button's colour at creation", () => {
  const now = new Date(2024, 2, 6, 12, 0, 0).getTime();
  const secondsAgo = (seconds: number) => {
    const d = new Date(now - seconds * 1000);
    const p = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, "0")}`;
  };

  // The age is cut to whole seconds before it is compared with 899: 899.9 becomes 899 and stays
  // amber, while 900 is red.
  it.each([
    ["899 seconds ago", secondsAgo(899), STATUS_AMBER],
    ["900 seconds ago", secondsAgo(900), STATUS_RED_HALF],
    ["899.9 seconds ago", secondsAgo(899.9), STATUS_AMBER],
    ["a day ago", secondsAgo(86_400), STATUS_RED_HALF],
    ["in the future", secondsAgo(-3600), STATUS_AMBER],
    ["not stored", null, null],
    ["not a date-time", "demain", null],
  ])("last synchronisation %s", (_case, stamp, colour) => {
    expect(statusColourAt(stamp, now)).toBe(colour);
  });

  it("the stale colour is the red at half opacity", () => {
    // Half of 255 is 127.5, expected here as 128, hex 80.
    expect(STATUS_RED_HALF.toString(16)).toBe("80b2203e");
  });
});
