// What the dashboard shows of a late visit and of the next coaching, read from their rows.
import type { Row } from "../../../db/SqlDatabase";
import { jsonObject } from "../../../util/json";
import { textOf, textOrEmpty } from "../../../util/textOf";

export interface LateVisitLines {
  readonly name: string;
  readonly dateTime: string;
  /** "ADRESSE", "COMMUNE" and "WILAYA", each that is present followed by a blank. */
  readonly address: string;
}

/**
 * A late visit's lines; a "Professionel" column that is not a JSON object gives an empty name and address.
 * A visited structure has no "fulname" and "ADRESSE": its "nom" and "adresse" stand for them.
 */
export function lateVisitLines(row: Row): LateVisitLines {
  const party = jsonObject(row.Professionel);
  const member = (key: string, fallback: string) => party?.[key] ?? party?.[fallback];
  const parts = [member("ADRESSE", "adresse"), party?.COMMUNE, party?.WILAYA].filter(
    (part) => part !== undefined && part !== null,
  );
  return {
    name: textOrEmpty(member("fulname", "nom")),
    dateTime: textOf(row.DateHeure),
    address: parts.map((part) => `${textOf(part)} `).join(""),
  };
}

export interface NextCoachingLines {
  readonly supervisor: string;
  readonly dateTime: string;
  readonly status: string;
}

/** The next coaching's lines; null (no card) when its "user" column is not a JSON object. */
export function nextCoachingLines(row: Row): NextCoachingLines | null {
  const user = jsonObject(row.user);
  if (!user) return null;
  return {
    supervisor: textOrEmpty(user.Name),
    dateTime: textOrEmpty(row.date_coaching),
    status: textOrEmpty(row.statut),
  };
}
