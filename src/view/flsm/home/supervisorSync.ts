// The supervisor dashboard's synchronisation check: the full synchronisation from "page_home" when the
// last one is 900 seconds old or more, one check at a time.
import { DatabaseHelper } from "../../../db/DatabaseHelper";
import type { Auth } from "../../../model/Auth";
import { Api } from "../../../sync/Api";
import {
  AUTO_SYNC_POSITION,
  type AutoSyncDeps,
  type AutoSyncOutcome,
  getDateSynchronisation,
} from "../../home/cycle/autoSync";

export interface SupervisorSyncDeps {
  readonly now?: AutoSyncDeps["now"];
  readonly targets?: AutoSyncDeps["targets"];
  readonly api?: Pick<Api, "syncAllRequest" | "syncCycle">;
}

/** Runs the check; a check while another or a synchronisation is under way does nothing ("busy"). */
export function supervisorSync(auth: Auth, deps: SupervisorSyncDeps = {}): Promise<AutoSyncOutcome> {
  const api = deps.api ?? new Api(DatabaseHelper._instance);
  return getDateSynchronisation({
    ...deps,
    api,
    sync: (token) => api.syncAllRequest(token, { auth }, AUTO_SYNC_POSITION),
    exclusive: true,
  });
}
