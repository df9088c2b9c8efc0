// The synchronisation service: the full and the automatic synchronisation, the current cycle, the
// reference data, the user's products and the server's orders.
import { DatabaseHelper } from "../db/DatabaseHelper";
import { BackgroundWork } from "./background";
import { getAllData2, saveCommandes } from "./orders";
import { getProductUser } from "./productUser";
import { getAllData, saveCommune, saveParametre, saveWilaya } from "./referenceData";
import { type SyncContext, syncAllRequest, syncAllRequestAuto } from "./syncAll";
import { compareBetweenCycle, syncCycle } from "./syncCycle";
import { getVersionData } from "./syncUpload";

/**
 * Each operation returns once its table replacements and follow-up requests are started; they finish on
 * their own (`whenIdle` waits for them). No operation raises an error to its caller.
 */
export class Api {
  private readonly background = new BackgroundWork();

  constructor(private readonly helper: DatabaseHelper = DatabaseHelper._instance) {}

  /**
   * The full synchronisation: the rows made on the device up, the server's copy down; true once it is
   * stored whole, false (reported) otherwise. `context` gives the login state it updates.
   */
  syncAllRequest(token: string, context: SyncContext, position: string): Promise<boolean> {
    return syncAllRequest(this.helper, token, context, position);
  }

  /** The automatic synchronisation: silent, without the login state and the cycle plans. */
  syncAllRequestAuto(token: string, position: string): Promise<boolean> {
    return syncAllRequestAuto(this.helper, token, position);
  }

  /** The current cycle into "cycleData", after the stamp; see `syncCycle`. */
  syncCycle(token: string): Promise<unknown> {
    return syncCycle(this.helper, token);
  }

  compareBetweenCycle(cycle: unknown): Promise<boolean> {
    return compareBetweenCycle(cycle);
  }

  /** The version text "version+build". */
  getVersionData(): Promise<string> {
    return getVersionData();
  }

  /** The reference lists and settings into the preferences, the lookup tables, then the products. */
  getAllData(token: string): Promise<void> {
    return getAllData(
      { helper: this.helper, background: this.background, getProductUser: (t) => this.getProductUser(t) },
      token,
    );
  }

  /** The user's products into "productUserData". */
  getProductUser(token: string): Promise<void> {
    return getProductUser(token);
  }

  /** The server's orders ("BonCommandes" of "GetAllData") into "commande". */
  getAllData2(token: string): Promise<void> {
    return getAllData2({ helper: this.helper, background: this.background }, token);
  }

  saveParametre(list: string): Promise<void> {
    return this.started(saveParametre(this.helper, list));
  }

  saveWilaya(list: string): Promise<void> {
    return this.started(saveWilaya(this.helper, list));
  }

  saveCommune(list: string): Promise<void> {
    return this.started(saveCommune(this.helper, list));
  }

  saveCommandes(list: string): Promise<void> {
    return this.started(saveCommandes(this.helper, list));
  }

  /** Resolves once every replacement and request these operations started has settled. */
  whenIdle(): Promise<void> {
    return this.background.settled();
  }

  private async started(starting: Promise<{ readonly done: Promise<void> } | null>): Promise<void> {
    const started = await starting;
    if (started) this.background.start(started.done);
  }
}
