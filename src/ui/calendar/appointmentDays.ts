// Where the appointment calendar draws each appointment, and which appointments a day holds.
import type { Meeting } from "./Meeting";

/** Days listed for one appointment at most (ten years), so that a wild end date cannot stall the screen. */
const MAX_DAYS = 3660;

/** Local midnight of a time's day. */
export function startOfDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

/** Local midnight of the next day. */
export function nextDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

function isMidnight(time: Date): boolean {
  return (
    time.getHours() === 0 &&
    time.getMinutes() === 0 &&
    time.getSeconds() === 0 &&
    time.getMilliseconds() === 0
  );
}

/** "yyyy-MM-dd" of a time's local day. */
export function dayKey(time: Date): string {
  const month = String(time.getMonth() + 1).padStart(2, "0");
  const day = String(time.getDate()).padStart(2, "0");
  return `${String(time.getFullYear()).padStart(4, "0")}-${month}-${day}`;
}

/**
 * The exclusive end the calendar draws to: an end at a local midnight names the last day drawn, so the
 * drawing runs to the next midnight; an end not after the start draws on the start's day alone.
 */
export function drawnEnd(meeting: Pick<Meeting, "start" | "end">): Date {
  const end = meeting.end.getTime() > meeting.start.getTime() ? meeting.end : meeting.start;
  return isMidnight(end) ? nextDay(end) : end;
}

/** The appointments drawn on each day ("yyyy-MM-dd"), each day's in the given order. */
export function meetingsByDay(meetings: readonly Meeting[]): Map<string, Meeting[]> {
  const byDay = new Map<string, Meeting[]>();
  for (const meeting of meetings) {
    const end = drawnEnd(meeting).getTime();
    let day = startOfDay(meeting.start);
    for (let count = 0; day.getTime() < end && count < MAX_DAYS; count++) {
      const key = dayKey(day);
      const list = byDay.get(key);
      if (list) list.push(meeting);
      else byDay.set(key, [meeting]);
      day = nextDay(day);
    }
  }
  return byDay;
}

/** The first and the last day holding an appointment, or null when there are none. */
export function loadedDays(byDay: ReadonlyMap<string, unknown>): { first: string; last: string } | null {
  let first: string | null = null;
  let last: string | null = null;
  for (const key of byDay.keys()) {
    if (first === null || key < first) first = key;
    if (last === null || key > last) last = key;
  }
  return first !== null && last !== null ? { first, last } : null;
}
