// A date and time with microseconds and a flag for a time held in UTC, which JavaScript's Date lacks.
// The fields are the wall-clock fields: local time when `isUtc` is false, UTC otherwise.

export interface DateTimeFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  microsecond?: number;
}

// yyyy-MM-dd, then optionally a "T" or a blank, HH:mm, optional :ss with an optional fraction, and an
// optional zone ("Z", +HH, +HHmm or +HH:mm, possibly after a blank).
const PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?: ?([Zz])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MS_PER_MINUTE = 60_000;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function fourDigitYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? "-" : "+"}${pad(Math.abs(year), 6)}`;
}

function checkRange(name: string, value: number, min: number, max: number): void {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`DateTime: ${name} ${value} is out of range ${min}..${max}`);
  }
}

/** Builds a JS Date from UTC fields, years below 100 included (Date.UTC maps them to 19xx). */
function utcDate(f: Required<DateTimeFields>): Date {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return d;
}

function localDate(f: Required<DateTimeFields>): Date {
  const d = new Date(0);
  d.setFullYear(f.year, f.month - 1, f.day);
  d.setHours(f.hour, f.minute, f.second, f.millisecond);
  return d;
}

export class DateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(fields: DateTimeFields, isUtc: boolean) {
    const f = withDefaults(fields);
    checkRange("year", f.year, -271820, 275759);
    checkRange("month", f.month, 1, 12);
    checkRange("day", f.day, 1, daysInMonth(f.year, f.month));
    checkRange("hour", f.hour, 0, 23);
    checkRange("minute", f.minute, 0, 59);
    checkRange("second", f.second, 0, 59);
    checkRange("millisecond", f.millisecond, 0, 999);
    checkRange("microsecond", f.microsecond, 0, 999);
    this.year = f.year;
    this.month = f.month;
    this.day = f.day;
    this.hour = f.hour;
    this.minute = f.minute;
    this.second = f.second;
    this.millisecond = f.millisecond;
    this.microsecond = f.microsecond;
    this.isUtc = isUtc;
  }

  /** A local time from its fields; a field out of range is a RangeError. */
  static local(fields: DateTimeFields): DateTime {
    return new DateTime(fields, false);
  }

  /** A time held in UTC from its UTC fields. */
  static utc(fields: DateTimeFields): DateTime {
    return new DateTime(fields, true);
  }

  /** The current local time (to the millisecond). */
  static now(): DateTime {
    return DateTime.fromJsDate(new Date());
  }

  /** The local time of a JS Date, or its UTC time when `utc` is true. */
  static fromJsDate(date: Date, utc = false): DateTime {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError("DateTime: invalid Date");
    const fields: DateTimeFields = utc
      ? {
          year: date.getUTCFullYear(),
          month: date.getUTCMonth() + 1,
          day: date.getUTCDate(),
          hour: date.getUTCHours(),
          minute: date.getUTCMinutes(),
          second: date.getUTCSeconds(),
          millisecond: date.getUTCMilliseconds(),
        }
      : {
          year: date.getFullYear(),
          month: date.getMonth() + 1,
          day: date.getDate(),
          hour: date.getHours(),
          minute: date.getMinutes(),
          second: date.getSeconds(),
          millisecond: date.getMilliseconds(),
        };
    return new DateTime(fields, utc);
  }

  /**
   * Reads a date-time text strictly: "yyyy-MM-dd" (local midnight), "yyyy-MM-dd HH:mm", "yyyy-MM-dd HH:mm:ss",
   * with an optional fraction of up to nine digits (kept to the microsecond), "T" or a blank between date
   * and time, and an optional zone ("Z", "+01", "+0100", "+01:00"). A text with a zone gives a time held in
   * UTC, one without a local time. Anything else is a DateTimeFormatError.
   */
  static parse(text: string): DateTime {
    const m = typeof text === "string" ? PATTERN.exec(text) : null;
    if (!m) throw new DateTimeFormatError(text);
    const fraction = (m[7] ?? "").padEnd(6, "0");
    const fields: Required<DateTimeFields> = {
      year: Number(m[1]),
      month: Number(m[2]),
      day: Number(m[3]),
      hour: Number(m[4] ?? 0),
      minute: Number(m[5] ?? 0),
      second: Number(m[6] ?? 0),
      millisecond: Number(fraction.slice(0, 3)),
      microsecond: Number(fraction.slice(3, 6)),
    };
    const zoned = m[8] !== undefined || m[9] !== undefined;
    try {
      if (!zoned) return new DateTime(fields, false);
      // Validate the fields as written before shifting them by the offset.
      new DateTime(fields, true);
      let offsetMinutes = 0;
      if (m[9] !== undefined) {
        const hours = Number(m[10]);
        const minutes = Number(m[11] ?? 0);
        if (hours > 23 || minutes > 59) throw new DateTimeFormatError(text);
        offsetMinutes = (m[9] === "-" ? -1 : 1) * (hours * 60 + minutes);
      }
      const instant = utcDate(fields).getTime() - offsetMinutes * MS_PER_MINUTE;
      const shifted = DateTime.fromJsDate(new Date(instant), true);
      return shifted.withMicrosecond(fields.microsecond);
    } catch (error) {
      if (error instanceof DateTimeFormatError) throw error;
      throw new DateTimeFormatError(text);
    }
  }

  /** Like `parse`, but null for a text it does not accept (and for null or undefined). */
  static tryParse(text: string | null | undefined): DateTime | null {
    if (typeof text !== "string") return null;
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  private withMicrosecond(microsecond: number): DateTime {
    return new DateTime({ ...this.fields(), microsecond }, this.isUtc);
  }

  private fields(): Required<DateTimeFields> {
    return {
      year: this.year,
      month: this.month,
      day: this.day,
      hour: this.hour,
      minute: this.minute,
      second: this.second,
      millisecond: this.millisecond,
      microsecond: this.microsecond,
    };
  }

  /** The instant as a JS Date (the microseconds are dropped). */
  toJsDate(): Date {
    return this.isUtc ? utcDate(this.fields()) : localDate(this.fields());
  }

  /** Microseconds since the epoch. */
  get epochMicroseconds(): number {
    return this.toJsDate().getTime() * 1000 + this.microsecond;
  }

  toUtc(): DateTime {
    if (this.isUtc) return this;
    return DateTime.fromJsDate(this.toJsDate(), true).withMicrosecond(this.microsecond);
  }

  toLocal(): DateTime {
    if (!this.isUtc) return this;
    return DateTime.fromJsDate(this.toJsDate(), false).withMicrosecond(this.microsecond);
  }

  /** Negative, zero or positive as this instant is before, at or after the other. */
  compareTo(other: DateTime): number {
    return Math.sign(this.epochMicroseconds - other.epochMicroseconds);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** The same fields with the seconds' fraction dropped. */
  truncatedToSecond(): DateTime {
    return new DateTime({ ...this.fields(), millisecond: 0, microsecond: 0 }, this.isUtc);
  }

  /** "2024-03-05 09:30:00.000", three more digits when there are microseconds, and "Z" in UTC. */
  toDefaultText(): string {
    const micro = this.microsecond === 0 ? "" : pad(this.microsecond, 3);
    return `${fourDigitYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)} ${pad(this.hour, 2)}:${pad(
      this.minute,
      2,
    )}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}${this.isUtc ? "Z" : ""}`;
  }

  toString(): string {
    return this.toDefaultText();
  }
}

export class DateTimeFormatError extends Error {
  constructor(readonly source: unknown) {
    super(`Invalid date format: ${String(source)}`);
    this.name = "DateTimeFormatError";
  }
}

function withDefaults(f: DateTimeFields): Required<DateTimeFields> {
  return {
    year: f.year,
    month: f.month,
    day: f.day,
    hour: f.hour ?? 0,
    minute: f.minute ?? 0,
    second: f.second ?? 0,
    millisecond: f.millisecond ?? 0,
    microsecond: f.microsecond ?? 0,
  };
}
