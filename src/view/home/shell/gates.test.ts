/*
 * Checks how stored texts are read into the update announcement and the forced-synchronisation
 * rule, and how the days since the last synchronisation are counted against a limit. The readers
 * take the stored text or null. The day functions receive the current time as an argument, so
 * these tests need no fake clock.
 */
import { describe, expect, it, vi } from "vitest";
import { daysSinceLastSync, isOverdue, readAnnouncement, readSyncRule, wholeNumber } from "./gates";

// Silences console.log for all the tests below.
vi.spyOn(console, "log").mockImplementation(() => undefined);

const store = (members: Record<string, unknown>) => JSON.stringify(members);

describe("the update announcement", () => {
  // Only the text "true" announces an update; the JSON value true does not.
  it.each([
    ["nothing stored", null],
    ["the JSON null", "null"],
    ["a text that is not JSON", "{not json"],
    ["the JSON value true", store({ app_store: true, new_version_web: "2.0.0+1" })],
    ["the text false", store({ app_store: "false", new_version_web: "2.0.0+1" })],
    ["a list", "[]"],
  ])("%s announces nothing", (_case, stored) => {
    expect(readAnnouncement(stored)).toBeNull();
  });

  it("the text true announces the version, with a backslash and n in the notes as a line break", () => {
    // The doubled backslash puts a literal backslash and n into the notes, while the single one is
    // a real line break. Both must come out as line breaks.
    const stored = store({
      app_store: "true",
      new_version_web: "2.0.0+7",
      description: "<b>Nouvelle</b> version",
      release_notes: "Corrections\\nNouveaux écrans\nDéjà",
    });
    expect(readAnnouncement(stored)).toEqual({
      version: "2.0.0+7",
      description: "<b>Nouvelle</b> version",
      releaseNotes: "Corrections\nNouveaux écrans\nDéjà",
    });
  });

  it("a version given as a number is compared as its text", () => {
    expect(readAnnouncement(store({ app_store: "true", new_version_web: 2 }))?.version).toBe("2");
  });
});

describe("the forced-synchronisation rule", () => {
  // A day limit that is missing or not whole gives a null syncDay, but the rule itself remains.
  it.each([
    [null, null],
    [store({ sync_time_out: "false", sync_day: "1" }), null],
    [store({ sync_time_out: true, sync_day: "1" }), null],
    [store({ sync_time_out: "true", sync_day: "1" }), { syncTimeOut: "true", syncDay: 1 }],
    [store({ sync_time_out: "true", sync_day: 0 }), { syncTimeOut: "true", syncDay: 0 }],
    [store({ sync_time_out: "true", sync_day: "1.5" }), { syncTimeOut: "true", syncDay: null }],
    [store({ sync_time_out: "true" }), { syncTimeOut: "true", syncDay: null }],
  ])("%s reads as %j", (stored, rule) => {
    expect(readSyncRule(stored)).toEqual(rule);
  });

  // Blanks around the digits are accepted, a decimal point is not, even in "2.0".
  it.each([
    [3, 3],
    ["12", 12],
    [" 4 ", 4],
    [2.5, null],
    ["2.0", null],
    ["", null],
    [null, null],
  ])("whole number of %j is %j", (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });
});

describe("whole days since the last synchronisation", () => {
  // Takes the month as 1 to 12 and subtracts one, since Date counts months from 0.
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

  // Calendar days count, not spans of 24 hours: 23:50 to 00:10 is one day after twenty minutes,
  // while 00:00 to 23:59 is none. A stamp in the future gives 0, and 28 February to 1 March gives
  // 2 because 2024 is a leap year.
  it.each([
    // last synchronisation, now, days
    ["2024-03-05 23:50:00.000", at(2024, 3, 6, 0, 10), 1],
    ["2024-03-06 00:00:00.000", at(2024, 3, 6, 23, 59), 0],
    ["2024-03-05 08:00:00.000", at(2024, 3, 8, 7, 0), 3],
    ["2024-03-05", at(2024, 3, 5, 12, 0), 0],
    ["2024-03-07 10:00:00.000", at(2024, 3, 6, 12, 0), 0],
    ["2024-02-28 10:00:00.000", at(2024, 3, 1, 0, 0), 2],
  ])("from %s to %s: %i", (stamp, now, days) => {
    expect(daysSinceLastSync(stamp, now)).toBe(days);
  });

  // 30 February has the right shape but does not exist; it must give null and not roll over into
  // March.
  it.each([[null], ["hier"], ["2024-02-30 10:00:00.000"], [""]])("%j gives no count", (stamp) => {
    expect(daysSinceLastSync(stamp, at(2024, 3, 6))).toBeNull();
  });

  // Reaching the limit is enough: one day counted is overdue with the limit 1 but not with 2.
  it.each([
    // day limit, overdue: yesterday 23:50, now 00:10
    [1, true],
    [2, false],
    [0, true],
  ])("with the limit %i the panel shows: %s", (limit, overdue) => {
    expect(isOverdue("2024-03-05 23:50:00.000", limit, at(2024, 3, 6, 0, 10))).toBe(overdue);
  });

  // Zero days already reach a limit of 0, so even a stamp equal to the current minute is overdue.
  it("with the limit 0 it shows right after a synchronisation", () => {
    expect(isOverdue("2024-03-06 00:10:00.000", 0, at(2024, 3, 6, 0, 10))).toBe(true);
  });
});
