// The exact date and date-time texts that rows and preferences hold.
import { DateTime } from "./DateTime";

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

function asDateTime(value: DateTime | Date): DateTime {
  return value instanceof DateTime ? value : DateTime.fromJsDate(value);
}

/** "yyyy-MM-dd" of the time's own fields (local for a local time, UTC for a UTC one). */
export function formatDate(value: DateTime | Date): string {
  const d = asDateTime(value);
  return `${String(d.year).padStart(4, "0")}-${pad2(d.month)}-${pad2(d.day)}`;
}

/** "yyyy-MM-dd HH:mm". */
export function formatDateMinutes(value: DateTime | Date): string {
  const d = asDateTime(value);
  return `${formatDate(d)} ${pad2(d.hour)}:${pad2(d.minute)}`;
}

/** "yyyy-MM-dd HH:mm:ss". */
export function formatDateSeconds(value: DateTime | Date): string {
  const d = asDateTime(value);
  return `${formatDateMinutes(d)}:${pad2(d.second)}`;
}

/** The current local time in the default date-time text, e.g. "2024-03-05 09:30:12.345". */
export function nowText(): string {
  return DateTime.now().toDefaultText();
}

/** The current local time taken to the second, in the default date-time text ("... 09:30:12.000"). */
export function nowToSecondText(): string {
  return DateTime.now().truncatedToSecond().toDefaultText();
}
