// The visit report's form: what it loads from the visit's row and the preferences, and the rows its
// actions write.
import type { Row, SqlValue } from "../../db/SqlDatabase";
import { advKey, type VisiteModel, visitAgeInDays } from "../../model/Visite";
import type { Location, Prefs } from "../../platform";
import { OPEN_VISIT_STATUSES } from "../../ui/status";
import { DateTime } from "../../util/DateTime";
import { formatDate, formatDateMinutes, formatDateSeconds } from "../../util/dates";
import { decodeJson, jsonList, jsonObject, objectsOf } from "../../util/json";
import { textOf, textOrEmpty } from "../../util/textOf";

export type JsonRecord = Record<string, unknown>;

/** Whether the report of a visit in this status offers the actions and its interim save writes the form. */
export const isOpenStatus = (statut: unknown): boolean =>
  typeof statut === "string" && OPEN_VISIT_STATUSES.includes(statut);

export interface MaterielEntry {
  /** The material's "id" as "materielsData" gives it (a text or a number). */
  materiel_id: unknown;
  Materiel: unknown;
  /** The quantity as typed. */
  qnt: unknown;
  selected: boolean;
}

export interface ProductEntry {
  Name: unknown;
  External_ID_vod__c: unknown;
  checkbox: boolean;
}

/** The report's form, as loaded and then as the user changes it. */
export interface ReportForm {
  /** The visited party's record ("Professionel"). */
  party: JsonRecord;
  /** "S" a structure, "M" a doctor, "P" a pharmacy (the first character of "Medecin"). */
  kind: string;
  /** The visit's date-time text; null when the row holds none. */
  dateHeure: string | null;
  profs: string[];
  materielList: JsonRecord[];
  /** Keyed "materiel" followed by the material's id, in the order of "materielsData". */
  materielMap: ReadonlyMap<string, MaterielEntry>;
  echantillonLot: unknown;
  echantillonQuantite: unknown;
  visiteDuration: string;
  coachingVisite: boolean;
  coachingList: JsonRecord[];
  /** Null while the row held none and the picker was never confirmed. */
  selectedCoachings: string[] | null;
  vuRemplacant: string;
  nomRemplacant: string;
  visiteObjectif: string;
  visiteNextObjectif: string;
  objectionRelevees: string;
  commentaire: string;
  productList: JsonRecord[];
  /** Keyed by the text of "External_ID_vod__c", in the order of "productUserData". */
  productMap: ReadonlyMap<string, ProductEntry>;
  /** The detailing documents offered for this visit. */
  advList: JsonRecord[];
  /** Whole days from the visit's day to today; null when "DateHeure" cannot be read. */
  daysSinceVisit: number | null;
  /** The visit's surveys by name ("Enquetes"); {} when it holds no object. */
  enquetes: JsonRecord;
  /** The visit's slide ratings ("ADV__C"). */
  advCommentaires: unknown[];
}

/** The records of a preferences list; an absent key, a text that is not a JSON list, or a non-record gives none. */
export function prefsList(store: Pick<Prefs, "get">, key: string): JsonRecord[] {
  return objectsOf(jsonList(store.get(key)));
}

export const materielKey = (id: unknown): string => `materiel${textOf(id)}`;

/**
 * The detailing documents offered for a visit, in their order: those for every specialty or for the
 * visited party's, and for every kind of party or for its kind (doctors "M", pharmacies "P").
 */
export function offeredDocuments(
  documents: readonly JsonRecord[],
  medecin: unknown,
  specialty: unknown,
): JsonRecord[] {
  const number = typeof medecin === "string" ? medecin : "";
  return documents.filter((doc) => {
    const specialites = Array.isArray(doc.specialites) ? doc.specialites : [];
    const forSpecialty =
      specialites.length === 0 ||
      (typeof specialty === "string" && specialites.some((s) => textOf(s) === specialty));
    const type = doc.type_professionnel;
    const forKind =
      type === "all" ||
      (type === "medecins" && number.startsWith("M")) ||
      (type === "pharmacies" && number.startsWith("P"));
    return forSpecialty && forKind;
  });
}

/** The text of a column for a text field: NULL and the text "null" keep the field's first value. */
function textField(value: SqlValue | undefined, initial: string): string {
  const text = textOf(value);
  return text === "null" ? initial : text;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => textOf(v)) : [];
}

