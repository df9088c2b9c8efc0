// The steps of a date field and of a date-then-time field, apart from the pickers that show them.

import { DateTime } from "../util/DateTime";
import { formatDate, formatDateMinutes } from "../util/dates";

export type DateFieldMode = "date" | "dateTime";

/** The first and the last day the date picker offers. */
export const PICKER_MIN = "1900-01-01";
export const PICKER_MAX = "2100-01-01";

function fieldTime(value: string): DateTime | null {
  return value === "" ? null : DateTime.tryParse(value);
}

/** The day the date picker opens on, "yyyy-MM-dd": the field's day, today when empty, kept in the range. */
export function dateToOpen(value: string, now: Date): string {
  const day = formatDate(fieldTime(value) ?? DateTime.fromJsDate(now));
  if (day < PICKER_MIN) return PICKER_MIN;
  return day > PICKER_MAX ? PICKER_MAX : day;
}

/** The time the time picker opens on, on `day`, as "yyyy-MM-ddTHH:mm": the field's time, now when empty. */
export function timeToOpen(value: string, day: string, now: Date): string {
  const time = formatDateMinutes(fieldTime(value) ?? DateTime.fromJsDate(now)).slice(11);
  return `${day}T${time}`;
}

/** What follows the date picker: the field's new value, or the time picker for the picked day. */
export type AfterDate = { value: string } | { askTime: string };

/**
 * The date picker closed with `picked` (an ISO text from the picker, or null when cancelled): a cancelled date
 * leaves the value as it was; a date field takes the day; a date-and-time field asks for the time.
 */
export function afterDate(value: string, picked: string | null, mode: DateFieldMode): AfterDate {
  if (picked === null) return { value };
  const day = picked.slice(0, 10);
  return mode === "date" ? { value: day } : { askTime: day };
}

/** The time picker closed with `picked` (ISO text, or null when cancelled: the day at 00:00). */
export function afterTime(day: string, picked: string | null): string {
  if (picked === null) return `${day} 00:00`;
  const at = picked.indexOf("T");
  const time = at >= 0 ? picked.slice(at + 1, at + 6) : picked.slice(0, 5);
  return `${day} ${time}`;
}
