// The current cycle after a synchronisation: the stamp, the new "cycleData", and the professionals
// emptied when the server's cycle is another one than the stored cycle.
import { endpoint, PemuAPI } from "../api/PemuAPI";
import type { DatabaseHelper } from "../db/DatabaseHelper";
import { CYCLE_DATA_KEY, Cycle } from "../model/Cycle";
import { isObject } from "../model/itemRows";
import { prefs } from "../platform";
import { nowToSecondText } from "../util/dates";
import { SYNC_STAMP_KEY } from "./syncAll";

/** Whether a value is a cycle: an object with an "ID" that is not null. */
export function hasCycleId(value: unknown): value is Record<string, unknown> & { ID: unknown } {
  return isObject(value) && value.ID !== undefined && value.ID !== null;
}

const idOf = (value: unknown): unknown => (isObject(value) ? value.ID : undefined);

/** Equality of decoded JSON values (the number 5 and the text "5" differ). */
const sameJson = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * False when a cycle is stored and its "ID" equals the given cycle's; true otherwise (none stored, or
 * another "ID"). A stored text that is not JSON is an Error.
 */
export async function compareBetweenCycle(cycle: unknown): Promise<boolean> {
  const text = prefs().get(CYCLE_DATA_KEY);
  if (text === null) return true;
  return !sameJson(idOf(JSON.parse(text)), idOf(cycle));
}

/** The stored cycle decoded; undefined when none is stored or it is not JSON. */
function storedCycle(): unknown {
  const text = prefs().get(CYCLE_DATA_KEY);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Stamps the synchronisation, fetches the current cycle and stores it. Gives the new cycle; null when
 * the server answered with another status than 200 or with no cycle (nothing stored then); after an
 * error, the stored cycle, or false when none is stored.
 */
export async function syncCycle(helper: DatabaseHelper, token: string): Promise<unknown> {
  prefs()
    .set(SYNC_STAMP_KEY, nowToSecondText())
    .catch((error: unknown) => console.log(error));
  try {
    const response = await new PemuAPI().get(endpoint("getCycleByUser"), token);
    if (response.statusCode !== 200) return null;
    const cycle = response.body;
    if (!hasCycleId(cycle)) {
      console.log("getCycleByUser: the answer holds no cycle");
      return null;
    }
    if (hasCycleId(storedCycle()) && (await compareBetweenCycle(cycle))) {
      console.log("delete prof");
      const db = await helper.db();
      await db.delete("professionel");
    }
    await prefs().set(CYCLE_DATA_KEY, JSON.stringify(cycle));
    return cycle;
  } catch (error) {
    console.log(error);
    return Cycle.storedCycle();
  }
}