/** Loads the form from the visit's row and the preferences lists. */
export function loadReport(
  visite: Row,
  store: Pick<Prefs, "get">,
  today: DateTime = DateTime.now(),
): ReportForm {
  const party = jsonObject(visite.Professionel) ?? {};
  const medecin = typeof visite.Medecin === "string" ? visite.Medecin : "";
  const kind = medecin.slice(0, 1);
  const structure = kind === "S";
  const profs = structure ? textList(decodeJson(visite.profs)) : [];
  const advList = offeredDocuments(
    prefsList(store, "ADVData"),
    medecin,
    structure ? party.service : party.Specialty_1_vod__c,
  );

  const materielList = prefsList(store, "materielsData");
  const materielMap = new Map<string, MaterielEntry>();
  for (const m of materielList) {
    materielMap.set(materielKey(m.id), { materiel_id: m.id, Materiel: m.nom, qnt: "1", selected: false });
  }

  let echantillonLot: unknown = null;
  let echantillonQuantite: unknown = "";
  const echantillon = jsonObject(visite.Echantillon);
  if (echantillon && Object.keys(echantillon).length > 0) {
    const { lot, quantite } = echantillon;
    if (lot !== undefined && lot !== null && lot !== "") echantillonLot = lot;
    if (quantite !== undefined && quantite !== null && quantite !== "") echantillonQuantite = quantite;
  }

  const productList = prefsList(store, "productUserData");
  const productMap = new Map<string, ProductEntry>();
  for (const p of productList) {
    productMap.set(textOf(p.External_ID_vod__c), {
      Name: p.Name,
      External_ID_vod__c: p.External_ID_vod__c,
      checkbox: false,
    });
  }
  for (const id of textList(decodeJson(visite.Produits))) {
    const entry = productMap.get(id);
    if (entry) productMap.set(id, { ...entry, checkbox: true });
  }

  for (const element of objectsOf(jsonList(visite.Materiels))) {
    const key = materielKey(element.materiel_id);
    const entry = materielMap.get(key);
    if (entry) materielMap.set(key, { ...entry, qnt: element.qnt, selected: true });
  }

  let daysSinceVisit: number | null;
  try {
    daysSinceVisit = visitAgeInDays(visite.DateHeure, today);
  } catch {
    daysSinceVisit = null;
  }
  const coachings = decodeJson(visite.Coachings);

  return {
    party,
    kind,
    dateHeure: typeof visite.DateHeure === "string" ? visite.DateHeure : null,
    profs,
    materielList,
    materielMap,
    echantillonLot,
    echantillonQuantite,
    visiteDuration: textOf(visite.visiteDuration),
    coachingVisite: textOf(visite.cv) === "1",
    coachingList: prefsList(store, "CoachingData"),
    selectedCoachings: Array.isArray(coachings) ? textList(coachings) : null,
    vuRemplacant: textField(visite.vu_remplacant, "Non"),
    nomRemplacant: textField(visite.nom_du_remplacant, ""),
    visiteObjectif: textField(visite.visite_Objectif, ""),
    visiteNextObjectif: textField(visite.Visite_next_Objectif, ""),
    objectionRelevees: textField(visite.objection_relevees, ""),
    commentaire: textField(visite.Commentaire, ""),
    productList,
    productMap,
    advList,
    daysSinceVisit,
    enquetes: jsonObject(visite.Enquetes) ?? {},
    advCommentaires: jsonList(visite.ADV__C),
  };
}

// ---- what the form shows -------------------------------------------------------------------------------

/** The visited party's line: a structure's "nom service (segment)", anyone else's "fulname". */
export function partyLine(form: Pick<ReportForm, "party" | "kind">): string {
  const part = (key: string) => textOrEmpty(form.party[key]);
  return form.kind === "S" ? `${part("nom")} ${part("service")} (${part("segment")})` : part("fulname");
}

/** A date-time text in a shown form (local time); empty when it cannot be read. */
function shownDateTime(value: unknown, format: (d: DateTime) => string): string {
  const parsed = typeof value === "string" ? DateTime.tryParse(value) : null;
  return parsed ? format(parsed.toLocal()) : "";
}

/** A stamp as "yyyy-MM-dd HH:mm:ss"; empty when unreadable. */
export const shownStamp = (value: unknown): string => shownDateTime(value, formatDateSeconds);

