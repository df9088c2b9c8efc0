// The reset after an installed update: the rows not yet uploaded go up first; only then is the database
// deleted and filled again by an automatic synchronisation. Done once per installed version.
import { DatabaseHelper } from "../../../db/DatabaseHelper";
import { readStoredLoginData } from "../../../model/loginData";
import { deviceRecords } from "../../../platform";
import { Api } from "../../../sync/Api";

/** The device record of the installed version the reset has run for. */
export const UPDATE_RESET_VERSION_KEY = "updateResetVersion";
export const UPDATE_POSITION = "mise a jour";

/**
 * - "done": the reset ran for this version (now or before); update mode ends.
 * - "noLogin": no login data are stored; nothing was touched and update mode stays.
 * - "kept": the rows could not be uploaded first (no token, the synchronisation failed) or the deletion failed; nothing
 *   was deleted, update mode ends and the reset is tried again later.
 * - "refillFailed": the database was deleted but the synchronisation that fills it again failed; update
 *   mode ends and the reset is tried again later (its first upload then fills the tables).
 */
export type ResetOutcome = "done" | "noLogin" | "kept" | "refillFailed";

/** Whether the reset has already run for that installed version. */
export function resetDoneFor(installedVersion: string): boolean {
  return deviceRecords().get(UPDATE_RESET_VERSION_KEY) === installedVersion;
}

async function storedToken(): Promise<string | null> {
  let data: Record<string, unknown> | null;
  try {
    data = await readStoredLoginData();
  } catch {
    return "";
  }
  if (data === null) return null;
  return typeof data.token === "string" ? data.token : "";
}

async function reset(installedVersion: string, helper: DatabaseHelper): Promise<ResetOutcome> {
  if (resetDoneFor(installedVersion)) return "done";
  const token = await storedToken();
  if (token === null) return "noLogin";
  if (token === "" || token === "null") return "kept";
  const api = new Api(helper);
  if (!(await api.syncAllRequestAuto(token, UPDATE_POSITION))) return "kept";
  if (!(await helper.deleteDb())) return "kept";
  if (!(await api.syncAllRequestAuto(token, UPDATE_POSITION))) return "refillFailed";
  await api.syncCycle(token);
  await deviceRecords().set(UPDATE_RESET_VERSION_KEY, installedVersion);
  return "done";
}

let running: Promise<ResetOutcome> | null = null;

/** Runs the reset, or joins the one under way: two resets never overlap. */
export function runVersionReset(
  installedVersion: string,
  helper: DatabaseHelper = DatabaseHelper._instance,
): Promise<ResetOutcome> {
  if (running) return running;
  const run = reset(installedVersion, helper)
    .catch((error: unknown): ResetOutcome => {
      console.log(error);
      return "kept";
    })
    .finally(() => {
      if (running === run) running = null;
    });
  running = run;
  return run;
}
