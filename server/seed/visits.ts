// Visits and activities: the delegate's visits of the cycle, the visits planned on the portal, the
// activities, and the tours of targets.

import {
  ACTIVITY_TYPES,
  CANCEL_REASONS,
  MATERIALS,
  OBJECTIONS,
  type Product,
  SERVICES,
  VISIT_COMMENTS,
  VISIT_TYPES,
} from "../vocabulary";
import type { SeedAccount } from "./accounts";
import type { CycleInfo } from "./cycle";
import { formatDateTime, formatDay, parseDay } from "./days";
import type { Text } from "./options";
import type { ProfessionalItem, StructureItem } from "./professionals";
import type { Generator } from "./random";

/**
 * Flat record of one visit. The Text fields may be null, and emptyVisitFields lists the starting
 * value of each one, so a field added here also needs a default there or a value in buildVisits.
 */
export interface VisitFields {
  Id: string;
  Medecin: string;
  created: string;
  /**
   * Must begin with a ten-character day that sorts as text: attachSurveys slices it off to compare
   * it with today and orders visits by the whole string.
   */
  DateHeure: string;
  visiteDuration: Text;
  Statut: string;
  Visite_Type: Text;
  Location: Text;
  CreatedBy: string;
  CreatedDate: string;
  ModifiedDate: string;
  ModifiedBy: Text;
  Commentaire: Text;
  /**
   * In buildVisits this is "1" when the supervisor came along and "0" otherwise, in step with the
   * coachings list of the item.
   */
  cv: Text;
  ADV__C: unknown[] | null;
  survey: Record<string, unknown> | null;
  Visite_Objectif: Text;
  Visite_next_Objectif: Text;
  pdm: Text;
  potentiel: Text;
  Objection_relevées: Text;
  Engagement_obtenu: Text;
  Pharmacie_aproximite: Text;
  Pharmacie_reference: Text;
  grossiste: Text;
  stock: Text;
  sortie: Text;
  professionell: Text;
  Nombre_Professionel: Text;
  Nombre_Public: Text;
  Nombre_Participant: Text;
  Nombre_DT1: Text;
  Enfants: Text;
  Adultes: Text;
  Nombre_DT2: Text;
  Théme_séance: Text;
  Nombre_Lecteurs_Remis: Text;
  Lots: Text;
  Pour_DT1: Text;
  Pour_DT2: Text;
  Pour_DG: Text;
  type_fiche: Text;
  fournisseur_standard: Text;
  fournisseur_standard1: Text;
  fournisseur_standard2: Text;
  service: Text;
  problematique: Text;
  structure: Text;
  profs: Text;
  objectif_vmd: Text;
  vu_remplacant: Text;
  nom_du_remplacant: Text;
}

export interface MaterialEntry {
  materiel_id: string;
  Materiel: string;
  qnt: string;
  selected: boolean;
}

/**
 * A visit with everything attached to it. buildVisits fills the lists for visits that took place;
 * the others keep the empty ones from visitOfParty.
 */
export interface VisitItem {
  visite: VisitFields;
  professionel: Record<string, unknown>;
  materiels: MaterialEntry[];
  /**
   * Holds External_ID_vod__c values, not product names; feedbacks refers to its products by the
   * same values.
   */
  produits: string[];
  feedbacks: { produit: string; feedback: string }[];
  produits_disponibilites: { produit: string; disponible: string }[];
  /** The slide records of the visit; null when the server has none. */
  adv: unknown[] | null;
  coachings: string[];
  /**
   * An empty object, not null, stands for a visit where no sample was left.
   */
  Echantillon: { lot: string; quantite: string } | Record<string, never>;
  /** The visit's surveys by name; null when the server sends none. */
  Enquetes: Record<string, unknown> | null;
}

/**
 * A visit planned on the portal: a narrower set of fields, plus a running number, and no products,
 * feedback or surveys.
 */
export interface VisitTmpItem {
  visite: { Auto: number } & Pick<
    VisitFields,
    | "Id"
    | "Medecin"
    | "created"
    | "DateHeure"
    | "Statut"
    | "Visite_Type"
    | "CreatedBy"
    | "CreatedDate"
    | "ModifiedDate"
    | "ModifiedBy"
    | "Commentaire"
    | "cv"
  >;
  professionel: Record<string, unknown>;
  materiels: MaterialEntry[];
}

