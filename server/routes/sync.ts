// The synchronisation ("syncroniseAll"): the stand-in stores what the device sends as the company's server
// does (visits, server-only visits, coachings and activities updated by "Id", orders by number; plans,
// proposals and patients appended, an item already received once not again), then answers with its whole
// copy of the user's data, every row marked "web" as the server's own.

import { Hono } from "hono";
import { answerBytes, encodeItemsAhead } from "../answerText";
import { ApiError, JSON_CONTENT_TYPE, readJson, requireToken, type StandInEnv } from "../rules";
import type {
  ActivityItem,
  CoachingItem,
  OrderItem,
  PlanItem,
  ProfessionalItem,
  SeedAccount,
  SeedData,
  StructureItem,
  VisitFields,
  VisitItem,
  VisitTmpItem,
} from "../seed";
import type { ServerState } from "../state";
import { detailingFor } from "./reference";
import { coachingsOf } from "./supervisor";

type SqlValue = string | number | null;
type UploadRow = Record<string, SqlValue>;

export const UPLOAD_KEYS = [
  "Visite",
  "Commande",
  "VisiteTmp",
  "Coaching",
  "Activite",
  "Planification",
  "professionel_tmp",
  "structure_tmp",
  "patients",
] as const;

/** The nine sets of an upload; the payload's other members are not kept. */
export type Upload = Record<(typeof UPLOAD_KEYS)[number], UploadRow[]>;

const isUploadValue = (value: unknown): value is SqlValue =>
  value === null || typeof value === "string" || (typeof value === "number" && Number.isFinite(value));

/** A plain object whose members are all texts, finite numbers or null; an own "__proto__" is left out. */
function uploadRow(value: unknown): UploadRow | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return null;
  const row = value as Record<string, unknown>;
  for (const key in row) if (key !== "__proto__" && !isUploadValue(row[key])) return null;
  if (!Object.hasOwn(row, "__proto__")) return row as UploadRow;
  const { __proto__: _left, ...rest } = row;
  return rest as UploadRow;
}

/** The sets of a payload, each a list of rows of column values; null when one is missing or malformed. */
export function checkUpload(body: unknown): Upload | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const payload = body as Record<string, unknown>;
  const upload = {} as Upload;
  for (const key of UPLOAD_KEYS) {
    const set = payload[key];
    if (!Array.isArray(set)) return null;
    const rows: UploadRow[] = [];
    for (const item of set) {
      const row = uploadRow(item);
      if (row === null) return null;
      rows.push(row);
    }
    upload[key] = rows;
  }
  return upload;
}

/** What the stand-in received that is not part of any answer: proposals and patients. */
export interface ReceivedRows {
  professionel_tmp: UploadRow[];
  structure_tmp: UploadRow[];
  patients: UploadRow[];
}

/** Rows kept once each: two rows are the same when they have the same members, in the same order, with the
 * same values (the same JSON text). */
class RowSet {
  readonly rows: UploadRow[] = [];
  // The rows by their first member, the rows of one bucket compared whole.
  private readonly buckets = new Map<string, UploadRow[]>();

  /** Keeps the row unless the same row is kept already. */
  add(row: UploadRow): void {
    const key = firstMember(row);
    const bucket = this.buckets.get(key);
    if (bucket === undefined) this.buckets.set(key, [row]);
    else if (bucket.some((kept) => sameRow(kept, row))) return;
    else bucket.push(row);
    this.rows.push(row);
  }
}

function firstMember(row: UploadRow): string {
  for (const key in row) return `${key}\u0000${typeof row[key]}\u0000${row[key]}`;
  return "";
}

function sameRow(a: UploadRow, b: UploadRow): boolean {
  const keys = Object.keys(a);
  const others = Object.keys(b);
  return keys.length === others.length && keys.every((key, i) => key === others[i] && a[key] === b[key]);
}

type ReceivedSets = Record<keyof ReceivedRows, RowSet>;

// Kept beside the data they were received with, so a reset (new data) forgets them too.
const received = new WeakMap<SeedData, ReceivedSets>();

function receivedSetsOf(data: SeedData): ReceivedSets {
  let sets = received.get(data);
  if (!sets) {
    sets = { professionel_tmp: new RowSet(), structure_tmp: new RowSet(), patients: new RowSet() };
    received.set(data, sets);
  }
  return sets;
}

