// The rows the order screens write to the table "commande".
import type { Row } from "../../db/SqlDatabase";
import { textOf } from "../../util/textOf";
import { calculTotal, type LineSet, produitsText, totalTexts } from "./orderLines";

/** A client's or a wholesaler's text on the editor: its number, "|" and its type. */
export function partyText(row: Row): string {
  return `${textOf(row.professionel_number)}|${textOf(row.Specialty_1_vod__c)}`;
}

/** The number part of a party text (up to its first "|"). */
export function partyNumber(text: string): string {
  return text.split("|")[0];
}

export interface NewOrder {
  /** `partyText` of the client and of the wholesaler. */
  clientText: string;
  clientName: string;
  wholesalerText: string;
  wholesalerName: string;
  codeClient: string;
  codeWholesaler: string;
  date: string;
  campagne: string;
  lines: LineSet;
  userId: string;
  userName: string;
}

/** The editor's order row: 18 columns in this order; the number is given by the insert. */
export function newOrderRow(order: NewOrder): Row {
  const totals = totalTexts(calculTotal(order.lines));
  return {
    created: "mobile",
    num_pharmacie: partyNumber(order.clientText),
    code_ex: order.codeClient,
    num_grossiste: partyNumber(order.wholesalerText),
    code_ex2: order.codeWholesaler,
    totalHT: totals.totalHT,
    remise: "",
    totalHTR: totals.totalHTR,
    totalTVA: totals.totalTVA,
    totalTTC: totals.totalTTC,
    commande_date: order.date,
    user_id: order.userId,
    is_send_mail: 0,
    campagne: order.campagne,
    pharmacie: order.clientName,
    grossiste: order.wholesalerName,
    user: order.userName,
    produits: produitsText(order.lines),
  };
}

export interface OrderChange {
  date: string | null;
  campagne: string | null;
  lines: LineSet;
  userId: string;
  userName: string;
}

const absentOr = (value: unknown, text: (value: unknown) => string): string | null =>
  value === undefined || value === null ? null : text(value);

/**
 * A record card's save: twelve columns in this order, for the row of the same "num_commande"; the
 * order's hidden discount with "," read as ".", and an absent discount, campaign or date kept absent.
 */
export function orderUpdate(row: Row, change: OrderChange): Row {
  const totals = totalTexts(calculTotal(change.lines));
  return {
    created: "mobile",
    num_commande: textOf(row.num_commande),
    totalHT: totals.totalHT,
    remise: absentOr(row.remise, (value) => textOf(value).replaceAll(",", ".")),
    totalHTR: totals.totalHTR,
    totalTVA: totals.totalTVA,
    totalTTC: totals.totalTTC,
    commande_date: change.date,
    campagne: change.campagne,
    user_id: change.userId,
    user: change.userName,
    produits: produitsText(change.lines),
  };
}