export interface ActivityItem {
  auto: number;
  Id: string;
  Activity_Type: Text;
  Titre: string;
  /** JSON text of a list of professional numbers, or "null" when none was ever chosen. */
  professionels: string;
  /**
   * Drawn or set apart from the professionels list, so the two need not agree: a count of 12 can
   * go with two listed numbers.
   */
  nbrguest: number | null;
  DateHeureDebut: string;
  DateHeureFin: string;
  Observation: Text;
  CreatedBy: string;
  CreatedDate: string;
  ModifiedBy: Text;
  ModifiedDate: string;
  type: string;
  created: string;
}

export interface PlanItem {
  id: number;
  titre: string;
  created_at: string;
  updated_at: string;
  user_id: string;
  /**
   * Professional or structure numbers. They are not checked against the seeded rows, and one plan
   * deliberately carries two unknown ones.
   */
  targets: string[];
  Statut: string;
}

/**
 * Status and weight for visits before today. The weights add up to 100, so each reads as a
 * percentage: about 70 in 100 past visits become "valide".
 */
const VISIT_STATUS_PAST: readonly [string, number][] = [
  ["valide", 70],
  ["save", 8],
  ["canceled", 6],
  ["reported", 6],
  ["retards", 10],
];
/**
 * Used twice: as the weight when drawing targets, so an A is drawn three times as often as a C,
 * and as the visit objective of a professional. Readers fall back to 1 for a segment not listed.
 */
export const SEGMENT_FREQUENCY: Record<string, number> = { A: 3, B: 2, C: 1 };

/** A visited party as the visit item carries it: the row without its history and counters. */
export function partyOfVisit(target: ProfessionalItem | StructureItem): Record<string, unknown> {
  // The structure_number key tells the two kinds of row apart. A structure is copied whole, but
  // only one level deep, so nested values stay shared with the seed row.
  if ("structure_number" in target) return { ...target };
  // Dropping these three also keeps visits apart from fillProfessionalCounters, which changes
  // visites and planification on the professional's own row.
  const { visites: _v, planification: _p, gammes: _g, ...rest } = target;
  return rest;
}

/**
 * The omitted keys are the ones a caller must supply itself; the compiler reports a visit built
 * from these defaults that lacks one of them.
 */
export function emptyVisitFields(): Omit<
  VisitFields,
  "Id" | "Medecin" | "created" | "DateHeure" | "Statut" | "CreatedBy" | "CreatedDate" | "ModifiedDate"
> {
  // A new object on each call, so that no two visits share the ADV__C array.
  return {
    visiteDuration: null,
    Visite_Type: null,
    Location: null,
    ModifiedBy: null,
    Commentaire: null,
    cv: "0",
    ADV__C: [],
    survey: null,
    Visite_Objectif: null,
    Visite_next_Objectif: null,
    pdm: null,
    potentiel: null,
    Objection_relevées: null,
    Engagement_obtenu: null,
    Pharmacie_aproximite: null,
    Pharmacie_reference: null,
    grossiste: null,
    stock: null,
    sortie: null,
    professionell: null,
    Nombre_Professionel: null,
    Nombre_Public: null,
    Nombre_Participant: null,
    Nombre_DT1: null,
    Enfants: null,
    Adultes: null,
    Nombre_DT2: null,
    Théme_séance: null,
    Nombre_Lecteurs_Remis: null,
    Lots: null,
    Pour_DT1: null,
    Pour_DT2: null,
    Pour_DG: null,
    type_fiche: null,
    fournisseur_standard: null,
    fournisseur_standard1: null,
    fournisseur_standard2: null,
    service: null,
    problematique: null,
    structure: null,
    profs: null,
    objectif_vmd: null,
    vu_remplacant: "Non",
    nom_du_remplacant: null,
  };
}

/** A visit item with empty lists and objects, to be filled. */
export function visitItem(visite: VisitFields, target: ProfessionalItem | StructureItem): VisitItem {
  // For a seed row, which is first cut down by partyOfVisit; use visitOfParty directly when the
  // party already has that shape.
  return visitOfParty(visite, partyOfVisit(target));
}

