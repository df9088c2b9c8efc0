// The user's current cycle with its dashboard figures, kept under the preferences key "cycleData".
import { endpoint, PemuAPI } from "../api/PemuAPI";
import { prefs } from "../platform";
import { failureLine } from "./UserTables";

export const CYCLE_DATA_KEY = "cycleData";

export class Cycle {
  /**
   * Fetches the current cycle and stores it; without a usable answer (status other than 200), the stored
   * cycle, or false when none is stored. Never throws.
   */
  async getApiCycle(token: string): Promise<unknown> {
    try {
      const response = await new PemuAPI().get(endpoint("getCycleByUser"), token);
      if (response.statusCode === 200) {
        await prefs().set(CYCLE_DATA_KEY, JSON.stringify(response.body ?? null));
        return response.body;
      }
      console.log(`getCycleByUser: status ${response.statusCode}`);
    } catch (error) {
      console.log(failureLine("getCycleByUser", error));
    }
    return Cycle.storedCycle();
  }

  /** The stored cycle, or false when none is stored (or it cannot be read). */
  static storedCycle(): unknown {
    try {
      const text = prefs().get(CYCLE_DATA_KEY);
      return text === null ? false : JSON.parse(text);
    } catch {
      return false;
    }
  }
}
