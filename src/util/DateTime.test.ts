/*
 * Checks the date-time class from text to fields and back: which texts are read or refused, how
 * they are written out, and how instants survive a change between local time and UTC. The same
 * tables of texts go through `parse` and `defaultTextOf`, which share a scanner but check ranges
 * and write zoneless texts by separate code, so the two must agree. The last group covers the
 * formatting helpers and the current time, the latter under a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "./DateTime";
import { formatDate, formatDateMinutes, formatDateSeconds, nowToSecondText } from "./dates";

// Local-time cases compare with a JS Date in the zone of the run, so they hold in any zone.

describe("DateTime.parse accepts the texts the server and the rows hold", () => {
  // An offset is subtracted to reach UTC: 10:30 at +01:00 becomes 09:30Z, and 00:15 at -02:30
  // becomes 02:45Z. The shift may cross a day, as from 1 March back to 29 February. Fraction
  // digits past the sixth are cut, not rounded, so .1234567 gives .123456.
  it.each([
    // text, default text, held in UTC
    ["2024-03-05", "2024-03-05 00:00:00.000", false],
    ["2024-03-05 09:30", "2024-03-05 09:30:00.000", false],
    ["2024-03-05 09:30:07", "2024-03-05 09:30:07.000", false],
    ["2024-03-05T09:30:07", "2024-03-05 09:30:07.000", false],
    ["2024-03-05 09:30:00.000", "2024-03-05 09:30:00.000", false],
    ["2024-03-05 09:30:00.5", "2024-03-05 09:30:00.500", false],
    ["2024-03-05 09:30:00.123456", "2024-03-05 09:30:00.123456", false],
    ["2024-03-05 09:30:00.1234567", "2024-03-05 09:30:00.123456", false],
    ["2024-03-05 09:30:00.000Z", "2024-03-05 09:30:00.000Z", true],
    ["2024-03-05T09:30:00.000000Z", "2024-03-05 09:30:00.000Z", true],
    ["2024-03-05T09:30:00.000001Z", "2024-03-05 09:30:00.000001Z", true],
    ["2024-03-05T10:30:00+01:00", "2024-03-05 09:30:00.000Z", true],
    ["2024-03-05T10:30:00+0100", "2024-03-05 09:30:00.000Z", true],
    ["2024-03-05T10:30+01", "2024-03-05 09:30:00.000Z", true],
    ["2024-03-05T00:15:00.250-02:30", "2024-03-05 02:45:00.250Z", true],
    ["2024-03-01T00:30:00+01:00", "2024-02-29 23:30:00.000Z", true],
    ["2024-02-29 12:00", "2024-02-29 12:00:00.000", false],
    ["2024-03-05 09:30:00,25", "2024-03-05 09:30:00.250", false],
    ["2024-03-05 09:30:00.123456789", "2024-03-05 09:30:00.123456", false],
    ["2024-03-05 09:30 Z", "2024-03-05 09:30:00.000Z", true],
    ["2024-03-05T09:30:00z", "2024-03-05 09:30:00.000Z", true],
    ["2024-03-05 10:30:00 +01:00", "2024-03-05 09:30:00.000Z", true],
    ["0001-01-01", "0001-01-01 00:00:00.000", false],
  ])("%s → %s", (text, expected, utc) => {
    const d = DateTime.parse(text);
    expect(d.toDefaultText()).toBe(expected);
    expect(d.isUtc).toBe(utc);
    // For a text without a zone this takes a shortcut that may reuse the text itself, so it is
    // held to the same result as `parse`.
    expect(DateTime.defaultTextOf(text)).toBe(expected);
  });

  // JavaScript's own Date reads a date-only text as UTC midnight, so the expected value is built
  // from numbers, where month 2 is March.
  it("reads a date alone as local midnight", () => {
    const d = DateTime.parse("2024-03-05");
    expect(d.toJsDate().getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  it("reads a text without zone as local time and one with a zone as the same instant", () => {
    expect(DateTime.parse("2024-07-01 08:00").toJsDate().getTime()).toBe(new Date(2024, 6, 1, 8).getTime());
    expect(DateTime.parse("2024-07-01T08:00:00Z").toJsDate().getTime()).toBe(Date.UTC(2024, 6, 1, 8));
  });
});

describe("DateTime.parse refuses what it does not accept", () => {
  // Some rows fail on their shape, such as "2024-3-5" or a tenth fraction digit; others scan well
  // and fail on range, such as 30 February or an offset of 25 hours. A date that does not exist is
  // refused, never rolled over into the next month.
  it.each([
    "",
    "2024-3-5",
    "2024/03/05",
    "05/03/2024",
    "March 5, 2024",
    "2024-03-05 9:30",
    "2024-03-05 09:30:",
    "2024-03-05 09",
    "2024-13-01",
    "2024-02-30",
    "2023-02-29",
    "2024-03-05 24:00",
    "2024-03-05 09:60",
    "2024-03-05 09:30:61",
    "2024-03-05T09:30:00+25:00",
    "2024-03-05 09:30:00.",
    " 2024-03-05",
    "2024-03-05 ",
    "1709631000000",
    "2024-03-05Z",
    "2024-03-05t09:30",
    "2024-03-05 09:30:00.1234567890",
    "2024-03-05 09:30.5",
    "2024-03-05 09:30 ",
    "2024-03-05 09:30  Z",
    "2024-03-05 09:30Zz",
    "2024-03-05T09:30+1",
    "2024-03-05T09:30+010",
    "2024-03-05T09:30+01:",
    "2024-03-05T09:30+01:0",
    "2024-03-05T09:30+01:60",
    "2024-03-05T09:30:00-24",
    "2024-00-05",
    "2024-03-00",
    "2024-04-31",
    "2024-03-05 09:3a",
    "٢٠٢٤-03-05",
  ])("%j", (text) => {
    // Range errors raised while building the date-time are turned into the same format error, so
    // one message fits both kinds of failure.
    expect(() => DateTime.parse(text)).toThrow(/Invalid date format/);
    expect(DateTime.tryParse(text)).toBeNull();
    expect(DateTime.defaultTextOf(text)).toBeNull();
  });

  it("tryParse gives null for null and undefined", () => {
    expect(DateTime.tryParse(null)).toBeNull();
    expect(DateTime.tryParse(undefined)).toBeNull();
  });
});

describe("default date-time text", () => {
  // Microseconds add three digits only when they are not zero: 120 ms and 5 µs give .120005. The
  // year 987 is padded to four digits, without which the text could not be parsed again.
  it.each([
    [DateTime.local({ year: 2024, month: 3, day: 5, hour: 9, minute: 30 }), "2024-03-05 09:30:00.000"],
    [
      DateTime.local({ year: 2024, month: 12, day: 31, hour: 23, minute: 59, second: 59, millisecond: 7 }),
      "2024-12-31 23:59:59.007",
    ],
    [DateTime.local({ year: 2024, month: 1, day: 2, microsecond: 40 }), "2024-01-02 00:00:00.000040"],
    [
      DateTime.utc({ year: 2024, month: 1, day: 2, hour: 3, millisecond: 120, microsecond: 5 }),
      "2024-01-02 03:00:00.120005Z",
    ],
    [DateTime.local({ year: 987, month: 1, day: 1 }), "0987-01-01 00:00:00.000"],
  ])("%s", (d, text) => {
    expect(d.toDefaultText()).toBe(text);
    // The default text must read back to itself, since it is itself one of the accepted forms.
    expect(DateTime.parse(text).toDefaultText()).toBe(text);
  });

  // Nothing is carried over: 1000 microseconds do not become a millisecond, and a fractional
  // second is refused as not an integer.
  it.each([
    ["month", { year: 2024, month: 13, day: 1 }],
    ["day", { year: 2023, month: 2, day: 29 }],
    ["hour", { year: 2024, month: 1, day: 1, hour: 24 }],
    ["microsecond", { year: 2024, month: 1, day: 1, microsecond: 1000 }],
    ["fraction", { year: 2024, month: 1, day: 1, second: 1.5 }],
  ])("a %s out of range is refused", (_name, fields) => {
    expect(() => DateTime.local(fields)).toThrow(RangeError);
  });
});

describe("conversions", () => {
  it("fromJsDate and toJsDate keep the instant, local or UTC", () => {
    const js = new Date(Date.UTC(2024, 5, 30, 22, 15, 1, 999));
    const local = DateTime.fromJsDate(js);
    const utc = DateTime.fromJsDate(js, true);
    expect(local.isUtc).toBe(false);
    expect(utc.toDefaultText()).toBe("2024-06-30 22:15:01.999Z");
    expect(local.toJsDate().getTime()).toBe(js.getTime());
    expect(utc.toJsDate().getTime()).toBe(js.getTime());
    // The wall-clock fields may differ between the two, but the comparison goes by instant, so
    // they count as equal.
    expect(local.compareTo(utc)).toBe(0);
  });

  it("toUtc and toLocal keep the instant and the microseconds", () => {
    // 09:30 at +02:00 is 07:30 in UTC. A JS Date holds no microseconds, so both conversions must
    // put the 123 back after going through one.
    const d = DateTime.parse("2024-03-05T09:30:00.000123+02:00");
    expect(d.toLocal().toUtc().toDefaultText()).toBe("2024-03-05 07:30:00.000123Z");
    expect(d.toLocal().isUtc).toBe(false);
  });

  it("orders by instant, microseconds included", () => {
    // Both times fall in the same millisecond, so only the microseconds added to the epoch value
    // can order them.
    const a = DateTime.parse("2024-03-05 09:30:00.000001Z");
    const b = DateTime.parse("2024-03-05 09:30:00.000002Z");
    expect(a.isBefore(b)).toBe(true);
    expect(b.isAfter(a)).toBe(true);
    expect(a.compareTo(a)).toBe(0);
  });
});

describe("formatting helpers", () => {
  // The 321 milliseconds must not show in any of the three formats, nor round the seconds up.
  const d = DateTime.local({ year: 2024, month: 3, day: 5, hour: 9, minute: 7, second: 4, millisecond: 321 });

  it.each([
    [formatDate, "2024-03-05"],
    [formatDateMinutes, "2024-03-05 09:07"],
    [formatDateSeconds, "2024-03-05 09:07:04"],
  ])("%o", (format, text) => {
    expect(format(d)).toBe(text);
    // The helpers also take a JS Date and must write the same local fields from it.
    expect(format(d.toJsDate())).toBe(text);
  });

  describe("with a fixed clock", () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // Set from local fields, so the clock reads 09:30:12.345 in whatever zone the tests run.
      vi.setSystemTime(new Date(2024, 2, 5, 9, 30, 12, 345));
    });
    afterEach(() => {
      // Gives the real clock back, so that the fixed time does not reach other tests.
      vi.useRealTimers();
    });

    it("now and now to the second", () => {
      expect(DateTime.now().toDefaultText()).toBe("2024-03-05 09:30:12.345");
      // The text keeps its three millisecond digits, but as zeros: the 345 is dropped.
      expect(nowToSecondText()).toBe("2024-03-05 09:30:12.000");
    });
  });
});