/** A visit item of a party already in the shape a visit carries, with empty lists and objects. */
export function visitOfParty(visite: VisitFields, professionel: Record<string, unknown>): VisitItem {
  // The visite object is kept by reference, which buildVisits relies on to go on filling it
  // afterwards. The lists are new on each call, so filling one visit leaves the others alone.
  return {
    visite,
    professionel,
    materiels: [],
    produits: [],
    feedbacks: [],
    produits_disponibilites: [],
    adv: [],
    coachings: [],
    Echantillon: {},
    Enquetes: {},
  };
}

/**
 * Common form for professionals and structures, so that one drawing routine can serve both.
 */
interface Target {
  number: string;
  item: ProfessionalItem | StructureItem;
  /**
   * "P" for professional numbers starting with P, "M" for the other professionals, "S" for
   * structures. It selects the visit type and whether structure fields are filled.
   */
  kind: "M" | "P" | "S";
  segment: string;
}

/** What the visits are built from: the source, the cycle, the accounts, the targets and the products. */
export interface VisitSources {
  /**
   * Carries the random source, the seed options and today's date. Draws are taken from it in
   * sequence, so adding or removing one changes the values that follow.
   */
  gen: Generator;
  cycle: CycleInfo;
  delegate: SeedAccount;
  supervisor: SeedAccount;
  professionals: ProfessionalItem[];
  structures: StructureItem[];
  products: readonly Product[];
}

/**
 * Spreads count visits evenly over the working days of the cycle, in date order. Visits before
 * today get a drawn status and, when done, a full report; those from today on stay "planified".
 * Professionals' counters are not touched here: fillProfessionalCounters derives them from the
 * result.
 */
