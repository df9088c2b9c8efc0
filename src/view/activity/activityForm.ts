// The activity form's values, its check, and the rows it writes: a new activity, and the change of one.
import type { Row, SqlValue } from "../../db/SqlDatabase";
import { formatDateMinutes } from "../../util/dates";
import { jsonList, objectsOf } from "../../util/json";
import { textOf, textOrEmpty } from "../../util/textOf";

/** The type whose activities have participants and professionals. */
export const FOCUS_TYPE = "Focus";

/** The preferences key of the activity types. */
export const ACTIVITY_TYPES_KEY = "typeActivityData";

/** The chosen professionals: never reported, the texts of a stored column kept as they are, or numbers. */
export type ProfessionalChoice =
  | { kind: "none" }
  | { kind: "stored"; text: string; numbers: string[] }
  | { kind: "chosen"; numbers: string[] };

export interface ActivityValues {
  /** The selected type's stored text, or none. */
  type: string | null;
  titre: string;
  nbrguest: string;
  observation: string;
  /** "yyyy-MM-dd HH:mm" (or the stored text of a server row); "" when cleared. */
  debut: string;
  fin: string;
  professionels: ProfessionalChoice;
}

/** A new form: empty texts, no choice, both dates at `now`. */
export function emptyActivityValues(now: Date): ActivityValues {
  const moment = formatDateMinutes(now);
  return {
    type: null,
    titre: "",
    nbrguest: "",
    observation: "",
    debut: moment,
    fin: moment,
    professionels: { kind: "none" },
  };
}

/** The type texts stored under "typeActivityData"; none when absent or not a JSON list. */
export function readActivityTypes(stored: string | null): string[] {
  return objectsOf(jsonList(stored)).flatMap((entry) => (typeof entry.text === "string" ? [entry.text] : []));
}

/** The participants count as the field keeps it: digits only, typed or pasted. */
export function digitsOnly(typed: string): string {
  return typed.replace(/[^0-9]/g, "");
}

/** What a professional shows in the list: four of its columns joined by blanks, a missing one as "". */
export function professionalLabel(row: Row): string {
  return (["fulname", "Specialty_1_vod__c", "Segmentation__c", "ADRESSE"] as const)
    .map((column) => textOrEmpty(row[column]))
    .join(" ");
}

export function professionalNumber(row: Row): string {
  return textOf(row.professionel_number);
}

/** The numbers of the choice, in their order; none when nothing was chosen. */
export function chosenNumbers(choice: ProfessionalChoice): string[] {
  return choice.kind === "none" ? [] : choice.numbers;
}

/**
 * The list's report: the numbers of the confirmed rows (already in list order). A report while the list has no
 * entries changes nothing.
 */
export function reportChoice(
  current: ProfessionalChoice,
  listSize: number,
  rows: readonly Row[],
): ProfessionalChoice {
  if (listSize === 0) return current;
  return { kind: "chosen", numbers: rows.map(professionalNumber) };
}

export interface ActivityErrors {
  titre: boolean;
  nbrguest: boolean;
  debut: boolean;
  fin: boolean;
}

/** Which fields fail: the title where it is required, the count of a "Focus" activity, each empty date. */
export function checkActivity(values: ActivityValues, titleRequired: boolean): ActivityErrors {
  return {
    titre: titleRequired && values.titre === "",
    nbrguest: values.type === FOCUS_TYPE && values.nbrguest === "",
    debut: values.debut === "",
    fin: values.fin === "",
  };
}

export function hasErrors(errors: ActivityErrors): boolean {
  return errors.titre || errors.nbrguest || errors.debut || errors.fin;
}

/** The row of a new activity, for `ActivityModel.createNew`; `stamp` is the moment of saving. */
export function newActivityRow(values: ActivityValues, userId: string, stamp: string): Row {
  return {
    Titre: values.titre,
    professionels:
      values.professionels.kind === "none" ? "null" : JSON.stringify(chosenNumbers(values.professionels)),
    nbrguest: values.nbrguest,
    DateHeureDebut: values.debut,
    DateHeureFin: values.fin,
    Activity_Type: values.type,
    Observation: values.observation,
    CreatedBy: userId,
    CreatedDate: stamp,
    ModifiedDate: stamp,
    ModifiedBy: userId,
    Statut: "mobile",
  };
}

export type ActivityChange = "updated" | "deleted";

/** The change of an activity, for `ActivityModel.changeStatut`; creation columns are left as stored. */
export function activityChangeRow(
  id: SqlValue,
  values: ActivityValues,
  userId: string,
  stamp: string,
  statut: ActivityChange,
): Row {
  const choice = values.professionels;
  return {
    Id: id,
    Titre: values.titre,
    professionels: choice.kind === "stored" ? choice.text : JSON.stringify(chosenNumbers(choice)),
    nbrguest: values.nbrguest,
    DateHeureDebut: values.debut,
    DateHeureFin: values.fin,
    Activity_Type: values.type,
    Observation: values.observation,
    ModifiedBy: userId,
    ModifiedDate: stamp,
    Statut: statut,
  };
}

/**
 * The stored professionals of a row: absent, NULL or "null" none; a JSON list its members as texts, written
 * back as stored until another choice; any other text written back as stored, with none chosen.
 */
export function storedChoice(stored: SqlValue | undefined): ProfessionalChoice {
  if (stored === null || stored === undefined) return { kind: "none" };
  const text = textOf(stored);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { kind: "stored", text, numbers: [] };
  }
  if (decoded === null) return { kind: "none" };
  if (!Array.isArray(decoded)) return { kind: "stored", text, numbers: [] };
  return { kind: "stored", text, numbers: decoded.map((member) => textOf(member)) };
}

/** A column as the record applies it: its text, or nothing when that text is "null" (NULL or absent). */
function appliedText(value: SqlValue | undefined): string | null {
  const text = textOf(value);
  return text === "null" ? null : text;
}

/** The form filled from a row: type, observation, title and count where their text is not "null"; dates as stored. */
export function valuesFromRow(row: Row, defaults: ActivityValues): ActivityValues {
  return {
    type: appliedText(row.Activity_Type) ?? defaults.type,
    observation: appliedText(row.Observation) ?? defaults.observation,
    titre: appliedText(row.Titre) ?? defaults.titre,
    nbrguest: appliedText(row.nbrguest) ?? defaults.nbrguest,
    debut: textOrEmpty(row.DateHeureDebut),
    fin: textOrEmpty(row.DateHeureFin),
    professionels: storedChoice(row.professionels),
  };
}

/** The answer of an activity write: "true" or its other text; "false" when it raised (the failure printed). */
export async function writeOutcome(write: () => Promise<string>): Promise<string> {
  try {
    return await write();
  } catch (error) {
    console.log(error);
    return "false";
  }
}
