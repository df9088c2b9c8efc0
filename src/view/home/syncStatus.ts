// The manual synchronisation button's colour and deadlines.
import { withOpacity } from "../../ui/theme";
import { DateTime } from "../../util/DateTime";

/** Red while the last synchronisation is old; half opaque until the button's own success turns it red. */
export const STATUS_RED = 0xffb2203e;
export const STATUS_AMBER = 0xffffaf3b;
/** Red at half opacity, the colour of a last synchronisation older than 899 seconds. */
export const STATUS_RED_HALF = withOpacity(STATUS_RED, 0.5);

/** More than this many whole seconds since the last synchronisation and the button is red. */
export const STALE_AFTER_SECONDS = 899;
/** A press locks the button for this long, whatever the synchronisation does. */
export const PRESS_LOCK_MS = 120_000;
/** After a success from the button, it turns opaque red this long later. */
export const TURN_RED_MS = 7_200_000;

/** Whole seconds from the stored time of the last synchronisation to `now`, truncated toward zero. */
export function secondsSince(stamp: string | null, now: number): number | null {
  const last = DateTime.tryParse(stamp);
  if (!last) return null;
  return Math.trunc((now - last.toJsDate().getTime()) / 1000);
}

/**
 * The colour a button takes when it is created, as ARGB: half-opaque red when the last synchronisation is
 * more than 899 seconds old, amber otherwise (a time in the future included); null when the stored text is
 * absent or no date-time.
 */
export function statusColourAt(stamp: string | null, now: number): number | null {
  const elapsed = secondsSince(stamp, now);
  if (elapsed === null) return null;
  return elapsed > STALE_AFTER_SECONDS ? STATUS_RED_HALF : STATUS_AMBER;
}

/** The name a colour goes by in the page (a data attribute tests read). */
export function statusName(colour: number | null): string {
  switch (colour) {
    case STATUS_RED:
      return "red";
    case STATUS_RED_HALF:
      return "red-half";
    case STATUS_AMBER:
      return "amber";
    default:
      return "none";
  }
}