export function buildVisits(
  sources: VisitSources,
  lots: string[],
  count: number = sources.gen.options.visits,
): VisitItem[] {
  const { gen, cycle, delegate, supervisor, professionals, structures, products } = sources;
  const { today } = gen;
  const targets: Target[] = [
    ...professionals.map(
      (p): Target => ({
        number: p.professionel_number,
        item: p,
        kind: p.professionel_number.startsWith("P") ? "P" : "M",
        segment: p.Segmentation__c ?? "C",
      }),
    ),
    ...structures.map(
      (s): Target => ({ number: s.structure_number, item: s, kind: "S", segment: s.segment ?? "C" }),
    ),
  ];
  const days = cycle.workingDays;
  const items: VisitItem[] = [];
  // Without a target or a working day there is nothing to draw from, and the sums below would
  // divide by zero days.
  if (targets.length === 0 || days.length === 0) return items;
  // Rounded up so that it is the most visits a single day can receive: 50 visits over 20 days
  // gives 3.
  const perDay = Math.ceil(count / days.length);
  const byFrequency = (t: Target) => SEGMENT_FREQUENCY[t.segment] ?? 1;
  const structureTargets = targets.filter((t) => t.kind === "S");
  const professionalTargets = targets.filter((t) => t.kind !== "S");
  const pickAny = gen.rng.pool(targets, byFrequency);
  // When one kind of target is absent its picker becomes the general one, so the loop can call
  // either without checking.
  const pickStructure = structureTargets.length > 0 ? gen.rng.pool(structureTargets, byFrequency) : pickAny;
  const pickProfessional =
    professionalTargets.length > 0 ? gen.rng.pool(professionalTargets, byFrequency) : pickAny;
  // Numbers of the "M" professionals by the structure they belong to, gathered once here and read
  // when a structure visit is reported.
  const staffOf = new Map<string, string[]>();
  for (const p of professionals) {
    if (p.code_structure && p.professionel_number.startsWith("M")) {
      const staff = staffOf.get(p.code_structure) ?? [];
      staff.push(p.professionel_number);
      staffOf.set(p.code_structure, staff);
    }
  }
  let previousDay = "";
  let slot = 0;
  for (let i = 0; i < count; i++) {
    // Scales the visit index to a day index, which never decreases and stays below days.length.
    // With 8 visits over 4 days, visits 0 and 1 fall on the first day and 2 and 3 on the second;
    // with fewer visits than days, some days are skipped.
    const dayText = days[Math.floor((i * days.length) / count)];
    // Position within the day, starting again at 0 on a new day. This works because visits of the
    // same day come one after the other.
    slot = dayText === previousDay ? slot + 1 : 0;
    previousDay = dayText;
    const day = parseDay(dayText)!;
    // The day's visits spread from 08:30 over eight hours.
    const minutes = 8 * 60 + 30 + Math.floor((slot * 8 * 60) / perDay);
    // About 15 visits in 100 go to a structure. The picker is chosen first and then called, so
    // each visit takes one draw for the kind and then one pick.
    const target = (gen.rng.float() < 0.15 ? pickStructure : pickProfessional)();
    // Compared as text, which needs both to be in the same sortable day format. A visit dated
    // today is not past, as in attachSurveys.
    const past = dayText < today;
    const status = past ? gen.rng.weighted(VISIT_STATUS_PAST, (s) => s[1])[0] : "planified";
    const done = status === "valide" || status === "save";
    const createdDay = day - gen.rng.int(2, 15);
    const created = formatDateTime(createdDay, gen.rng.int(7 * 60, 19 * 60), gen.rng.int(0, 59));
    // A past visit was last changed 40 minutes after its start, as if reported then; a coming one
    // has not changed since its creation.
    const modified = past
      ? formatDateTime(day, Math.min(minutes + 40, 23 * 60), gen.rng.int(0, 59))
      : created;
    // The position of the spread matters: ModifiedBy, Visite_Type and potentiel come after it
    // because the defaults hold null for the first two and potentiel, and would overwrite them if
    // spread last.
    const fields: VisitFields = {
      Id: String(100001 + i),
      Medecin: target.number,
      created: "web",
      DateHeure: formatDateTime(day, minutes),
      Statut: status,
      ...emptyVisitFields(),
      CreatedBy: delegate.EmployeeNumber,
      CreatedDate: created,
      ModifiedDate: modified,
      ModifiedBy: delegate.EmployeeNumber,
      Visite_Type: VISIT_TYPES[target.kind === "M" ? 0 : target.kind === "P" ? 1 : 2],
      potentiel: target.segment,
    };
    // The item holds this same fields object, so what is written to fields below also shows in
    // item.visite.
    const item = visitItem(fields, target.item);
    if (done) {
      // Two independent picks may give the same product; the filter keeps the first, leaving one
      // or two products. The objective below names the first, so the product list must not be
      // empty.
      const presented = [gen.rng.pick(products), gen.rng.pick(products)].filter(
        (p, k, all) => all.findIndex((q) => q.External_ID_vod__c === p.External_ID_vod__c) === k,
      );
      const material = gen.rng.pick(MATERIALS);
      const withCoach = gen.rng.chance(0.1);
      fields.visiteDuration = String(gen.rng.int(3, 6) * 5);
      // Two numbers with five decimals, joined by a comma: draws of 0.5 and 0.5 give
      // "36.75000,3.10000".
      fields.Location = `${(36.7 + gen.rng.float() * 0.1).toFixed(5)},${(3.0 + gen.rng.float() * 0.2).toFixed(5)}`;
      fields.Commentaire = gen.rng.pick(VISIT_COMMENTS);
      fields.Visite_Objectif = `Présenter ${presented[0].Name}`;
      fields.Visite_next_Objectif = "Faire le point sur les premières prescriptions";
      fields.Objection_relevées = gen.rng.pick(OBJECTIONS);
      fields.cv = withCoach ? "1" : "0";
      fields.pdm = String(gen.rng.int(5, 60));
      if (target.kind === "S") {
        // JSON text of at most three staff numbers, "[]" when no professional is attached to the
        // structure.
        fields.profs = JSON.stringify((staffOf.get(target.number) ?? []).slice(0, 3));
        // The cast holds because kind "S" is given only to targets made from structures.
        fields.service = (target.item as StructureItem).service;
      }
      item.materiels = [
        { materiel_id: material.id, Materiel: material.nom, qnt: String(gen.rng.int(1, 5)), selected: true },
      ];
      item.produits = presented.map((p) => p.External_ID_vod__c);
      item.feedbacks = presented.map((p) => ({
        produit: p.External_ID_vod__c,
        feedback: gen.rng.pick(OBJECTIONS),
      }));
      item.coachings = withCoach ? [supervisor.Name] : [];
      // With no lots the chance is not drawn at all, so an empty list also changes the draws that
      // follow.
      if (lots.length > 0 && gen.rng.chance(0.4)) {
        item.Echantillon = { lot: gen.rng.pick(lots), quantite: String(gen.rng.int(1, 4)) };
      }
    } else if (status === "canceled") {
      // A cancelled visit gets only its reason; "reported", "retards" and "planified" visits keep
      // the empty defaults.
      fields.Commentaire = gen.rng.pick(CANCEL_REASONS);
    }
    items.push(item);
  }
  return items;
}

