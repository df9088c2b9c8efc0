// The shell's two gates read from the preferences: the update announcement ("APP_Store") and the forced
// synchronisation rule ("APP_Sync") with the time of the last synchronisation.

export const APP_STORE_KEY = "APP_Store";
export const APP_SYNC_KEY = "APP_Sync";

export interface Announcement {
  /** The announced version text ("new_version_web"). */
  version: string;
  description: string;
  /** With every backslash followed by "n" turned into a line break. */
  releaseNotes: string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** A member shown as text: a text as it is, another value in its JSON form, a missing one as "". */
function textMember(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** The two characters backslash and "n" become a line break. */
export function withLineBreaks(text: string): string {
  return text.replaceAll("\\n", "\n");
}

/**
 * The announcement while an update is announced: "app_store" is exactly the text "true" (the JSON value
 * true does not count). Null when nothing is stored, for the JSON null, for a text that is not JSON, and
 * when no update is announced.
 */
export function readAnnouncement(stored: string | null): Announcement | null {
  if (stored === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return null;
  }
  console.log(`APP_Store => ${JSON.stringify(decoded)}`);
  if (!isObject(decoded) || decoded.app_store !== "true") return null;
  return {
    version: textMember(decoded.new_version_web),
    description: textMember(decoded.description),
    releaseNotes: withLineBreaks(textMember(decoded.release_notes)),
  };
}

/** A whole number, or a text of one ("3", "-1"); null for anything else. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "string" && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return null;
}

export interface SyncRule {
  /** "true" when the rule is on, else "false". */
  syncTimeOut: string;
  /** The number of whole days after which a synchronisation is required; null when not a whole number. */
  syncDay: number | null;
}

/** The rule is on when "sync_time_out" is exactly the text "true"; null when it is off or unreadable. */
export function readSyncRule(stored: string | null): SyncRule | null {
  if (stored === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isObject(decoded) || decoded.sync_time_out !== "true") return null;
  return { syncTimeOut: "true", syncDay: wholeNumber(decoded.sync_day) };
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * Whole days from local midnight of the last synchronisation's day to `now`, the fraction dropped. Only
 * the leading "yyyy-MM-dd" of the stored text counts; null when it is missing or no date.
 */
export function daysSinceLastSync(stamp: string | null, now: Date): number | null {
  if (stamp === null) return null;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(stamp);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const midnight = new Date(0);
  midnight.setFullYear(year, month - 1, day);
  midnight.setHours(0, 0, 0, 0);
  if (midnight.getFullYear() !== year || midnight.getMonth() !== month - 1 || midnight.getDate() !== day) {
    return null;
  }
  return Math.trunc((now.getTime() - midnight.getTime()) / DAY_MS) || 0;
}

/** Whether the forced panel shows: the whole days since the last synchronisation reach the day limit. */
export function isOverdue(stamp: string | null, dayLimit: number, now: Date): boolean | null {
  const days = daysSinceLastSync(stamp, now);
  if (days === null) return null;
  console.log(`deff Day=>${days}`);
  return days >= dayLimit;
}

let forcedPanelReleased = false;

/** With "sync_day" 0, a successful synchronisation from the forced panel lets the user in for the rest of the run. */
export function releaseForcedPanel(): void {
  forcedPanelReleased = true;
}

export function isForcedPanelReleased(): boolean {
  return forcedPanelReleased;
}
