/*
 * Checks the steps between the date and time pickers as plain functions on strings. `dateToOpen`
 * and `timeToOpen` choose where a picker starts, `afterDate` decides whether the field is finished
 * or needs a time, and `afterTime` joins the day with the picked time. The current moment is
 * passed in, so the results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { afterDate, afterTime, dateToOpen, timeToOpen } from "./dateTimeSteps";

/**
 * Months count from 0, so this is 14 March 2025, 09:05 local time.
 */
const NOW = new Date(2025, 2, 14, 9, 5);

describe("date field steps", () => {
  it.each([
    ["", "2025-03-14"],
    ["2024-12-31", "2024-12-31"],
    ["2024-12-31 18:45", "2024-12-31"],
    ["1850-05-01", "1900-01-01"],
    ["2150-05-01", "2100-01-01"],
    ["not a date", "2025-03-14"],
  ])("the date picker opens for %j on %s", (value, day) => {
    // Unparsable text falls back to today just as an empty field does; days outside the picker's
    // range move to its nearest end.
    expect(dateToOpen(value, NOW)).toBe(day);
  });

  it.each([
    ["", "2024-06-02T09:05"],
    ["2024-12-31 18:45", "2024-06-02T18:45"],
  ])("the time picker opens for %j at %s", (value, start) => {
    expect(timeToOpen(value, "2024-06-02", NOW)).toBe(start);
  });

  it("a cancelled date keeps the value in both modes", () => {
    expect(afterDate("2024-12-31", null, "date")).toEqual({ value: "2024-12-31" });
    expect(afterDate("2024-12-31 18:45", null, "dateTime")).toEqual({ value: "2024-12-31 18:45" });
    expect(afterDate("", null, "dateTime")).toEqual({ value: "" });
  });

  it("a date field takes the picked day; a date-and-time field then asks the time", () => {
    expect(afterDate("", "2025-04-01", "date")).toEqual({ value: "2025-04-01" });
    expect(afterDate("", "2025-04-01T10:20:00", "date")).toEqual({ value: "2025-04-01" });
    // The picked 18:45 is dropped: only the day goes on to the time picker.
    expect(afterDate("2024-12-31 18:45", "2025-04-01T18:45:00", "dateTime")).toEqual({
      askTime: "2025-04-01",
    });
  });

  it.each([
    [null, "2025-04-01 00:00"],
    ["2025-04-01T14:30:00", "2025-04-01 14:30"],
    ["2025-04-01T07:05", "2025-04-01 07:05"],
    ["23:59", "2025-04-01 23:59"],
  ])("the time picker's %j gives %s", (picked, value) => {
    // Five characters are kept after the "T", or from the start when there is none, so seconds
    // fall away. Cancelling keeps the day at midnight.
    expect(afterTime("2025-04-01", picked)).toBe(value);
  });
});