/**
 * Derives each professional's objective, status counters and visit history from the built visits.
 * It changes the rows in place and adds to what is there, so running it twice on the same rows
 * would count each visit twice.
 */
export function fillProfessionalCounters(
  professionals: ProfessionalItem[],
  visits: VisitItem[],
  delegate: SeedAccount,
) {
  const byNumber = new Map(professionals.map((p) => [p.professionel_number, p]));
  for (const p of professionals) {
    if (p.planification) p.planification.objectif = SEGMENT_FREQUENCY[p.Segmentation__c ?? "C"] ?? 1;
  }
  for (const v of visits) {
    const p = byNumber.get(v.visite.Medecin);
    // Visits to structures end here, since their number is not among the professionals.
    if (!p) continue;
    const s = v.visite.Statut;
    const counters = p.planification;
    // Only three statuses are counted: "save", "canceled" and "reported" raise no counter, though
    // they do enter the history below.
    if (counters && s === "valide") counters.soumis++;
    else if (counters && s === "planified") counters.planifie++;
    else if (counters && s === "retards") counters.retarde++;
    if (s !== "planified") {
      p.visites.push({
        user: delegate.Name,
        DateHeure: v.visite.DateHeure,
        Statut: s,
        Visite_Type: v.visite.Visite_Type ?? "",
      });
    }
  }
  // The server also reports planned visits, and statuses the device has no label for.
  const visited = professionals.find((p) => p.visites.length > 0);
  // Only the first professional with a history gets the two extra entries, copied from the last
  // one: three entries become five. The counters are already done and do not include them.
  if (visited) {
    const last = visited.visites[visited.visites.length - 1];
    visited.visites.push(
      { ...last, Statut: "planified" },
      { ...last, Statut: "en_attente", Visite_Type: "" },
    );
  }
}

/**
 * Builds the portal's planned visits, for professionals only. Unlike buildVisits, it picks each
 * day at random, so the result is not in date order.
 */
export function buildVisitsTmp(
  gen: Generator,
  cycle: CycleInfo,
  delegate: SeedAccount,
  professionals: ProfessionalItem[],
): VisitTmpItem[] {
  const { today } = gen;
  // One for every twenty ordinary visits, at most 30: 400 visits give 20, and 1000 would give 50
  // but stop at 30.
  const count = Math.min(30, Math.round(gen.options.visits / 20));
  const future = cycle.workingDays.filter((d) => d >= today);
  // Once the cycle has no day left from today on, any of its working days serves, so the list is
  // not empty merely because the cycle is over.
  const days = future.length > 0 ? future : cycle.workingDays;
  const items: VisitTmpItem[] = [];
  if (professionals.length === 0 || days.length === 0) return items;
  for (let i = 0; i < count; i++) {
    const target = gen.rng.pick(professionals);
    const day = parseDay(gen.rng.pick(days))!;
    // Counted back from today rather than from the visit's day, so the creation always lies in the
    // past.
    const created = formatDateTime(parseDay(today)! - gen.rng.int(1, 10), gen.rng.int(8 * 60, 18 * 60));
    items.push({
      visite: {
        Auto: i + 1,
        Id: String(500001 + i),
        Medecin: target.professionel_number,
        created: "web",
        DateHeure: formatDateTime(day, gen.rng.int(17, 32) * 30),
        Statut: "planified",
        Visite_Type: target.professionel_number.startsWith("P") ? VISIT_TYPES[1] : VISIT_TYPES[0],
        CreatedBy: delegate.EmployeeNumber,
        CreatedDate: created,
        ModifiedDate: created,
        ModifiedBy: delegate.EmployeeNumber,
        Commentaire: "Planifiée depuis le portail",
        cv: "0",
      },
      professionel: partyOfVisit(target),
      materiels: [],
    });
  }
  return items;
}

/**
 * Draws activities spread over the cycle's working days, then lets shapeActivities overwrite the
 * first ones with fixed cases. The drawn values show only in the activities after those.
 */
