// The supervisor's downloads: the delegates with their cycle plans, and the coachings.
import { DatabaseHelper } from "../db/DatabaseHelper";
import { BackgroundWork } from "./background";
import { getCoaching } from "./coachings";
import { getHierarchy, saveCyclePlan, saveUser } from "./hierarchy";

/** Each operation returns once its table replacements are started (`whenIdle` waits for them); none throws. */
export class ApiFLSM {
  private readonly background = new BackgroundWork();

  constructor(private readonly helper: DatabaseHelper = DatabaseHelper._instance) {}

  /** "getHirachie": the delegates into "users" and their cycle plans into "cycle_plans". */
  getAllData(token: string): Promise<void> {
    return getHierarchy({ helper: this.helper, background: this.background }, token);
  }

  /** "getCoachingByUser" into "coachings_flsm". */
  getCoaching(token: string): Promise<void> {
    return getCoaching({ helper: this.helper, background: this.background }, token);
  }

  saveUser(list: string): Promise<void> {
    return this.started(saveUser(this.helper, list));
  }

  saveCyclePlan(list: string): Promise<void> {
    return this.started(saveCyclePlan(this.helper, list));
  }

  /** Resolves once every replacement these operations started has settled. */
  whenIdle(): Promise<void> {
    return this.background.settled();
  }

  private async started(starting: Promise<{ readonly done: Promise<void> } | null>): Promise<void> {
    const started = await starting;
    if (started) this.background.start(started.done);
  }
}
