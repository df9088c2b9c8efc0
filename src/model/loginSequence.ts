// What a sign-in does to the device once the server has accepted it (and the second factor, when asked,
// has been verified): protect the rows not yet uploaded, delete the database, download the user's data.
import { DatabaseHelper } from "../db/DatabaseHelper";
import { firstIntValue } from "../db/SqlDatabase";
import { quoteIdent } from "../db/schema";
import { deviceRecords, prefs } from "../platform";
import { Api } from "../sync/Api";
import { ApiFLSM } from "../sync/ApiFLSM";
import { UPLOAD_SETS } from "../sync/syncUpload";
import { nowToSecondText } from "../util/dates";
import { ActivityModel } from "./Activity";
import { Cycle } from "./Cycle";
import { CyclePlanModel } from "./CyclePlan";
import { Grossiste } from "./Grossiste";
import { Pharmacie } from "./Pharmacie";
import { PlanificationModel } from "./Planification";
import { Professionel } from "./Professionel";
import { Structure } from "./Structure";
import { SignInCancelled, type SignInUi } from "./signInUi";
import { VisiteModel } from "./Visite";

/** Device records key: the employee number of whoever made the rows not yet uploaded. */
export const DEVICE_ROWS_OWNER_KEY = "deviceRowsOwner";
export const SYNC_STAMP_KEY = "syncronisationData";

/** One download or request of the sequence, given the token. */
export type Step = (token: string) => Promise<unknown>;

/** The steps of the sequence, in the order they run. */
export interface LoginSteps {
  deleteDb(): Promise<unknown>;
  /** The supervisor's delegates and their cycle plans. */
  supervisorData: Step;
  coachings: Step;
  structures: Step;
  /** The server's orders. */
  orders: Step;
  professionals: Step;
  pharmacies: Step;
  wholesalers: Step;
  visits: Step;
  activities: Step;
  plans: Step;
  cyclePlans: Step;
  /** The reference lists and product catalogues. */
  referenceData: Step;
  currentCycle: Step;
  /** The automatic synchronisation of the rows not yet uploaded; true when the server took them. */
  uploadPending(token: string): Promise<boolean>;
  /** Resolves once the work the steps left running (table replacements, follow-up requests) has settled. */
  whenIdle(): Promise<void>;
}

/** Who signs in, as the sequence needs it. */
export interface SignInUser {
  token: string;
  userId: string;
  profileId: string;
}

export interface SequenceOptions {
  helper?: DatabaseHelper;
  /**
   * Stores the login once nothing can refuse it any more, before the downloads queue their own writes of
   * the preferences (which persist in order), so that a restart soon after finds it.
   */
  persistLogin?: () => Promise<void>;
}

export interface LoginSequenceResult {
  /** Resolves once every download the sequence started has written its table. */
  settled: Promise<void>;
}

/** The steps of the real downloads. */
export function defaultLoginSteps(helper: DatabaseHelper = DatabaseHelper._instance): LoginSteps {
  const api = new Api(helper);
  const flsm = new ApiFLSM(helper);
  return {
    deleteDb: () => helper.deleteDb(),
    supervisorData: (t) => flsm.getAllData(t),
    coachings: (t) => flsm.getCoaching(t),
    structures: (t) => new Structure(helper).getFromAPI(t),
    orders: (t) => api.getAllData2(t),
    professionals: (t) => new Professionel(helper).getFromAPI(t),
    pharmacies: (t) => new Pharmacie(helper).getFromAPI(t),
    wholesalers: (t) => new Grossiste(helper).getFromAPI(t),
    visits: (t) => new VisiteModel(helper).getFromAPI(t),
    activities: (t) => new ActivityModel(helper).getFromAPI(t),
    plans: (t) => new PlanificationModel(helper).getFromAPI(t),
    cyclePlans: (t) => new CyclePlanModel(helper).getFromAPI(t),
    referenceData: (t) => api.getAllData(t),
    currentCycle: (t) => new Cycle().getApiCycle(t),
    uploadPending: (t) => api.syncAllRequestAuto(t, "page_home"),
    whenIdle: async () => {
      await Promise.all([api.whenIdle(), flsm.whenIdle()]);
    },
  };
}

/** How many rows made on the device the next synchronisation would upload. */
export async function countPendingRows(helper: DatabaseHelper = DatabaseHelper._instance): Promise<number> {
  const db = await helper.db();
  let total = 0;
  for (const set of UPLOAD_SETS) {
    const where = set.pending ? ` WHERE ${set.pending}` : "";
    total += firstIntValue(await db.rawQuery(`SELECT COUNT(*) FROM ${quoteIdent(set.table)}${where}`)) ?? 0;
  }
  return total;
}

/**
 * Keeps the rows not yet uploaded from being lost: when the person signing in made them, they are uploaded
 * first, again and again while each upload takes some (one upload takes at most so many visits); when rows
 * still remain, or they are someone else's, the person is asked. Raises `SignInCancelled` when they are to
 * be kept.
 */
async function protectPendingRows(
  user: SignInUser,
  steps: LoginSteps,
  ui: SignInUi,
  helper: DatabaseHelper,
): Promise<void> {
  let pending = await countPendingRows(helper);
  if (pending === 0) return;
  const owner = deviceRecords().get(DEVICE_ROWS_OWNER_KEY);
  if (owner === user.userId) {
    for (;;) {
      const uploaded = await steps.uploadPending(user.token).catch((error: unknown) => {
        console.log(error);
        return false;
      });
      if (!uploaded) break;
      const left = await countPendingRows(helper);
      const sent = left < pending;
      pending = left;
      if (left === 0) return;
      if (!sent) break;
    }
  }
  if (!(await ui.confirmDataLoss(pending))) throw new SignInCancelled();
}

/**
 * The sequence, in the order the server expects the requests. Awaits the supervisor's downloads, the
 * coachings and the current cycle; every other download is started and left to finish on its own.
 */
export async function runLoginSequence(
  user: SignInUser,
  steps: LoginSteps,
  ui: SignInUi,
  options: SequenceOptions = {},
): Promise<LoginSequenceResult> {
  const { token } = user;
  const helper = options.helper ?? DatabaseHelper._instance;
  await protectPendingRows(user, steps, ui, helper);

  await steps.deleteDb();
  console.log("db deleted successful");
  await deviceRecords().set(DEVICE_ROWS_OWNER_KEY, user.userId);
  await options.persistLogin?.();

  const started: Promise<void>[] = [];
  // Only the end of each download is kept, not its answer: a large list is let go once its table is written.
  const start = (step: Step) => {
    started.push(
      step(token).then(
        () => undefined,
        (error: unknown) => {
          console.log(error);
        },
      ),
    );
  };

  if (user.profileId === "FLSM") {
    await steps.supervisorData(token);
    await steps.coachings(token);
  }
  console.log(user.profileId);
  start(steps.structures);
  start(steps.orders);
  start(steps.professionals);
  start(steps.pharmacies);
  start(steps.wholesalers);
  start(steps.visits);
  await steps.coachings(token);
  start(steps.activities);
  start(steps.plans);
  start(steps.cyclePlans);
  start(steps.referenceData);
  await steps.currentCycle(token);
  void prefs().set(SYNC_STAMP_KEY, nowToSecondText());

  const settled = Promise.allSettled(started).then(() => steps.whenIdle());
  return { settled };
}
