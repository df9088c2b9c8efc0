// What the order list makes of its rows and its filter fields.
import type { Row } from "../../db/SqlDatabase";
import type { CommandeFilter } from "../../model/Commande";
import { textOf, textOrEmpty } from "../../util/textOf";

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
export const isDeviceNumber = (number: unknown) => textOrEmpty(number)[3] === "T";

/**
 * The rows read again, each one equal in every column to the one of `previous` with the same "id" being
 * that same object (its card is then not drawn again); `previous` itself when nothing changed.
 */
export function keepSameRows(previous: Row[] | null, next: Row[]): Row[] {
  if (previous === null) return next;
  const byId = new Map<unknown, Row>();
  for (const row of previous) byId.set(row.id, row);
  let unchanged = previous.length === next.length;
  const rows = next.map((row, i) => {
    const old = byId.get(row.id);
    const same = old !== undefined && sameColumns(old, row);
    if (!same || old !== previous[i]) unchanged = false;
    return same ? old : row;
  });
  return unchanged ? previous : rows;
}

function sameColumns(a: Row, b: Row): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => key in b && a[key] === b[key]);
}
