// Reports of a failed full synchronisation: the record posted to "SaveError" with the whole upload, and
// the entry appended on the device under "errors_synchronization" (emptied by every success).
import { directPostJson, jsonHeaders } from "../api/direct";
import { syncErrorReport } from "../api/errorReport";
import { endpoint } from "../api/PemuAPI";
import { prefs } from "../platform";
import { textOf } from "../util/textOf";
import { BackgroundWork } from "./background";
import type { Payload } from "./syncUpload";

export const ERRORS_KEY = "errors_synchronization";

/** One failed synchronisation as the device keeps it; keys in this order. */
export interface SyncErrorEntry {
  exception: string;
  versionName: unknown;
  type: unknown;
  date_synchronisation_mobile: unknown;
  platform: unknown;
  context: string;
}

const reports = new BackgroundWork();

/** Resolves once every report started so far has been posted (or has failed) and stored. */
export function whenReportsSettled(): Promise<void> {
  return reports.settled();
}

/** The message of an answer with another status than 200. */
export function statusMessage(statusCode: number, body: unknown): string {
  return `Error Statut code: ${statusCode}With error message: ${textOf(body)}`;
}

/** The message of an error that ended the synchronisation. */
export function errorMessage(text: string): string {
  return `Error Try Catch Synchronisation: ${text}`;
}

/**
 * Starts the device entry and the post of the report, and returns at once. `position` stands in for the
 * payload's own when the failure came before it was put there.
 */
export function sendException(message: string, payload: Payload, token: string, position?: string): void {
  const where = payload.position ?? position ?? null;
  const context = `Synchronisation ${textOf(where)}`;
  const entry: SyncErrorEntry = {
    exception: message,
    versionName: payload.version_mobile ?? null,
    type: payload.type ?? null,
    date_synchronisation_mobile: payload.date_synchronisation_mobile ?? null,
    platform: payload.platform ?? null,
    context,
  };
  reports.start(saveErrorsToSharedPreferences(entry));
  const report = syncErrorReport({ message, upload: payload, position: textOf(where) });
  reports.start(directPostJson(endpoint("SaveError"), report, jsonHeaders(token)));
}

/** Appends the entry to the stored list (a missing or unreadable list starts a new one). */
export async function saveErrorsToSharedPreferences(entry: SyncErrorEntry): Promise<void> {
  const store = prefs();
  let list: unknown[] = [];
  const stored = store.get(ERRORS_KEY);
  if (stored !== null) {
    try {
      const decoded: unknown = JSON.parse(stored);
      if (Array.isArray(decoded)) list = decoded;
    } catch {
      console.log(`${ERRORS_KEY}: the stored list is not JSON; a new list is started`);
    }
  }
  list.push(entry);
  await store.set(ERRORS_KEY, JSON.stringify(list));
}
