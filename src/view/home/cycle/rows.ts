// What the dashboard shows of a late visit and of the next coaching, read from their rows.
import type { Row } from "../../../db/SqlDatabase";
import { jsonObject } from "../../../util/json";
import { textOf } from "../../../util/textOf";

const orEmpty = (value: unknown) => (value === null || value === undefined ? "" : textOf(value));

export interface LateVisitLines {
  readonly name: string;
  readonly dateTime: string;
  /** "ADRESSE", "COMMUNE" and "WILAYA", each that is present followed by a blank. */
  readonly address: string;
}

/**
 * A late visit's lines; a "Professionel" column that is not a JSON object gives an empty name and address,
 * and a visited party without "fulname" (a structure) an empty name.
 */
export function lateVisitLines(row: Row): LateVisitLines {
  const professional = jsonObject(row.Professionel);
  const parts = ["ADRESSE", "COMMUNE", "WILAYA"]
    .map((key) => professional?.[key])
    .filter((part) => part !== undefined && part !== null);
  return {
    name: orEmpty(professional?.fulname),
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
    supervisor: orEmpty(user.Name),
    dateTime: orEmpty(row.date_coaching),
    status: orEmpty(row.statut),
  };
}
