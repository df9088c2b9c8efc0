// What the professional's record card shows of a row of "professionel".
import type { Row } from "../../db/SqlDatabase";
import { jsonList, objectsOf } from "../../util/json";
import { textOf, textOrEmpty } from "../../util/textOf";
import { type SpecialtyEntry, specialtyLabel } from "../shared/medicalSpecialty";

/** One visit of the history the server sent in the row's "visites". */
export type HistoryEntry = Record<string, unknown>;

/** The history in its stored order; empty when "visites" is absent or not a JSON list. */
export function visitHistory(row: Row | null): HistoryEntry[] {
  return objectsOf(jsonList(row?.visites));
}

export function countByStatut(history: readonly HistoryEntry[], statut: string): number {
  return history.filter((entry) => entry.Statut === statut).length;
}

/** The five counters, left to right: every visit, then "valide", "retards", "canceled" and "planified". */
export function cardCounters(history: readonly HistoryEntry[]): number[] {
  return [
    history.length,
    ...["valide", "retards", "canceled", "planified"].map((s) => countByStatut(history, s)),
  ];
}

/** "fulname (segmentation)"; empty while the row has no "fulname". */
export function nameLine(row: Row | null): string {
  if (!row || row.fulname === undefined || row.fulname === null) return "";
  return `${textOf(row.fulname)} (${textOf(row.Segmentation__c)})`;
}

/** The specialty in the interface language, then the practice sector in brackets. */
export function specialtyLine(row: Row | null, entries: readonly SpecialtyEntry[], language: string): string {
  const label = specialtyLabel(entries, textOrEmpty(row?.Specialty_1_vod__c), language);
  return `${label} (${textOrEmpty(row?.Professional_Code_QIRT__c)})`;
}

/** "ADRESSE COMMUNE WILAYA", each absent part as an empty text. */
export function addressText(row: Row | null): string {
  return [row?.ADRESSE, row?.COMMUNE, row?.WILAYA].map(textOrEmpty).join(" ");
}

export const objectiveText = (row: Row | null): string => textOrEmpty(row?.objectif_ca_commande);

/** The e-mail to show, or null when there is none ("", absent or the text "null"). */
export function shownEmail(row: Row | null): string | null {
  const email = row?.PersonEmail;
  if (email === undefined || email === null) return null;
  const text = textOf(email);
  return text === "" || text === "null" ? null : text;
}

/** The second line of a history card: the day and time, the status label and the visit type. */
export function historyParts(entry: HistoryEntry, statusLabel: (statut: string) => string): string[] {
  return [textOf(entry.DateHeure), statusLabel(textOrEmpty(entry.Statut)), textOrEmpty(entry.Visite_Type)];
}
