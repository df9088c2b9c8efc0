// What the order list makes of its rows and its filter fields.
import type { Row } from "../../db/SqlDatabase";
import type { CommandeFilter } from "../../model/Commande";
import { textOf } from "../../util/textOf";

const shownText = (value: unknown) => (value === null || value === undefined ? "" : textOf(value));

/** The number of lines of a stored order: the entries of its object or list, 0 for anything else. */
export function lineCount(produits: unknown): number {
  let parsed: unknown = produits;
  if (typeof produits === "string") {
    try {
      parsed = JSON.parse(produits);
    } catch {
      return 0;
    }
  }
  if (Array.isArray(parsed)) return parsed.length;
  return parsed !== null && typeof parsed === "object" ? Object.keys(parsed).length : 0;
}

/** The filter map of the sheet's fields: only the keys that are set. */
export function filterMap(client: Row | null, number: string, date: string): CommandeFilter {
  const map: CommandeFilter = {};
  if (client !== null) map.num_pharmacie = textOf(client.professionel_number);
  if (number !== "") map.num_commande = number;
  if (date !== "") map.commande_date = date;
  return map;
}

/** Whether a number is one the device gave ("CMDT" and eight digits: "T" fourth). */
export const isDeviceNumber = (number: unknown) => shownText(number)[3] === "T";
