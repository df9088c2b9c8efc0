// The dashboard's automatic synchronisation: when the last one is 900 seconds old or more, the server
// is reachable and a token is stored, synchronise silently, then fetch the current cycle.
import { DatabaseHelper } from "../../../db/DatabaseHelper";
import { probeAddress, probePort } from "../../../env";
import { readStoredToken } from "../../../model/loginData";
import { prefs, reachability } from "../../../platform";
import { Api } from "../../../sync/Api";
import { isSyncRunning, SYNC_STAMP_KEY } from "../../../sync/syncAll";
import { DateTime } from "../../../util/DateTime";

export interface ProbeTarget {
  readonly address: string;
  readonly port: number;
  readonly timeoutMs: number;
}

/** The dashboard's reachability targets. */
export const DEFAULT_ADDRESSES: readonly ProbeTarget[] = [
  { address: probeAddress, port: probePort, timeoutMs: 50_000 },
];

/** A synchronisation is due once the last one is older than this many whole seconds. */
export const AUTO_SYNC_AFTER_SECONDS = 899;

export const AUTO_SYNC_POSITION = "page_home";

export type AutoSyncOutcome =
  "no-stamp" | "recent" | "unreachable" | "no-token" | "failed" | "synced" | "busy";

interface CheckDeps {
  readonly now?: () => DateTime;
  readonly targets?: readonly ProbeTarget[];
  /** Do nothing ("busy") while another such check or a synchronisation is under way. */
  readonly exclusive?: boolean;
}

/** The automatic synchronisation from "page_home", or the one given as `sync`; then the cycle. */
export type AutoSyncDeps = CheckDeps &
  (
    | { readonly api?: Pick<Api, "syncAllRequestAuto" | "syncCycle">; readonly sync?: undefined }
    | { readonly api?: Pick<Api, "syncCycle">; readonly sync: (token: string) => Promise<boolean> }
  );

let exclusiveCheck = false;

/** Whole seconds since the stored stamp; null when there is no readable stamp. */
export function secondsSinceLastSync(now: DateTime): number | null {
  const last = DateTime.tryParse(prefs().get(SYNC_STAMP_KEY));
  if (!last) return null;
  return Math.trunc((now.epochMicroseconds - last.epochMicroseconds) / 1_000_000);
}

async function anyReachable(targets: readonly ProbeTarget[]): Promise<boolean> {
  const answers = await Promise.all(
    targets.map((t) =>
      reachability()
        .probe(t.address, t.port, t.timeoutMs)
        .catch(() => false),
    ),
  );
  return answers.some(Boolean);
}

/**
 * The check a dashboard runs when it is created. Shows nothing; the synchronisation joins or waits for one
 * already under way. Never raises.
 */
export async function getDateSynchronisation(deps: AutoSyncDeps = {}): Promise<AutoSyncOutcome> {
  if (!deps.exclusive) return check(deps);
  if (exclusiveCheck || isSyncRunning()) return "busy";
  exclusiveCheck = true;
  try {
    return await check(deps);
  } finally {
    exclusiveCheck = false;
  }
}

async function check(deps: AutoSyncDeps): Promise<AutoSyncOutcome> {
  try {
    const elapsed = secondsSinceLastSync((deps.now ?? DateTime.now)());
    if (elapsed === null) return "no-stamp";
    if (elapsed <= AUTO_SYNC_AFTER_SECONDS) return "recent";
    if (!(await anyReachable(deps.targets ?? DEFAULT_ADDRESSES))) return "unreachable";
    const token = await readStoredToken();
    if (token === "") return "no-token";
    let api: Pick<Api, "syncCycle">;
    let result: boolean;
    if (deps.sync === undefined) {
      const auto = deps.api ?? new Api(DatabaseHelper._instance);
      result = await auto.syncAllRequestAuto(token, AUTO_SYNC_POSITION);
      api = auto;
    } else {
      api = deps.api ?? new Api(DatabaseHelper._instance);
      result = await deps.sync(token);
    }
    console.log(`Api Sync Statut => ${result}`);
    if (!result) return "failed";
    await api.syncCycle(token);
    return "synced";
  } catch (error) {
    console.log(error);
    return "failed";
  }
}