/** The visit's time as "yyyy-MM-dd HH:mm"; empty when unreadable. */
export const shownVisitTime = (value: unknown): string => shownDateTime(value, formatDateMinutes);

/** The visit's date-time with another time of day: "yyyy-MM-dd HH:mm:00.000"; null when unreadable. */
export function withTimeOfDay(dateHeure: string | null, hour: number, minute: number): string | null {
  const parsed = DateTime.tryParse(dateHeure);
  if (!parsed) return null;
  const day = formatDate(parsed.toLocal());
  return `${day} ${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}:00.000`;
}

/** Whole minutes of a duration text; anything that is not a whole number gives 0. */
export function durationMinutes(duration: string): number {
  const trimmed = duration.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/**
 * Where the minutes picker starts: at 30 while no duration is set (the button reads "0" as unset, the
 * text the empty duration), otherwise at the duration.
 */
export function durationStart(duration: string, from: "button" | "text"): number {
  const unset = from === "button" ? duration === "0" : duration === "";
  return unset ? 30 : durationMinutes(duration);
}

/** The duration shown beside "Minutes": "null" shows as 0. */
export const shownDuration = (duration: string): string => (duration === "null" ? "0" : duration);

/** The latitude, a comma and the longitude, each in its shortest decimal text. */
export const positionText = (p: { latitude: number; longitude: number }): string =>
  `${textOf(p.latitude)},${textOf(p.longitude)}`;

/** The map service's search page of a position text. */
export const mapLink = (host: string, position: string): string => `https://${host}/maps?q=${position}`;

/** The selected materials in the order of "materielsData". */
export function selectedMateriels(form: Pick<ReportForm, "materielMap">): [string, MaterielEntry][] {
  return [...form.materielMap].filter(([, entry]) => entry.selected);
}

/** A product's detailing documents among those offered. */
export const productDocuments = (form: Pick<ReportForm, "advList">, product: JsonRecord): JsonRecord[] =>
  form.advList.filter((doc) => textOf(doc.id_product) === textOf(product.External_ID_vod__c));

// ---- the rows the actions write --------------------------------------------------------------------------

/** What a write takes besides the form. */
export interface WriteContext {
  /** The signed-in user's id. */
  userId: string;
  /** The modification stamp, "yyyy-MM-dd HH:mm:ss.000". */
  stamp: string;
  /** The position at opening (empty when none was taken). */
  position: string;
  /** The position "Recense" recorded (empty when none). */
  positionMedecin: string;
  /** The JSON text of the visit's slide timings. */
  adv: string;
}

/** The JSON text of the slide timings kept under the visit's key; [] when absent or not a list. */
export function advTimings(store: Pick<Prefs, "get">, id: unknown): string {
  return JSON.stringify(jsonList(store.get(advKey(textOf(id)))));
}

function materielsJson(form: ReportForm): string {
  return JSON.stringify(
    selectedMateriels(form).map(([, m]) => ({
      materiel_id: m.materiel_id,
      Materiel: m.Materiel,
      qnt: m.qnt,
      selected: true,
    })),
  );
}

function produitsJson(form: ReportForm): string {
  return JSON.stringify(
    [...form.productMap.values()].filter((p) => p.checkbox).map((p) => p.External_ID_vod__c),
  );
}

const echantillonJson = (form: ReportForm) =>
  JSON.stringify({ lot: form.echantillonLot ?? null, quantite: form.echantillonQuantite ?? "" });

/** The values shared by the three writers, by column. */
function formColumns(form: ReportForm): Record<string, string> {
  return {
    profs: JSON.stringify(form.kind === "S" ? form.profs : []),
    Materiels: materielsJson(form),
    Echantillon: echantillonJson(form),
    visite_Objectif: form.visiteObjectif,
    Visite_next_Objectif: form.visiteNextObjectif,
    objection_relevees: form.objectionRelevees,
    Commentaire: form.commentaire,
    visiteDuration: form.visiteDuration,
    Coachings: JSON.stringify(form.selectedCoachings),
    cv: form.coachingVisite ? "1" : "0",
    vu_remplacant: form.vuRemplacant,
    nom_du_remplacant: form.nomRemplacant,
    Produits: produitsJson(form),
  };
}

// Runs of columns that the three writers share, in their order.
const TEXTS = ["visite_Objectif", "Visite_next_Objectif", "objection_relevees", "Commentaire"];
const COACHING = ["Coachings", "cv"];
const LAST = ["vu_remplacant", "nom_du_remplacant", "Produits"];

function pick(columns: Record<string, SqlValue>, keys: readonly string[]): Row {
  const row: Row = {};
  for (const key of keys) row[key] = columns[key];
  return row;
}

/**
 * The report record of "Annuler", "Sauvegardée", "Valider" and of a postponement's old row. Without a
 * position it leaves "Location" (and "LocationMedecin") out, so that the stored ones stay.
 */
export function reportRecord(visite: Row, form: ReportForm, statut: string, ctx: WriteContext): Row {
  const columns = formColumns(form);
  const row: Row = { Id: visite.Id, created: "mobile" };
  if (ctx.position !== "") row.Location = ctx.position;
  if (ctx.positionMedecin !== "") row.LocationMedecin = ctx.positionMedecin;
  return {
    ...row,
    DateHeure: form.dateHeure,
    ...pick(columns, ["profs", "Materiels", "Echantillon", ...TEXTS, "visiteDuration", ...COACHING, ...LAST]),
    ADV: ctx.adv,
    ModifiedBy: ctx.userId,
    ModifiedDate: ctx.stamp,
    Statut: statut,
  };
}

/** The record of the save without a status change, which leaves the positions, timings and stamp alone. */
export function interimRecord(visite: Row, form: ReportForm, userId: string): Row {
  return {
    Id: visite.Id,
    created: "mobile",
    DateHeure: form.dateHeure,
    ...pick(formColumns(form), [
      "profs",
      "Echantillon",
      "Materiels",
      ...TEXTS,
      "visiteDuration",
      "cv",
      "Coachings",
      ...LAST,
    ]),
    ModifiedBy: userId,
  };
}

/** The new "planified" row of a postponement, at `dateHeure` ("yyyy-MM-dd HH:mm"). */
export function postponedRow(
  visite: Row,
  form: ReportForm,
  dateHeure: string,
  ctx: Pick<WriteContext, "userId" | "stamp">,
): Row {
  const columns = formColumns(form);
  return {
    Professionel: visite.Professionel,
    created: "mobile",
    Medecin: visite.Medecin,
    DateHeure: dateHeure,
    ...pick(columns, ["Materiels", "Echantillon", ...TEXTS, ...COACHING, ...LAST]),
    ProduitsDisponibilites: "[]",
    Enquetes: "[]",
    ADV: "[]",
    ADV__C: "[]",
    visiteDuration: "0",
    CreatedBy: ctx.userId,
    ModifiedBy: ctx.userId,
    CreatedDate: ctx.stamp,
    ModifiedDate: ctx.stamp,
    Statut: "planified",
  };
}

/**
 * The save that keeps the status, before a survey or a document list opens: an open visit's form is
 * written, any other visit is only read. The stored row, or null when no row has the visit's "Id".
 */
export async function interimSave(
  model: VisiteModel,
  visite: Row,
  form: ReportForm,
  userId: string,
): Promise<Row | null> {
  if (!isOpenStatus(visite.Statut)) return model.getVisite(visite.Id);
  const stored = await model.changeStatut2(interimRecord(visite, form, userId));
  return stored === "false" ? null : stored;
}

// ---- the positions ---------------------------------------------------------------------------------------

/**
 * The position at opening, asked once: the permission, then the service (a service switched on now
 * gives no position on this opening). Empty when refused or not found; a permanent refusal calls
 * `permanentlyRefused`.
 */
export async function positionAtOpening(place: Location, permanentlyRefused: () => void): Promise<string> {
  let answer: string;
  try {
    answer = await place.requestPermission();
  } catch {
    // A device cannot ask while its location service is off.
    await place.requestService().catch(() => false);
    return "";
  }
  if (answer === "permanentlyDenied") permanentlyRefused();
  if (answer !== "granted") return "";
  if (!(await place.isServiceEnabled().catch(() => false))) {
    await place.requestService().catch(() => false);
    return "";
  }
  return currentPositionText(place);
}

/** The current position as a position text; empty when none could be taken. */
export async function currentPositionText(place: Location): Promise<string> {
  try {
    return positionText(await place.currentPosition());
  } catch (error) {
    console.log(error);
    return "";
  }
}