export function receivedOf(data: SeedData): ReceivedRows {
  const { professionel_tmp, structure_tmp, patients } = receivedSetsOf(data);
  return {
    professionel_tmp: professionel_tmp.rows,
    structure_tmp: structure_tmp.rows,
    patients: patients.rows,
  };
}

// ---- row values ------------------------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, "0");

function nowText(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A text member: numbers written out, as the server's own texts are. */
const text = (value: SqlValue | undefined): string | null =>
  value === undefined || value === null ? null : String(value);

const dateText = (value: SqlValue | undefined, fallback: string): string => text(value) ?? fallback;

function decoded(value: SqlValue | undefined): unknown {
  if (typeof value !== "string") return null;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

const listOf = (value: SqlValue | undefined): unknown[] | null => {
  const v = decoded(value);
  return Array.isArray(v) ? v : null;
};

const objectOf = (value: SqlValue | undefined): Record<string, unknown> | null => {
  const v = decoded(value);
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
};

/** Numbers for the new items of a list: one more than the largest, counted again after a removal. */
class Numbering<T> {
  private next: number | null = null;

  constructor(
    private readonly list: readonly T[],
    private readonly numberOf: (item: T) => number,
  ) {}

  take(): number {
    this.next ??= this.list.reduce((max, item) => Math.max(max, this.numberOf(item)), 0) + 1;
    return this.next++;
  }

  removed(): void {
    this.next = null;
  }
}

// ---- visits ----------------------------------------------------------------------------------------------

/** Visit fields whose server name differs from the device's column. */
const VISIT_FIELD_OF: Record<string, string> = {
  visite_Objectif: "Visite_Objectif",
  objection_relevees: "Objection_relevées",
  engagement_obtenu: "Engagement_obtenu",
  pharmacie_aproximite: "Pharmacie_aproximite",
  pharmacie_reference: "Pharmacie_reference",
  nombre_Professionel: "Nombre_Professionel",
  nombre_Public: "Nombre_Public",
  nombre_Participant: "Nombre_Participant",
  nombre_DT1: "Nombre_DT1",
  enfants: "Enfants",
  adultes: "Adultes",
  nombre_DT2: "Nombre_DT2",
  theme_seance: "Théme_séance",
  nombre_Lecteurs_Remis: "Nombre_Lecteurs_Remis",
  lots: "Lots",
  pour_DT1: "Pour_DT1",
  pour_DT2: "Pour_DT2",
  pour_DG: "Pour_DG",
};

/** Columns carried by the item rather than by its "visite" object, with their kinds. */
const VISIT_ITEM_LISTS: Record<string, string> = {
  Materiels: "materiels",
  Produits: "produits",
  Feedbacks: "feedbacks",
  ProduitsDisponibilites: "produits_disponibilites",
  ADV: "adv",
  Coachings: "coachings",
};
const VISIT_ITEM_OBJECTS = ["Echantillon", "Enquetes"];
const DATE_FIELDS = new Set(["DateHeure", "CreatedDate", "ModifiedDate"]);

/** The party a visit is made to, as the visit item carries it: without its lists, one object per party. */
function shownParty(party: ProfessionalItem | StructureItem): Record<string, unknown> {
  if ("structure_number" in party) return { ...party };
  const { visites: _v, planification: _p, gammes: _g, ...rest } = party;
  return rest;
}

/** The parties visits are made to, by number (a later party of the same number winning, structures after
 * professionals), each shown as visit items carry it once asked for. */
export class Parties {
  private readonly byNumber = new Map<string, ProfessionalItem | StructureItem>();
  private readonly shown = new Map<string, Record<string, unknown>>();

  constructor(professionals: readonly ProfessionalItem[], structures: readonly StructureItem[]) {
    for (const p of professionals) this.byNumber.set(p.professionel_number, p);
    for (const s of structures) this.byNumber.set(s.structure_number, s);
  }

  /** The party of that number; null for an unknown number. */
  of(number: SqlValue | undefined): Record<string, unknown> | null {
    if (typeof number !== "string") return null;
    let party = this.shown.get(number);
    if (party === undefined) {
      const found = this.byNumber.get(number);
      if (found === undefined) return null;
      party = shownParty(found);
      this.shown.set(number, party);
    }
    return party;
  }
}

// The parties of seed data do not change: they are indexed once per data.
const partiesOfData = new WeakMap<SeedData, Parties>();

function partiesOf(data: SeedData): Parties {
  let parties = partiesOfData.get(data);
  if (!parties) {
    parties = new Parties(data.professionals, data.structures);
    partiesOfData.set(data, parties);
  }
  return parties;
}

/** Where a visit column goes: into the item or its "visite" fields, under which member, read how; null
 * for the dates, set after the other columns. */
type ColumnPlace = readonly ["item" | "fields", string, (value: SqlValue | undefined) => unknown] | null;

function visitPlace(column: string): ColumnPlace {
  if (column in VISIT_ITEM_LISTS) return ["item", VISIT_ITEM_LISTS[column], listOf];
  if (VISIT_ITEM_OBJECTS.includes(column)) return ["item", column, objectOf];
  if (column === "ADV__C") return ["fields", "ADV__C", listOf];
  if (column === "survey") return ["fields", "survey", objectOf];
  return DATE_FIELDS.has(column) ? null : ["fields", VISIT_FIELD_OF[column] ?? column, text];
}

function visitItemOf(row: UploadRow, me: string, parties: Parties, now: string): VisitItem {
  const fields: Record<string, unknown> = {};
  const item: Record<string, unknown> = {};
  for (const column in row) {
    const place = visitPlace(column);
    if (place === null) continue;
    (place[0] === "item" ? item : fields)[place[1]] = place[2](row[column]);
  }
  const created = dateText(row.CreatedDate, now);
  fields.created = "web";
  fields.CreatedBy = text(row.CreatedBy) ?? me;
  fields.DateHeure = dateText(row.DateHeure, created);
  fields.CreatedDate = created;
  fields.ModifiedDate = dateText(row.ModifiedDate, created);
  return {
    visite: fields as unknown as VisitFields,
    professionel: parties.of(row.Medecin),
    ...item,
  } as VisitItem;
}

function visitTmpItemOf(
  row: UploadRow,
  me: string,
  parties: Parties,
  now: string,
  auto: number,
): VisitTmpItem {
  const created = dateText(row.CreatedDate, now);
  return {
    visite: {
      Auto: auto,
      Id: text(row.Id) ?? "",
      Medecin: text(row.Medecin) ?? "",
      created: "web",
      DateHeure: dateText(row.DateHeure, created),
      Statut: text(row.Statut) ?? "planified",
      Visite_Type: text(row.Visite_Type),
      CreatedBy: text(row.CreatedBy) ?? me,
      CreatedDate: created,
      ModifiedDate: dateText(row.ModifiedDate, created),
      ModifiedBy: text(row.ModifiedBy),
      Commentaire: text(row.Commentaire),
      cv: text(row.cv),
    },
    professionel: parties.of(row.Medecin) ?? {},
    materiels: (listOf(row.Materiels) ?? []) as VisitTmpItem["materiels"],
  };
}

// ---- the other kinds -------------------------------------------------------------------------------------

const ORDER_MEMBER_OF: Record<string, string> = {
  num_commande: "NumCommande",
  num_pharmacie: "NumPharmacie",
  code_ex: "codeEx",
  num_grossiste: "NumGrossiste",
  code_ex2: "codeEx2",
  totalHT: "TotalHT",
  remise: "Remise",
  totalHTR: "Total_HT_Remise",
  totalTVA: "TotalTVA",
  totalTTC: "TotalTTC",
  commande_date: "DateCommande",
  user_id: "CreatedBy",
  honorer: "honorer",
  is_send_mail: "is_send_mail",
  campagne: "campagne",
};

const ORDER_MEMBERS = Object.entries(ORDER_MEMBER_OF);

function orderItemOf(row: UploadRow, me: string): OrderItem {
  const commande: Record<string, string | null> = { created: "web" };
  for (const [column, member] of ORDER_MEMBERS) commande[member] = text(row[column]);
  commande.CreatedBy ??= me;
  return {
    commande: commande as OrderItem["commande"],
    pharmacie: text(row.pharmacie),
    grossiste: text(row.grossiste),
    user: text(row.user),
    produits: objectOf(row.produits) ?? {},
  } as OrderItem;
}

const COACHING_SKIPPED = new Set(["Auto", "delegue", "user", "created"]);

function coachingItemOf(row: UploadRow, auto: number): CoachingItem {
  const item: Record<string, unknown> = { Auto: auto };
  for (const column in row) if (!COACHING_SKIPPED.has(column)) item[column] = row[column];
  item.delegue = objectOf(row.delegue);
  item.user = objectOf(row.user);
  return item as CoachingItem;
}

function activityItemOf(row: UploadRow, me: string, now: string, auto: number): ActivityItem {
  const created = dateText(row.CreatedDate, now);
  const start = dateText(row.DateHeureDebut, created);
  return {
    auto,
    Id: text(row.Id) ?? "",
    Activity_Type: text(row.Activity_Type),
    Titre: text(row.Titre) ?? "",
    professionels: text(row.professionels) ?? "[]",
    nbrguest: row.nbrguest,
    DateHeureDebut: start,
    DateHeureFin: dateText(row.DateHeureFin, start),
    Observation: text(row.Observation),
    CreatedBy: text(row.CreatedBy) ?? me,
    CreatedDate: created,
    ModifiedBy: text(row.ModifiedBy),
    ModifiedDate: dateText(row.ModifiedDate, created),
    type: text(row.type) ?? "",
    created: "web",
  } as ActivityItem;
}

function planItemOf(row: UploadRow, me: string, now: string, id: number): PlanItem {
  const created = dateText(row.created_at, now);
  return {
    id,
    titre: text(row.titre) ?? "",
    created_at: created,
    updated_at: dateText(row.updated_at, created),
    user_id: text(row.user_id) ?? me,
    targets: (listOf(row.targets) ?? []) as string[],
    Statut: "web",
  };
}

const planKey = (p: { user_id: string | null; titre: string | null; created_at: string | null }) =>
  JSON.stringify([p.user_id, p.titre, p.created_at]);

// ---- storing ---------------------------------------------------------------------------------------------

/** Updates the list's item of the same key, or appends the item. */
function upsert<T>(list: T[], keyOf: (item: T) => string, item: T, index: Map<string, number>): void {
  const key = keyOf(item);
  const at = index.get(key);
  if (at === undefined) {
    index.set(key, list.length);
    list.push(item);
  } else {
    list[at] = item;
  }
}

/** The place of each key's first item in the list. */
function indexBy<T>(list: readonly T[], keyOf: (item: T) => string): Map<string, number> {
  const index = new Map<string, number>();
  list.forEach((item, i) => {
    const key = keyOf(item);
    if (!index.has(key)) index.set(key, i);
  });
  return index;
}

/** Stores an upload in the stand-in's data; sending the same upload again changes nothing more. */
export function storeUpload(data: SeedData, account: SeedAccount, upload: Upload): void {
  const me = account.EmployeeNumber;
  const now = nowText();
  const parties = partiesOf(data);

  const visitIndex = indexBy(data.visits, (v) => v.visite.Id);
  for (const row of upload.Visite) {
    if (text(row.Id) === null) continue;
    upsert(data.visits, (v) => v.visite.Id, visitItemOf(row, me, parties, now), visitIndex);
  }

  const orderIndex = indexBy(data.orders, (o) => o.commande.NumCommande);
  for (const row of upload.Commande) {
    if (text(row.num_commande) === null) continue;
    upsert(data.orders, (o) => o.commande.NumCommande, orderItemOf(row, me), orderIndex);
  }

  const tmpIndex = indexBy(data.visitsTmp, (v) => v.visite.Id);
  const tmpNumbers = new Numbering(data.visitsTmp, (v) => v.visite.Auto);
  for (const row of upload.VisiteTmp) {
    const id = text(row.Id);
    if (id === null) continue;
    const at = tmpIndex.get(id);
    const auto = at === undefined ? tmpNumbers.take() : data.visitsTmp[at].visite.Auto;
    upsert(data.visitsTmp, (v) => v.visite.Id, visitTmpItemOf(row, me, parties, now, auto), tmpIndex);
  }

  const coachingIndex = indexBy(data.coachings, (k) => k.Id);
  const coachingNumbers = new Numbering(data.coachings, (k) => k.Auto);
  for (const row of upload.Coaching) {
    const id = text(row.Id);
    if (id === null) continue;
    const at = coachingIndex.get(id);
    const auto = at === undefined ? coachingNumbers.take() : data.coachings[at].Auto;
    upsert(data.coachings, (k) => k.Id, coachingItemOf(row, auto), coachingIndex);
  }

  let activityIndex = indexBy(data.activities, (a) => a.Id);
  const activityNumbers = new Numbering(data.activities, (a) => a.auto);
  for (const row of upload.Activite) {
    const id = text(row.Id);
    if (id === null) continue;
    const at = activityIndex.get(id);
    // An activity deleted on the device is deleted here too.
    if (row.Statut === "deleted") {
      if (at !== undefined) {
        data.activities.splice(at, 1);
        activityNumbers.removed();
        activityIndex = indexBy(data.activities, (a) => a.Id);
      }
      continue;
    }
    const auto = at === undefined ? activityNumbers.take() : data.activities[at].auto;
    upsert(data.activities, (a) => a.Id, activityItemOf(row, me, now, auto), activityIndex);
  }

  const planIndex = new Set(data.plans.map(planKey));
  const planNumbers = new Numbering(data.plans, (p) => p.id);
  for (const row of upload.Planification) {
    const key = planKey({
      user_id: text(row.user_id) ?? me,
      titre: text(row.titre),
      created_at: text(row.created_at),
    });
    if (row.Statut === "deleted") {
      const at = data.plans.findIndex((p) => planKey(p) === key);
      if (at >= 0) {
        data.plans.splice(at, 1);
        planNumbers.removed();
      }
      planIndex.delete(key);
      continue;
    }
    if (planIndex.has(key)) continue;
    planIndex.add(key);
    data.plans.push(planItemOf(row, me, now, planNumbers.take()));
  }

  const kept = receivedSetsOf(data);
  for (const key of ["professionel_tmp", "structure_tmp", "patients"] as const)
    for (const row of upload[key]) kept[key].add(row);
}

/** The answer: the server's whole copy of the account's data, with the settings. */
export function syncAnswerOf(data: SeedData, account: SeedAccount, origin: string): Record<string, unknown> {
  const me = account.EmployeeNumber;
  const { reference } = data;
  return {
    user: {
      Name: account.Name,
      ProfileID: account.ProfileID,
      Business_Line_QIRT__c: account.Business_Line_QIRT__c,
    },
    Visite: data.visits.filter((v) => v.visite.CreatedBy === me),
    BonCommandes: data.orders.filter((o) => o.commande.CreatedBy === me),
    VisiteTmp: data.visitsTmp.filter((v) => v.visite.CreatedBy === me),
    Coaching: coachingsOf(data, account),
    Activite: data.activities.filter((a) => a.CreatedBy === me),
    Planification: data.plans.filter((p) => p.user_id === me),
    Cycle: data.cyclePlans.filter((p) => p.OwnerId === me),
    store: reference.APP_Store,
    ADV: detailingFor(reference.ADV, origin),
    sync: reference.sync,
    survey: reference.survey,
    date_synchronisation: nowText(),
  };
}

/** Changes the answers after the upload was stored (tests only): how a server that took it answers badly. */
export type AnswerEdit = (answer: Record<string, unknown>) => unknown;

const answerEdits = new WeakMap<ServerState, AnswerEdit>();

/** From tests: the next answers go through `edit` (null stops it); the uploads are stored all the same. */
export function editSyncAnswers(state: ServerState, edit: AnswerEdit | null): void {
  if (edit) answerEdits.set(state, edit);
  else answerEdits.delete(state);
}

/** The members of the answer that list stored items, written from each item's kept text. */
const STORED_LISTS = new Set([
  "Visite",
  "BonCommandes",
  "VisiteTmp",
  "Coaching",
  "Activite",
  "Planification",
  "Cycle",
]);

/** Readies new data for its first synchronisation: the parties indexed, the stored items encoded. */
export function prepareSync(data: SeedData): void {
  partiesOf(data);
  const { visits, orders, visitsTmp, coachings, activities, plans, cyclePlans } = data;
  encodeItemsAhead([visits, orders, visitsTmp, coachings, activities, plans, cyclePlans]);
}

/** A JSON response whose bytes are made here: the answer is large. */
function answerResponse(bytes: Buffer<ArrayBuffer> | null): Response {
  return new Response(bytes, { headers: { "Content-Type": JSON_CONTENT_TYPE } });
}

export function syncRoutes(state: ServerState): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  routes.post("/syncroniseAll", requireToken(state), (c) => {
    const upload = checkUpload(readJson(c));
    if (!upload) throw new ApiError(422, "The given data was invalid.");
    const account = c.get("session").account;
    storeUpload(state.data, account, upload);
    const answer = syncAnswerOf(state.data, account, new URL(c.req.url).origin);
    const edit = state.testMode ? answerEdits.get(state) : undefined;
    if (!edit) return answerResponse(answerBytes(answer, STORED_LISTS));
    const text = JSON.stringify(edit(structuredClone(answer)));
    return answerResponse(text === undefined ? null : Buffer.from(text));
  });
  return routes;
}
