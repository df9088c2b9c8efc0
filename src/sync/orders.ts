// The server's orders: "BonCommandes" of "GetAllData" in place of the rows of "commande".
import { endpoint, PemuAPI } from "../api/PemuAPI";
import type { DatabaseHelper } from "../db/DatabaseHelper";
import { Commande } from "../model/Commande";
import { isObject, jsonText } from "../model/itemRows";
import type { BackgroundWork } from "./background";
import { decodeList, type StartedReplacement, startReplacement } from "./replaceList";

/** Replaces "commande" with the orders of a list's JSON text, each through the order record. */
export function saveCommandes(helper: DatabaseHelper, list: string): Promise<StartedReplacement | null> {
  return startReplacement(
    { helper, table: "commande", toRow: (item) => Commande.fromMap(item).toMap() },
    decodeList(list),
  );
}

export interface OrdersContext {
  helper: DatabaseHelper;
  background: BackgroundWork;
}

/** GET "GetAllData" and start the replacement of the orders by its "BonCommandes". Never throws. */
export async function getAllData2(ctx: OrdersContext, token: string): Promise<void> {
  try {
    const response = await new PemuAPI().get(endpoint("GetAllData"), token);
    if (!isObject(response.body)) return;
    ctx.background.start(
      saveCommandes(ctx.helper, jsonText(response.body.BonCommandes)).then((started) => started?.done),
    );
  } catch (error) {
    console.log(error);
  }
}