export function buildActivities(
  gen: Generator,
  cycle: CycleInfo,
  delegate: SeedAccount,
  supervisor: SeedAccount,
  professionals: ProfessionalItem[],
): ActivityItem[] {
  const items: ActivityItem[] = [];
  const days = cycle.workingDays;
  if (days.length === 0) return items;
  for (let i = 0; i < gen.options.activities; i++) {
    const owner = gen.rng.chance(0.7) ? delegate : supervisor;
    // This constant is declared further down the module; that works because the function runs only
    // after the whole module has loaded.
    const type = gen.rng.pick(RANDOM_ACTIVITY_TYPES);
    const day = parseDay(days[Math.floor((i * days.length) / Math.max(gen.options.activities, 1))])!;
    // Times are minutes since midnight in half-hour steps: a draw of 16 starts at 08:00, and a
    // length of 4 then ends it at 10:00. The end is held to 18:00.
    const start = gen.rng.int(16, 28) * 30;
    const end = Math.min(start + gen.rng.int(2, 8) * 30, 18 * 60);
    // Zero for the types without guests. The rest of the entry follows from it: invited list,
    // title with a service, observation, and "externe" or "interne".
    const guests = type === "Staff médical" || type === "Table ronde" ? gen.rng.int(5, 25) : 0;
    const invited =
      guests > 0 && professionals.length > 0
        ? [
            ...new Set(
              Array.from(
                { length: gen.rng.int(2, 5) },
                () => gen.rng.pick(professionals).professionel_number,
              ),
            ),
          ]
        : [];
    const created = formatDateTime(day - gen.rng.int(1, 10), gen.rng.int(8 * 60, 18 * 60));
    items.push({
      auto: i + 1,
      Id: String(300001 + i),
      Activity_Type: type,
      Titre: guests > 0 ? `${type} - ${gen.rng.pick(SERVICES).FR}` : type,
      professionels: JSON.stringify(invited),
      nbrguest: guests,
      DateHeureDebut: formatDateTime(day, start),
      DateHeureFin: formatDateTime(day, end),
      Observation: guests > 0 ? "Présentation des nouvelles recommandations" : null,
      CreatedBy: owner.EmployeeNumber,
      CreatedDate: created,
      ModifiedBy: owner.EmployeeNumber,
      ModifiedDate: created,
      type: guests > 0 ? "externe" : "interne",
      created: "web",
    });
  }
  // Comes after the loop so that all random draws are already taken and the fixed shapes cannot
  // disturb them.
  shapeActivities(items, delegate, supervisor, professionals);
  return items;
}

/** The types the random activities draw from (the choice stays as it was before "Focus" was listed). */
const RANDOM_ACTIVITY_TYPES = ACTIVITY_TYPES.filter((type) => type !== "Focus");

/** What an activity of each account is turned into: every type and the shapes the screens must bear. */
interface ActivityShape {
  type: string | null;
  titre: string;
  /** How many professionals are invited; "null" and "[]" as stored texts. */
  invited: number | "null" | "[]";
  nbrguest: number | null;
  observation: string | null;
  /** Days the activity lasts after its first. */
  extraDays?: number;
}

/**
 * Each entry is used for two activities in a row, one per account. The middle part follows
 * ACTIVITY_TYPES, so a type added there gets its shape here and moves the later shapes along by
 * two activities.
 */
const ACTIVITY_SHAPES: ActivityShape[] = [
  { type: "Focus", titre: "Focus cardiologie", invited: 2, nbrguest: 12, observation: "Deux intervenants" },
  { type: "Focus", titre: "Focus diabète", invited: 3, nbrguest: 8, observation: "Atelier pratique" },
  {
    type: "Focus",
    titre: "Focus sans liste",
    invited: "null",
    nbrguest: 5,
    observation: "Liste à compléter",
  },
  { type: "Focus", titre: "Focus à organiser", invited: "[]", nbrguest: null, observation: null },
  ...ACTIVITY_TYPES.filter((type) => type !== "Focus").map((type) => ({
    type,
    titre: type,
    invited: 0,
    nbrguest: 0,
    observation: type === "Congrès" ? "Stand du laboratoire" : null,
    extraDays: type === "Congrès" ? 2 : type === "Congé" ? 1 : 0,
  })),
  { type: null, titre: "Activité sans type", invited: 0, nbrguest: null, observation: null },
  {
    type: "Séminaire interne",
    titre: "Séminaire interne",
    invited: 0,
    nbrguest: 0,
    observation: "Hors liste",
  },
];

/**
 * Gives the first activities, one account after the other, the shapes above, keeping their days and numbers;
 * the random draws stay as they were, so the rest of the seed does not move.
 */
