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

/** The pieces of a date-time text, as `scan` reads them. */
interface Scanned {
  fields: Required<DateTimeFields>;
  /** No zone, "Z", or an offset in signed minutes once checked (NaN when out of range). */
  zone: null | "Z" | number;
}

const ZERO = 48;

/** The number written by `count` decimal digits at `at`, or -1 when one of them is not a digit. */
function digitsAt(text: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - ZERO;
    if (!(d >= 0 && d <= 9)) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * Reads yyyy-MM-dd, then optionally a "T" or a blank, HH:mm, optional :ss with an optional fraction of up to
 * nine digits ("." or ","), and an optional zone ("Z", +HH, +HHmm or +HH:mm, possibly after a blank); null
 * for any other text. The fields are not range-checked here.
 */
function scan(text: string): Scanned | null {
  const n = text.length;
  if (n < 10 || text[4] !== "-" || text[7] !== "-") return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  if (year < 0 || month < 0 || day < 0) return null;
  const fields = { year, month, day, hour: 0, minute: 0, second: 0, millisecond: 0, microsecond: 0 };
  if (n === 10) return { fields, zone: null };

  const separator = text[10];
  if ((separator !== "T" && separator !== " ") || n < 16 || text[13] !== ":") return null;
  fields.hour = digitsAt(text, 11, 2);
  fields.minute = digitsAt(text, 14, 2);
  if (fields.hour < 0 || fields.minute < 0) return null;
  let at = 16;
  if (text[at] === ":") {
    fields.second = digitsAt(text, at + 1, 2);
    if (fields.second < 0) return null;
    at += 3;
    if (text[at] === "." || text[at] === ",") {
      let end = at + 1;
      while (end < n && end - at <= 9 && digitsAt(text, end, 1) >= 0) end++;
      if (end === at + 1) return null;
      const fraction = text.slice(at + 1, end).padEnd(6, "0");
      fields.millisecond = Number(fraction.slice(0, 3));
      fields.microsecond = Number(fraction.slice(3, 6));
      at = end;
    }
  }
  if (at === n) return { fields, zone: null };

  if (text[at] === " ") at++;
  const mark = text[at];
  if ((mark === "Z" || mark === "z") && at + 1 === n) return { fields, zone: "Z" };
  if (mark !== "+" && mark !== "-") return null;
  const hours = digitsAt(text, at + 1, 2);
  if (hours < 0) return null;
  at += 3;
  let minutes = 0;
  if (at < n) {
    if (text[at] === ":") at++;
    minutes = digitsAt(text, at, 2);
    if (minutes < 0 || at + 2 !== n) return null;
  }
  const offset = hours > 23 || minutes > 59 ? Number.NaN : hours * 60 + minutes;
  return { fields, zone: mark === "-" ? -offset : offset };
}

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

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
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
    const scanned = typeof text === "string" ? scan(text) : null;
    if (!scanned) throw new DateTimeFormatError(text);
    const { fields, zone } = scanned;
    try {
      if (zone === null) return new DateTime(fields, false);
      // Validate the fields as written before shifting them by the offset.
      new DateTime(fields, true);
      const offsetMinutes = zone === "Z" ? 0 : zone;
      if (Number.isNaN(offsetMinutes)) throw new DateTimeFormatError(text);
      const instant = utcDate(fields).getTime() - offsetMinutes * MS_PER_MINUTE;
      const shifted = DateTime.fromJsDate(new Date(instant), true);
      return shifted.withMicrosecond(fields.microsecond);
    } catch (error) {
      if (error instanceof DateTimeFormatError) throw error;
      throw new DateTimeFormatError(text);
    }
  }

  /**
   * The default text (see `toDefaultText`) of what `parse` reads from a text, or null when it refuses the
   * text; a text without a zone is written out without building the date-time.
   */
  static defaultTextOf(text: string): string | null {
    const scanned = scan(text);
    if (!scanned) return null;
    if (scanned.zone !== null) return DateTime.tryParse(text)?.toDefaultText() ?? null;
    const f = scanned.fields;
    const valid =
      f.month >= 1 &&
      f.month <= 12 &&
      f.day >= 1 &&
      f.day <= daysInMonth(f.year, f.month) &&
      f.hour <= 23 &&
      f.minute <= 59 &&
      f.second <= 59;
    return valid ? localDefaultText(text, f) : null;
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
    return defaultText(this, this.isUtc);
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

/** "2024-03-05 09:30:00.000", three more digits when there are microseconds, and "Z" in UTC. */
function defaultText(f: Required<DateTimeFields>, isUtc: boolean): string {
  const micro = f.microsecond === 0 ? "" : pad(f.microsecond, 3);
  return `${fourDigitYear(f.year)}-${pad2(f.month)}-${pad2(f.day)} ${pad2(f.hour)}:${pad2(f.minute)}:${pad2(
    f.second,
  )}.${pad(f.millisecond, 3)}${micro}${isUtc ? "Z" : ""}`;
}

/** The default text of a scanned text without a zone: the text itself and what it leaves out, when it is
 * written as the default text begins (a blank between date and time, milliseconds as three digits). */
function localDefaultText(text: string, f: Required<DateTimeFields>): string {
  const n = text.length;
  if (n === 10) return `${text} 00:00:00.000`;
  if (text[10] === " ") {
    if (n === 16) return `${text}:00.000`;
    if (n === 19) return `${text}.000`;
    if (n === 23 && text[19] === ".") return text;
  }
  return defaultText(f, false);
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
