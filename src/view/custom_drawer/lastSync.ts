// The last-synchronisation tile of both side menus: the stored time as its title, its age as its colour.
import { SYNC_STAMP_KEY } from "../../model/loginSequence";
import { prefs } from "../../platform";
import { argbToCss, withOpacity } from "../../ui/theme";
import { DateTime } from "../../util/DateTime";

/** Older than this many whole seconds, the last synchronisation shows red. */
export const SYNC_AGE_LIMIT_SECONDS = 899;
/** Red at half opacity: the last synchronisation is 900 seconds old or more. */
export const SYNC_LATE_COLOR = withOpacity(0xffb2203e, 0.5);
/** Amber: a recent synchronisation. */
export const SYNC_RECENT_COLOR = 0xffffaf3b;

export interface LastSyncTile {
  /** The stored text unchanged; "" when none is stored or it is not a date. */
  title: string;
  /** ARGB colour; null when the age cannot be told. */
  color: number | null;
}

/** The tile for a stored "syncronisationData" text, at `now` (milliseconds since 1970). */
export function lastSyncTile(stored: string | null, now: number): LastSyncTile {
  if (stored === null) return { title: "", color: null };
  let time: number;
  try {
    time = DateTime.parse(stored).toJsDate().getTime();
  } catch {
    return { title: "", color: null };
  }
  const age = Math.trunc((now - time) / 1000);
  return { title: stored, color: age > SYNC_AGE_LIMIT_SECONDS ? SYNC_LATE_COLOR : SYNC_RECENT_COLOR };
}

/** `getDateSynchrone`: the tile as the preferences hold it now. */
export async function getDateSynchrone(): Promise<LastSyncTile> {
  return lastSyncTile(prefs().get(SYNC_STAMP_KEY), Date.now());
}

export function tileCss(tile: LastSyncTile): string | undefined {
  return tile.color === null ? undefined : argbToCss(tile.color);
}