function shapeActivities(
  items: ActivityItem[],
  delegate: SeedAccount,
  supervisor: SeedAccount,
  professionals: ProfessionalItem[],
): void {
  // With fewer activities than twice the number of shapes, the last shapes do not appear.
  const shaped = Math.min(items.length, ACTIVITY_SHAPES.length * 2);
  for (let i = 0; i < shaped; i++) {
    // Activities 0 and 1 share shape 0, 2 and 3 share shape 1; the even one belongs to the
    // delegate and the odd one to the supervisor.
    const shape = ACTIVITY_SHAPES[Math.floor(i / 2)] as ActivityShape;
    const owner = i % 2 === 0 ? delegate : supervisor;
    const item = items[i] as ActivityItem;
    // Picks by arithmetic instead of the random source. Activity 2 with three invited among 40
    // professionals takes rows 14, 27 and 0 (40 wraps round). With no professionals the length is
    // 0, so the remainder is never computed. A text in invited gives null and is stored unchanged
    // below.
    const numbers =
      typeof shape.invited === "number"
        ? Array.from(
            { length: Math.min(shape.invited, professionals.length) },
            (_, k) =>
              (professionals[(i * 7 + k * 13) % professionals.length] as ProfessionalItem)
                .professionel_number,
          )
        : null;
    const day = parseDay(item.DateHeureDebut.slice(0, 10))!;
    // Overwrites only these fields; Id, auto, the start and the creation date stay as drawn. The
    // end keeps its time of day and moves by whole days: a "Congrès" on the 4th ending at 17:00
    // now ends on the 6th at 17:00.
    Object.assign(item, {
      Activity_Type: shape.type,
      Titre: shape.titre,
      professionels: numbers === null ? shape.invited : JSON.stringify(numbers),
      nbrguest: shape.nbrguest,
      Observation: shape.observation,
      DateHeureFin: `${formatDay(day + (shape.extraDays ?? 0))}${item.DateHeureFin.slice(10)}`,
      CreatedBy: owner.EmployeeNumber,
      ModifiedBy: owner.EmployeeNumber,
      type: shape.type === "Focus" ? "externe" : "interne",
    });
  }
}

/**
 * Builds the tours without any random draw: up to three by commune, one of structures and one with
 * unknown targets. The same rows therefore give the same plans.
 */
export function buildPlans(
  cycle: CycleInfo,
  delegate: SeedAccount,
  professionals: ProfessionalItem[],
  structures: StructureItem[],
): PlanItem[] {
  const byCommune = new Map<string, string[]>();
  for (const p of professionals) {
    // Professionals without a commune are grouped together under the empty text.
    const key = p.COMMUNE ?? "";
    const numbers = byCommune.get(key) ?? [];
    numbers.push(p.professionel_number);
    byCommune.set(key, numbers);
  }
  // Largest commune first, with the name deciding ties, so the three chosen do not depend on the
  // order of the rows.
  const communes = [...byCommune.entries()].sort(
    (a, b) => b[1].length - a[1].length || a[0].localeCompare(b[0]),
  );
  const stamp = `${cycle.start} 09:00:00`;
  const plans: PlanItem[] = communes.slice(0, 3).map(([commune, numbers], i) => ({
    id: i + 1,
    titre: `Tournée ${commune}`,
    created_at: stamp,
    updated_at: stamp,
    user_id: delegate.EmployeeNumber,
    targets: numbers.slice(0, 8),
    Statut: "web",
  }));
  if (structures.length > 0) {
    plans.push({
      id: plans.length + 1,
      titre: "Hôpitaux du territoire",
      created_at: stamp,
      updated_at: stamp,
      user_id: delegate.EmployeeNumber,
      targets: structures.slice(0, 5).map((s) => s.structure_number),
      Statut: "web",
    });
  }
  // Three real targets are needed for this plan, which then holds five in all.
  if (professionals.length >= 3) {
    // Two of its targets have left the territory: the device has no row for them.
    plans.push({
      id: plans.length + 1,
      titre: "Cibles à revoir",
      created_at: stamp,
      updated_at: stamp,
      user_id: delegate.EmployeeNumber,
      targets: [...professionals.slice(-3).map((p) => p.professionel_number), "M9999001", "P9999002"],
      Statut: "web",
    });
  }
  return plans;
}
