// Deterministic seed data of the stand-in: the same options always give the same data.

import { LANDLINE_CODES, PLACE_NAMES, PLACE_PREFIXES, type Region, WILAYAS, type WilayaInfo } from "./geo";
import {
  ACTIVITY_TYPES,
  CANCEL_REASONS,
  COACHING_COMMENTS,
  EMAIL_DOMAINS,
  ESTATES,
  FEMALE_FIRST_NAMES,
  FIXED_HOLIDAYS,
  LAST_NAMES,
  LUNAR_HOLIDAYS,
  MALE_FIRST_NAMES,
  MATERIALS,
  OBJECTIONS,
  PRACTICE_SECTORS,
  PRODUCTS,
  type Product,
  SALUTATIONS,
  SEGMENTS,
  SERVICES,
  SPECIALTIES,
  STREETS,
  STRUCTURE_TYPES,
  TITLES,
  VISIT_COMMENTS,
  VISIT_TYPES,
} from "./vocabulary";

export interface SeedOptions {
  professionals: number;
  structures: number;
  pharmacies: number;
  wholesalers: number;
  communesPerWilaya: number;
  visits: number;
  activities: number;
  coachings: number;
  orders: number;
  seed: number;
  /** Password of every seeded account. */
  demoPassword: string;
  /** Day the data are built around (yyyy-MM-dd); the current local date when empty. */
  today: string;
  /** Whether the seeded accounts confirm their logins with a second factor. */
  twoFactor: boolean;
}

const COUNT_KEYS = [
  "professionals",
  "structures",
  "pharmacies",
  "wholesalers",
  "communesPerWilaya",
  "visits",
  "activities",
  "coachings",
  "orders",
] as const;

export const DEMO_DELEGATE_EMAIL = "delegue@pemu.dz";
export const DEMO_SUPERVISOR_EMAIL = "superviseur@pemu.dz";

export function defaultSeedOptions(): SeedOptions {
  const fromEnv = process.env.PEMU_DEMO_PASSWORD;
  return {
    professionals: 300,
    structures: 200,
    pharmacies: 300,
    wholesalers: 10,
    communesPerWilaya: 4,
    visits: 480,
    activities: 30,
    coachings: 12,
    orders: 40,
    seed: 1,
    demoPassword: fromEnv !== undefined && fromEnv !== "" ? fromEnv : "pemu2026",
    today: "",
    twoFactor: true,
  };
}

export function resolveSeedOptions(partial: Partial<SeedOptions> = {}): SeedOptions {
  const defined = Object.fromEntries(Object.entries(partial).filter(([, v]) => v !== undefined));
  const options: SeedOptions = { ...defaultSeedOptions(), ...defined };
  for (const key of COUNT_KEYS) {
    const value = options[key];
    if (!Number.isInteger(value) || value < 0)
      throw new Error(`Seed option ${key} must be a whole number >= 0`);
  }
  if (!Number.isInteger(options.seed)) throw new Error("Seed option seed must be a whole number");
  if (options.today !== "" && parseDay(options.today) === null) {
    throw new Error("Seed option today must be a date yyyy-MM-dd");
  }
  if (options.demoPassword === "") throw new Error("Seed option demoPassword must not be empty");
  return options;
}

// ---------------------------------------------------------------------------------------------------------
// Random numbers

/** mulberry32: a small 32-bit generator, enough for test data. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class Rng {
  private readonly next: () => number;
  constructor(seed: number) {
    this.next = mulberry32(seed);
  }
  float(): number {
    return this.next();
  }
  /** A whole number from min to max, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
  weighted<T>(items: readonly T[], weight: (item: T) => number): T {
    const total = items.reduce((sum, item) => sum + weight(item), 0);
    let r = this.next() * total;
    for (const item of items) {
      r -= weight(item);
      if (r < 0) return item;
    }
    return items[items.length - 1];
  }
  /** A picker for many draws from one list: the weights are summed once. */
  pool<T>(items: readonly T[], weight: (item: T) => number): () => T {
    const cumulative: number[] = [];
    let total = 0;
    for (const item of items) {
      total += weight(item);
      cumulative.push(total);
    }
    return () => {
      const r = this.next() * total;
      let lo = 0;
      let hi = cumulative.length - 1;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (cumulative[mid] > r) hi = mid;
        else lo = mid + 1;
      }
      return items[lo];
    };
  }
  digits(n: number): string {
    let s = "";
    for (let i = 0; i < n; i++) s += String(this.int(0, 9));
    return s;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Days, counted from 1970-01-01, so that no time zone or summer time gets in the way

const DAY_MS = 86_400_000;

export function parseDay(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return ms / DAY_MS;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

export function formatDay(day: number): string {
  const d = new Date(day * DAY_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of a day and a number of minutes after midnight. */
export function formatDateTime(day: number, minutes: number, seconds = 0): string {
  return `${formatDay(day)} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:${pad(seconds)}`;
}

/** 0 is Sunday, 5 Friday, 6 Saturday. */
export function weekday(day: number): number {
  return new Date(day * DAY_MS).getUTCDay();
}

export function localToday(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

// ---------------------------------------------------------------------------------------------------------
// Items, in the shapes the application reads from the server

type Text = string | null;

export interface SeedAccount {
  id: number;
  EmployeeNumber: string;
  Name: string;
  email: string;
  ProfileID: string;
  USERROLEID: string;
  Business_Line_QIRT__c: string;
  avatar: string;
  phone: string;
  territoryar: string[];
  /** Codes of the wilayas the account covers. */
  wilayas: number[];
  /** Employee number of the account's supervisor. */
  supervisor: string | null;
  twoFactor: boolean;
}

export interface WilayaItem {
  id: number;
  nom: string;
}

export interface CommuneItem {
  id: number;
  nom: string;
  wilaya_id: number;
}

export interface ParametreItem {
  id: number;
  table_input: string;
  content: string;
}

export interface PlanificationCounters {
  objectif: number;
  soumis: number;
  planifie: number;
  retarde: number;
}

export interface VisitHistoryEntry {
  user: string;
  DateHeure: string;
  Statut: string;
  Visite_Type: string;
}

export interface ProfessionalItem {
  id: number;
  FirstName: Text;
  LastName: Text;
  Salutation: Text;
  Titre: Text;
  professionel_number: string;
  Professional_Code_QIRT__c: Text;
  Specialty_1_vod__c: Text;
  Phone: Text;
  Fax: Text;
  PersonEmail: Text;
  Mobile__c: Text;
  Segmentation__c: Text;
  ADRESSE: Text;
  COMMUNE: Text;
  WILAYA: Text;
  Region: Text;
  fulname: Text;
  code_structure: Text;
  Wkp_Name: Text;
  Code_postale: Text;
  objectif_ca_commande: Text;
  visites: VisitHistoryEntry[];
  gammes: string[];
  planification: PlanificationCounters;
}

export interface StructureItem {
  id: number;
  structure_number: string;
  nom: string;
  type: Text;
  email: Text;
  code_postale: Text;
  phone: Text;
  /** One service code, or the JSON text of a list of them. */
  service: Text;
  segment: Text;
  adresse: Text;
  COMMUNE: Text;
  WILAYA: Text;
  Region: Text;
}

/** A client of an order ("getPharmacie") or a wholesaler ("getGrossiste"). */
export interface PartyItem {
  id: number;
  Code_Onekey: Text;
  FirstName: Text;
  LastName: Text;
  Salutation: Text;
  Titre: Text;
  professionel_number: string;
  Professional_Code_QIRT__c: Text;
  /** Client type: "Pharmacie", "Grossiste", "Distributeur", "Labo". */
  Specialty_1_vod__c: Text;
  Phone: Text;
  Fax: Text;
  PersonEmail: Text;
  Mobile_QIRT__c: Text;
  Segmentation__c: Text;
  ADRESSE: Text;
  COMMUNE: Text;
  WILAYA: Text;
  Region: Text;
  fulname: Text;
  objectif_ca_commande: Text;
}

export interface CyclePlanItem {
  ID: number;
  Name: string;
  Start_Date_vod__c: string;
  End_Date_vod__c: string;
  Territory_vod__c: string;
  Status_vod__c: string;
  Active_vod__c: boolean;
  OwnerId: string;
  Country_c: string;
  Comments: Text;
  objectif: number;
  submited: number;
  planified_tmp: number;
  soumis: number;
  nombre_absence: number;
  nombre_week_end_travaille: number;
  activation_planification: number;
  activation_duree_validation_visite: number;
  duree_validation_visite: number;
  nbr_jour_avant: number;
  nbr_jour_fin: number;
}

export interface VisitFields {
  Id: string;
  Medecin: string;
  created: string;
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
  cv: Text;
  ADV__C: unknown[];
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

export interface VisitItem {
  visite: VisitFields;
  professionel: Record<string, unknown>;
  materiels: MaterialEntry[];
  produits: string[];
  feedbacks: { produit: string; feedback: string }[];
  produits_disponibilites: { produit: string; disponible: string }[];
  adv: unknown[];
  coachings: string[];
  Echantillon: { lot: string; quantite: string } | Record<string, never>;
  Enquetes: Record<string, unknown>;
}

export interface VisitTmpItem {
  visite: {
    Auto: number;
    Id: string;
    Medecin: string;
    created: string;
    DateHeure: string;
    Statut: string;
    Visite_Type: Text;
    CreatedBy: string;
    CreatedDate: string;
    ModifiedDate: string;
    ModifiedBy: Text;
    Commentaire: Text;
    cv: Text;
  };
  professionel: Record<string, unknown>;
  materiels: MaterialEntry[];
}

export interface ActivityItem {
  auto: number;
  Id: string;
  Activity_Type: string;
  Titre: string;
  /** JSON text of a list of professional numbers. */
  professionels: string;
  nbrguest: number;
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
  targets: string[];
  Statut: string;
}

export interface PersonRef {
  id: number;
  Name: string;
  EmployeeNumber: string;
  email: string;
}

export type CoachingItem = {
  Id: string;
  Auto: number;
  flsm_id: string;
  delegue_id: string;
  brick: Text;
  territoryar: Text;
  date_coaching: string;
  num_medecins: number | null;
  num_pharmacies: number | null;
  date_dernier_coaching: Text;
  objectif_coaching: Text;
  objectif_prochaine_coaching: Text;
  plan_action: Text;
  statut: string;
  motif_refuse: Text;
  created_at: string;
  updated_at: string;
  delegue: PersonRef;
  user: PersonRef;
} & Record<`question_${number}_rate`, number | null> &
  Record<`question_${number}_commentaire`, Text>;

export interface OrderLine {
  Name: string;
  External_ID_vod__c: string;
  quantite: string;
  Price: string;
  PriceDIST: string;
  PriceGROS: string;
  PricePHARMACIE: string;
  Remise: string;
  TVA: string;
  ug: string;
  max: number | null;
  stock: string | null;
  totalht: number;
  totalhtr: number;
  totalttc: number;
  selected: true;
}

export interface OrderItem {
  commande: {
    NumCommande: string;
    created: string;
    NumPharmacie: string;
    codeEx: Text;
    NumGrossiste: string;
    codeEx2: Text;
    TotalHT: string;
    Remise: string;
    Total_HT_Remise: string;
    TotalTVA: string;
    TotalTTC: string;
    DateCommande: string;
    CreatedBy: string;
    honorer: string;
    is_send_mail: string;
    campagne: string;
  };
  pharmacie: string;
  grossiste: string;
  user: string;
  produits: Record<string, OrderLine>;
}

export interface CatalogueProduct {
  External_ID_vod__c: string;
  Name: string;
  PriceDIST: string;
  PriceGROS: string;
  PricePHARMACIE: string;
  Remise: string;
  TVA: string;
  UG: string;
  max: number | null;
  stock: string | null;
}

export interface DetailingDocument {
  id: number;
  id_product: string;
  nom: string;
  statut: string;
  nombre_slide: number;
  photos: string[];
  orientation: string;
  index_photo: string;
  specialites: string[];
  type_professionnel: string;
}

/** The lists of "GetAllData" that do not depend on the account. */
export interface ReferenceData {
  Salutation: string[];
  Exercice: string[];
  Région: string[];
  Titre: string[];
  APP_Store: { app_store: string; description: string; new_version_web: string; release_notes: string };
  sync: { sync_time_out: string; sync_day: string };
  survey: string;
  TypeActivity: { text: string }[];
  Lot: { lot: string; date_expiration: string }[];
  TypeVisite: { type: string }[];
  Materiels: { id: string; nom: string }[];
  Structures: { structure_number: string; nom: string }[];
  Services: { service: string }[];
  CommentaireP: { commentaire: string }[];
  Coaching: { name: string }[];
  feries: { title: string; start: string }[];
  type_structure: { type: string }[];
  SegmentationStructure: { segment: string }[];
  SpecialtyStructure: { Specialty_1_vod__c: string; FR: string; EN: string; ES: string }[];
  ADV: DetailingDocument[];
  Specialty: { Specialty_1_vod__c: string; type: number; FR: string; EN: string; ES: string }[];
  Segmentation: { Segmentation__c: string }[];
  Produits: CatalogueProduct[];
  Parametre: ParametreItem[];
  Wilaya: WilayaItem[];
  Commune: CommuneItem[];
}

export interface CycleInfo {
  name: string;
  start: string;
  end: string;
  /** Working days of the cycle (Sunday to Thursday, public holidays excluded). */
  workingDays: string[];
}

export interface SeedData {
  /** The options the data were made with; the password is not kept with the data. */
  options: Omit<SeedOptions, "demoPassword">;
  today: string;
  cycle: CycleInfo;
  previousCycle: CycleInfo;
  accounts: SeedAccount[];
  delegateEmployeeNumber: string;
  supervisorEmployeeNumber: string;
  professionals: ProfessionalItem[];
  structures: StructureItem[];
  pharmacies: PartyItem[];
  wholesalers: PartyItem[];
  cyclePlans: CyclePlanItem[];
  visits: VisitItem[];
  visitsTmp: VisitTmpItem[];
  activities: ActivityItem[];
  plans: PlanItem[];
  coachings: CoachingItem[];
  orders: OrderItem[];
  /** The answer of "Product": the products the user presents. */
  userProducts: { External_ID_vod__c: string; Name: string }[];
  reference: ReferenceData;
}

// ---------------------------------------------------------------------------------------------------------
// Generation

const COUNTRY = "DZ";
const VISIT_STATUS_PAST: readonly [string, number][] = [
  ["valide", 70],
  ["save", 8],
  ["canceled", 6],
  ["reported", 6],
  ["retards", 10],
];
const SEGMENT_WEIGHT: Record<string, number> = { A: 20, B: 35, C: 45 };
const SEGMENT_FREQUENCY: Record<string, number> = { A: 3, B: 2, C: 1 };

const fold = (text: string) =>
  text
    .normalize("NFD")
    .replace(/\p{Diacritic}/gu, "")
    .replace(/[^A-Za-z]/g, "")
    .toLowerCase();

const centimesText = (c: number) => (c / 100).toFixed(2);

function cycleOf(day: number, holidays: Set<string>): CycleInfo {
  const d = new Date(day * DAY_MS);
  const year = d.getUTCFullYear();
  const quarter = Math.floor(d.getUTCMonth() / 3);
  const start = Date.UTC(year, quarter * 3, 1) / DAY_MS;
  const end = Date.UTC(year, quarter * 3 + 3, 1) / DAY_MS - 1;
  const workingDays: string[] = [];
  for (let x = start; x <= end; x++) {
    const text = formatDay(x);
    if (weekday(x) !== 5 && weekday(x) !== 6 && !holidays.has(text)) workingDays.push(text);
  }
  return { name: `Cycle T${quarter + 1} ${year}`, start: formatDay(start), end: formatDay(end), workingDays };
}

function holidaysAround(year: number): { title: string; start: string }[] {
  const list: { title: string; start: string }[] = [];
  for (const y of [year - 1, year, year + 1]) {
    for (const [month, day, title] of FIXED_HOLIDAYS)
      list.push({ title, start: `${y}-${pad(month)}-${pad(day)}` });
    for (const [start, title] of LUNAR_HOLIDAYS[y] ?? []) list.push({ title, start });
  }
  return list.sort((a, b) => a.start.localeCompare(b.start));
}

interface Person {
  FirstName: string;
  LastName: string;
  female: boolean;
}

interface Place {
  wilaya: WilayaInfo;
  commune: string;
  adresse: string;
  codePostal: string;
}

class Generator {
  readonly rng: Rng;
  readonly communesByWilaya = new Map<number, string[]>();

  constructor(readonly options: SeedOptions) {
    this.rng = new Rng(options.seed);
  }

  person(): Person {
    const female = this.rng.chance(0.45);
    return {
      FirstName: this.rng.pick(female ? FEMALE_FIRST_NAMES : MALE_FIRST_NAMES),
      LastName: this.rng.pick(LAST_NAMES),
      female,
    };
  }

  mobile(): string {
    return `0${this.rng.pick(["5", "6", "7"])}${this.rng.digits(2)} ${this.rng.digits(2)} ${this.rng.digits(2)} ${this.rng.digits(2)}`;
  }

  landline(region: Region): string {
    return `${this.rng.pick(LANDLINE_CODES[region])} ${this.rng.digits(2)} ${this.rng.digits(2)} ${this.rng.digits(2)}`;
  }

  email(p: Person): string {
    return `${fold(p.FirstName)}.${fold(p.LastName)}${this.rng.int(1, 99)}@${this.rng.pick(EMAIL_DOMAINS)}`;
  }

  place(wilaya: WilayaInfo): Place {
    const communes = this.communesByWilaya.get(wilaya.code) ?? [wilaya.communes[0]];
    const communeIndex = this.rng.int(0, communes.length - 1);
    const adresse = this.rng.chance(0.8)
      ? `${this.rng.int(1, 120)} ${this.rng.pick(STREETS)}`
      : `${this.rng.pick(ESTATES)} bloc ${String.fromCharCode(65 + this.rng.int(0, 7))} n°${this.rng.int(1, 60)}`;
    return {
      wilaya,
      commune: communes[communeIndex],
      adresse,
      codePostal: `${pad(wilaya.code)}${pad(communeIndex, 3)}`,
    };
  }

  /** Mostly in the territory's wilayas, Alger first; a quarter anywhere in the country. */
  territoryWilaya(territory: number[]): WilayaInfo {
    if (territory.length > 0 && this.rng.chance(0.75)) {
      const code = this.rng.weighted(territory, (c) => (c === territory[0] ? 3 : 1));
      return WILAYAS[code - 1];
    }
    return this.rng.pick(WILAYAS);
  }
}

function buildCommunes(gen: Generator): CommuneItem[] {
  const items: CommuneItem[] = [];
  for (const w of WILAYAS) {
    const names = w.communes.slice(0, gen.options.communesPerWilaya);
    const used = new Set(names);
    let attempts = 0;
    while (names.length < gen.options.communesPerWilaya && attempts < 1000) {
      attempts++;
      const name = `${gen.rng.pick(PLACE_PREFIXES)} ${gen.rng.pick(PLACE_NAMES)}`;
      if (!used.has(name)) {
        used.add(name);
        names.push(name);
      }
    }
    gen.communesByWilaya.set(w.code, names.length > 0 ? names : [w.communes[0]]);
    for (const nom of names) items.push({ id: items.length + 1, nom, wilaya_id: w.code });
  }
  return items;
}

function buildAccounts(gen: Generator): SeedAccount[] {
  const twoFactor = gen.options.twoFactor;
  const supervisor: SeedAccount = {
    id: 7,
    EmployeeNumber: "10087",
    Name: "Samira Hadjadj",
    email: DEMO_SUPERVISOR_EMAIL,
    ProfileID: "FLSM",
    USERROLEID: "FLSM",
    Business_Line_QIRT__c: "Cardio-Métabolisme",
    avatar: "storage/avatars/10087.png",
    phone: "0661 42 18 77",
    territoryar: ["ALGER CENTRE", "ALGER EST", "BLIDA-MEDEA", "TIZI OUZOU-BOUIRA", "BEJAIA-BBA"],
    wilayas: [16, 9, 42, 35, 26, 44, 15, 10, 6, 34],
    supervisor: null,
    twoFactor,
  };
  const delegate: SeedAccount = {
    id: 12,
    EmployeeNumber: "20451",
    Name: "Yacine Merabet",
    email: DEMO_DELEGATE_EMAIL,
    ProfileID: "VM",
    USERROLEID: "VM",
    Business_Line_QIRT__c: "Cardio-Métabolisme",
    avatar: "storage/avatars/20451.png",
    phone: "0550 73 21 94",
    territoryar: ["ALGER CENTRE"],
    wilayas: [16, 9, 42, 35],
    supervisor: supervisor.EmployeeNumber,
    twoFactor,
  };
  const others: [string, number[]][] = [
    ["ALGER EST", [16, 35]],
    ["BLIDA-MEDEA", [9, 26, 44]],
    ["TIZI OUZOU-BOUIRA", [15, 10]],
    ["BEJAIA-BBA", [6, 34]],
  ];
  const accounts = [supervisor, delegate];
  others.forEach(([territory, wilayas], i) => {
    const p = gen.person();
    const number = String(20452 + i);
    accounts.push({
      id: 13 + i,
      EmployeeNumber: number,
      Name: `${p.FirstName} ${p.LastName}`,
      email: `${fold(p.FirstName)}.${fold(p.LastName)}@pemu.dz`,
      ProfileID: "VM",
      USERROLEID: "VM",
      Business_Line_QIRT__c: "Cardio-Métabolisme",
      avatar: `storage/avatars/${number}.png`,
      phone: gen.mobile(),
      territoryar: [territory],
      wilayas,
      supervisor: supervisor.EmployeeNumber,
      twoFactor,
    });
  });
  return accounts;
}

function buildStructures(gen: Generator, territory: number[]): StructureItem[] {
  const items: StructureItem[] = [];
  const usedNames = new Set<string>();
  for (let i = 0; i < gen.options.structures; i++) {
    const w = gen.territoryWilaya(territory);
    const place = gen.place(w);
    const type = gen.rng.weighted(STRUCTURE_TYPES, (t) => (t === "CHU" ? 1 : t === "EHS" ? 2 : 4));
    let nom: string;
    if (type === "Clinique privée") nom = `Clinique ${gen.rng.pick(LAST_NAMES)}`;
    else if (type === "EHS") nom = `EHS ${gen.rng.pick(SERVICES).code} ${place.commune}`;
    else nom = `${type} ${place.commune}`;
    let unique = nom;
    for (let n = 2; usedNames.has(unique); n++) unique = `${nom} ${n}`;
    usedNames.add(unique);
    const serviceCount = type === "Centre de santé" || type === "Clinique privée" ? 1 : gen.rng.int(1, 4);
    const services: string[] = [];
    while (services.length < serviceCount) {
      const s = gen.rng.pick(SERVICES).code;
      if (!services.includes(s)) services.push(s);
    }
    items.push({
      id: i + 1,
      structure_number: `S${pad(i + 1, 5)}`,
      nom: unique,
      type,
      email: gen.rng.chance(0.6) ? `contact.${fold(place.commune)}${i + 1}@sante.dz` : null,
      code_postale: place.codePostal,
      phone: gen.landline(w.region),
      service: services.length === 1 ? services[0] : JSON.stringify(services),
      segment: gen.rng.weighted(SEGMENTS, (s) => SEGMENT_WEIGHT[s]),
      adresse: place.adresse,
      COMMUNE: place.commune,
      WILAYA: w.nom,
      Region: w.region,
    });
  }
  return items;
}

const CLIENT_TYPES: readonly [string, string, number][] = [
  ["Pharmacie", "P", 85],
  ["Grossiste", "G", 7],
  ["Distributeur", "D", 5],
  ["Labo", "L", 3],
];

function buildPharmacies(gen: Generator, territory: number[]): PartyItem[] {
  const items: PartyItem[] = [];
  const counters = new Map<string, number>();
  for (let i = 0; i < gen.options.pharmacies; i++) {
    const [type, prefix] = gen.rng.weighted(CLIENT_TYPES, (t) => t[2]);
    const n = (counters.get(prefix) ?? 0) + 1;
    counters.set(prefix, n);
    const w = gen.territoryWilaya(territory);
    const place = gen.place(w);
    const p = gen.person();
    const fulname =
      type === "Pharmacie"
        ? `Pharmacie ${p.LastName} ${p.FirstName}`
        : type === "Labo"
          ? `Laboratoire ${p.LastName}`
          : `${type} ${p.LastName} ${place.commune}`;
    items.push({
      id: i + 1,
      Code_Onekey: `WDZ${prefix}${gen.rng.digits(7)}`,
      FirstName: p.FirstName,
      LastName: p.LastName,
      Salutation: p.female ? "Mme" : "M.",
      Titre: type === "Pharmacie" ? "Pharmacien" : null,
      professionel_number: `${prefix}${pad(n, 6)}`,
      Professional_Code_QIRT__c: "Privé",
      Specialty_1_vod__c: type,
      Phone: gen.landline(w.region),
      Fax: gen.rng.chance(0.3) ? gen.landline(w.region) : null,
      PersonEmail: gen.rng.chance(0.7) ? gen.email(p) : null,
      Mobile_QIRT__c: gen.mobile(),
      Segmentation__c: gen.rng.weighted(SEGMENTS, (s) => SEGMENT_WEIGHT[s]),
      ADRESSE: place.adresse,
      COMMUNE: place.commune,
      WILAYA: w.nom,
      Region: w.region,
      fulname,
      objectif_ca_commande: gen.rng.chance(0.8) ? String(gen.rng.int(5, 60) * 10000) : null,
    });
  }
  return items;
}

const WHOLESALER_NAMES = [
  "Répartition Pharmaceutique",
  "Grossiste Médical",
  "Distribution Santé",
  "Pharma Dépôt",
];

function buildWholesalers(gen: Generator, territory: number[]): PartyItem[] {
  const items: PartyItem[] = [];
  for (let i = 0; i < gen.options.wholesalers; i++) {
    const w = gen.territoryWilaya(territory);
    const place = gen.place(w);
    const manager = gen.person();
    items.push({
      id: i + 1,
      Code_Onekey: `WDZW${gen.rng.digits(7)}`,
      FirstName: manager.FirstName,
      LastName: manager.LastName,
      Salutation: manager.female ? "Mme" : "M.",
      Titre: null,
      professionel_number: `G${pad(9001 + i, 6)}`,
      Professional_Code_QIRT__c: "Privé",
      Specialty_1_vod__c: "Grossiste",
      Phone: gen.landline(w.region),
      Fax: gen.landline(w.region),
      PersonEmail: `commandes.${fold(place.commune)}${i + 1}@repartition.dz`,
      Mobile_QIRT__c: gen.mobile(),
      Segmentation__c: "A",
      ADRESSE: `Zone d'activité, ${place.adresse}`,
      COMMUNE: place.commune,
      WILAYA: w.nom,
      Region: w.region,
      fulname: `${WHOLESALER_NAMES[i % WHOLESALER_NAMES.length]} ${w.nom}${i >= WHOLESALER_NAMES.length ? ` ${Math.floor(i / WHOLESALER_NAMES.length) + 1}` : ""}`,
      objectif_ca_commande: null,
    });
  }
  return items;
}

function buildProfessionals(
  gen: Generator,
  territory: number[],
  structures: StructureItem[],
  pharmacies: PartyItem[],
): ProfessionalItem[] {
  const doctorsSpecialties = SPECIALTIES.filter((s) => s.type === 0);
  const pharmacyTargets = pharmacies.filter((p) => p.Specialty_1_vod__c === "Pharmacie");
  const pharmacyCount = Math.min(Math.round(gen.options.professionals * 0.2), pharmacyTargets.length);
  const doctorCount = gen.options.professionals - pharmacyCount;
  const items: ProfessionalItem[] = [];
  const gammesOf = (specialty: string) => {
    const ranges = new Set<string>();
    if (/Cardio|interne|Néphro/.test(specialty)) ranges.add("Cardiologie");
    if (/Endocrino|Diabéto|interne|générale/.test(specialty)) ranges.add("Diabète");
    if (/Gastro|générale/.test(specialty)) ranges.add("Gastro");
    if (/Pédiatrie|ORL|Pneumo/.test(specialty)) ranges.add("Respiratoire");
    if (ranges.size === 0) ranges.add("Antalgiques");
    return [...ranges];
  };
  for (let i = 0; i < doctorCount; i++) {
    const spec = gen.rng.weighted(doctorsSpecialties, (s) => s.weight);
    const p = gen.person();
    const w = gen.territoryWilaya(territory);
    const place = gen.place(w);
    const inStructure = structures.length > 0 && gen.rng.chance(0.45);
    const structure = inStructure ? gen.rng.pick(structures) : null;
    const professor = structure !== null && structure.type === "CHU" && gen.rng.chance(0.3);
    items.push({
      id: i + 1,
      FirstName: p.FirstName,
      LastName: p.LastName,
      Salutation: professor ? "Pr" : "Dr",
      Titre: professor ? "Professeur" : "Docteur",
      professionel_number: `M${pad(i + 1, 6)}`,
      Professional_Code_QIRT__c: structure ? "Public" : gen.rng.chance(0.85) ? "Privé" : "Mixte",
      Specialty_1_vod__c: spec.code,
      Phone: gen.landline(w.region),
      Fax: gen.rng.chance(0.2) ? gen.landline(w.region) : null,
      PersonEmail: gen.rng.chance(0.6) ? gen.email(p) : null,
      Mobile__c: gen.rng.chance(0.8) ? gen.mobile() : null,
      Segmentation__c: gen.rng.weighted(SEGMENTS, (s) => SEGMENT_WEIGHT[s]),
      ADRESSE: structure ? structure.adresse : place.adresse,
      COMMUNE: structure ? structure.COMMUNE : place.commune,
      WILAYA: structure ? structure.WILAYA : w.nom,
      Region: structure ? structure.Region : w.region,
      fulname: `${p.LastName.toUpperCase()} ${p.FirstName}`,
      code_structure: structure ? structure.structure_number : null,
      Wkp_Name: structure ? structure.nom : `Cabinet ${spec.FR}`,
      Code_postale: structure ? structure.code_postale : place.codePostal,
      objectif_ca_commande: "",
      visites: [],
      gammes: gammesOf(spec.code),
      planification: { objectif: 0, soumis: 0, planifie: 0, retarde: 0 },
    });
  }
  for (let i = 0; i < pharmacyCount; i++) {
    const ph = pharmacyTargets[i];
    items.push({
      id: doctorCount + i + 1,
      FirstName: ph.FirstName,
      LastName: ph.LastName,
      Salutation: "Dr",
      Titre: "Pharmacien",
      professionel_number: ph.professionel_number,
      Professional_Code_QIRT__c: "Privé",
      Specialty_1_vod__c: "Pharmacie",
      Phone: ph.Phone,
      Fax: ph.Fax,
      PersonEmail: ph.PersonEmail,
      Mobile__c: ph.Mobile_QIRT__c,
      Segmentation__c: ph.Segmentation__c,
      ADRESSE: ph.ADRESSE,
      COMMUNE: ph.COMMUNE,
      WILAYA: ph.WILAYA,
      Region: ph.Region,
      fulname: ph.fulname,
      code_structure: null,
      Wkp_Name: ph.fulname,
      Code_postale: `${pad(WILAYAS.find((w) => w.nom === ph.WILAYA)?.code ?? 16)}000`,
      objectif_ca_commande: ph.objectif_ca_commande ?? "",
      visites: [],
      gammes: ["Diabète", "Cardiologie", "Antalgiques"],
      planification: { objectif: 0, soumis: 0, planifie: 0, retarde: 0 },
    });
  }
  return items;
}

function cyclePlan(
  id: number,
  cycle: CycleInfo,
  owner: SeedAccount,
  objectif: number,
  submited: number,
  current: boolean,
): CyclePlanItem {
  return {
    ID: id,
    Name: `${cycle.name} - ${owner.territoryar[0]}`,
    Start_Date_vod__c: cycle.start,
    End_Date_vod__c: cycle.end,
    Territory_vod__c: owner.territoryar[0],
    Status_vod__c: current ? "En cours" : "Clôturé",
    Active_vod__c: current,
    OwnerId: owner.EmployeeNumber,
    Country_c: COUNTRY,
    Comments: current ? "Plan de tournée du cycle en cours" : null,
    objectif,
    submited,
    planified_tmp: 0,
    soumis: submited,
    nombre_absence: 0,
    nombre_week_end_travaille: 0,
    activation_planification: 1,
    activation_duree_validation_visite: 1,
    duree_validation_visite: 3,
    nbr_jour_avant: 2,
    nbr_jour_fin: 5,
  };
}

/** A visited party as the visit item carries it: the row without its history and counters. */
function partyOfVisit(target: ProfessionalItem | StructureItem): Record<string, unknown> {
  if ("structure_number" in target) return { ...target };
  const { visites: _v, planification: _p, gammes: _g, ...rest } = target;
  return rest;
}

function emptyVisitFields(): Omit<
  VisitFields,
  "Id" | "Medecin" | "created" | "DateHeure" | "Statut" | "CreatedBy" | "CreatedDate" | "ModifiedDate"
> {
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

interface Target {
  number: string;
  item: ProfessionalItem | StructureItem;
  kind: "M" | "P" | "S";
  segment: string;
}

function buildVisits(
  gen: Generator,
  cycle: CycleInfo,
  today: string,
  delegate: SeedAccount,
  supervisor: SeedAccount,
  professionals: ProfessionalItem[],
  structures: StructureItem[],
  products: readonly Product[],
  lots: string[],
): VisitItem[] {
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
  if (targets.length === 0 || days.length === 0) return items;
  const perDay = Math.ceil(gen.options.visits / days.length);
  const byFrequency = (t: Target) => SEGMENT_FREQUENCY[t.segment] ?? 1;
  const structureTargets = targets.filter((t) => t.kind === "S");
  const professionalTargets = targets.filter((t) => t.kind !== "S");
  const pickAny = gen.rng.pool(targets, byFrequency);
  const pickStructure = structureTargets.length > 0 ? gen.rng.pool(structureTargets, byFrequency) : pickAny;
  const pickProfessional =
    professionalTargets.length > 0 ? gen.rng.pool(professionalTargets, byFrequency) : pickAny;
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
  for (let i = 0; i < gen.options.visits; i++) {
    const dayText = days[Math.floor((i * days.length) / gen.options.visits)];
    slot = dayText === previousDay ? slot + 1 : 0;
    previousDay = dayText;
    const day = parseDay(dayText)!;
    // The day's visits spread from 08:30 over eight hours.
    const minutes = 8 * 60 + 30 + Math.floor((slot * 8 * 60) / perDay);
    const target = (gen.rng.float() < 0.15 ? pickStructure : pickProfessional)();
    const past = dayText < today;
    const status = past ? gen.rng.weighted(VISIT_STATUS_PAST, (s) => s[1])[0] : "planified";
    const done = status === "valide" || status === "save";
    const createdDay = day - gen.rng.int(2, 15);
    const created = formatDateTime(createdDay, gen.rng.int(7 * 60, 19 * 60), gen.rng.int(0, 59));
    const modified = past
      ? formatDateTime(day, Math.min(minutes + 40, 23 * 60), gen.rng.int(0, 59))
      : created;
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
    const item: VisitItem = {
      visite: fields,
      professionel: partyOfVisit(target.item),
      materiels: [],
      produits: [],
      feedbacks: [],
      produits_disponibilites: [],
      adv: [],
      coachings: [],
      Echantillon: {},
      Enquetes: {},
    };
    if (done) {
      const presented = [gen.rng.pick(products), gen.rng.pick(products)].filter(
        (p, k, all) => all.findIndex((q) => q.External_ID_vod__c === p.External_ID_vod__c) === k,
      );
      const material = gen.rng.pick(MATERIALS);
      const withCoach = gen.rng.chance(0.1);
      fields.visiteDuration = String(gen.rng.int(3, 6) * 5);
      fields.Location = `${(36.7 + gen.rng.float() * 0.1).toFixed(5)},${(3.0 + gen.rng.float() * 0.2).toFixed(5)}`;
      fields.Commentaire = gen.rng.pick(VISIT_COMMENTS);
      fields.Visite_Objectif = `Présenter ${presented[0].Name}`;
      fields.Visite_next_Objectif = "Faire le point sur les premières prescriptions";
      fields.Objection_relevées = gen.rng.pick(OBJECTIONS);
      fields.cv = withCoach ? "1" : "0";
      fields.pdm = String(gen.rng.int(5, 60));
      if (target.kind === "S") {
        fields.profs = JSON.stringify((staffOf.get(target.number) ?? []).slice(0, 3));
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
      if (lots.length > 0 && gen.rng.chance(0.4)) {
        item.Echantillon = { lot: gen.rng.pick(lots), quantite: String(gen.rng.int(1, 4)) };
      }
    } else if (status === "canceled") {
      fields.Commentaire = gen.rng.pick(CANCEL_REASONS);
    }
    items.push(item);
  }
  return items;
}

function fillProfessionalCounters(
  professionals: ProfessionalItem[],
  visits: VisitItem[],
  delegate: SeedAccount,
) {
  const byNumber = new Map(professionals.map((p) => [p.professionel_number, p]));
  for (const p of professionals) p.planification.objectif = SEGMENT_FREQUENCY[p.Segmentation__c ?? "C"] ?? 1;
  for (const v of visits) {
    const p = byNumber.get(v.visite.Medecin);
    if (!p) continue;
    const s = v.visite.Statut;
    if (s === "valide") p.planification.soumis++;
    else if (s === "planified") p.planification.planifie++;
    else if (s === "retards") p.planification.retarde++;
    if (s !== "planified") {
      p.visites.push({
        user: delegate.Name,
        DateHeure: v.visite.DateHeure,
        Statut: s,
        Visite_Type: v.visite.Visite_Type ?? "",
      });
    }
  }
}

function buildVisitsTmp(
  gen: Generator,
  cycle: CycleInfo,
  today: string,
  delegate: SeedAccount,
  professionals: ProfessionalItem[],
): VisitTmpItem[] {
  const count = Math.min(30, Math.round(gen.options.visits / 20));
  const future = cycle.workingDays.filter((d) => d >= today);
  const days = future.length > 0 ? future : cycle.workingDays;
  const items: VisitTmpItem[] = [];
  if (professionals.length === 0 || days.length === 0) return items;
  for (let i = 0; i < count; i++) {
    const target = gen.rng.pick(professionals);
    const day = parseDay(gen.rng.pick(days))!;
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

function buildActivities(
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
    const type = gen.rng.pick(ACTIVITY_TYPES);
    const day = parseDay(days[Math.floor((i * days.length) / Math.max(gen.options.activities, 1))])!;
    const start = gen.rng.int(16, 28) * 30;
    const end = Math.min(start + gen.rng.int(2, 8) * 30, 18 * 60);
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
  return items;
}

function buildPlans(
  cycle: CycleInfo,
  delegate: SeedAccount,
  professionals: ProfessionalItem[],
  structures: StructureItem[],
): PlanItem[] {
  const byCommune = new Map<string, string[]>();
  for (const p of professionals) {
    const key = p.COMMUNE ?? "";
    const numbers = byCommune.get(key) ?? [];
    numbers.push(p.professionel_number);
    byCommune.set(key, numbers);
  }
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
  return plans;
}

function personRef(a: SeedAccount): PersonRef {
  return { id: a.id, Name: a.Name, EmployeeNumber: a.EmployeeNumber, email: a.email };
}

const COACHING_PAST: readonly [string, number][] = [
  ["cloture", 50],
  ["valide", 25],
  ["refuse", 10],
  ["save", 15],
];

function buildCoachings(
  gen: Generator,
  cycle: CycleInfo,
  today: string,
  supervisor: SeedAccount,
  team: SeedAccount[],
  mainDelegate: SeedAccount,
): CoachingItem[] {
  const items: CoachingItem[] = [];
  const days = cycle.workingDays;
  if (days.length === 0 || team.length === 0) return items;
  const futureDays = days.filter((d) => d > today);
  const lastByDelegate = new Map<string, string>();
  for (let i = 0; i < gen.options.coachings; i++) {
    const delegate = i % 3 === 0 ? mainDelegate : gen.rng.pick(team);
    // The demo delegate always has a coaching still to come.
    const dayText =
      i === 0 && futureDays.length > 0
        ? futureDays[Math.min(futureDays.length - 1, 5)]
        : days[Math.floor((i * days.length) / gen.options.coachings)];
    const past = dayText < today;
    const statut = past ? gen.rng.weighted(COACHING_PAST, (s) => s[1])[0] : "planified";
    const day = parseDay(dayText)!;
    const created = formatDateTime(day - gen.rng.int(5, 20), gen.rng.int(8 * 60, 17 * 60));
    const item: Record<string, unknown> = {
      Id: String(700001 + i),
      Auto: i + 1,
      flsm_id: supervisor.EmployeeNumber,
      delegue_id: delegate.EmployeeNumber,
      brick: delegate.territoryar[0],
      territoryar: delegate.territoryar[0],
      date_coaching: formatDateTime(day, 8 * 60 + 30),
      num_medecins: past ? gen.rng.int(4, 9) : null,
      num_pharmacies: past ? gen.rng.int(1, 4) : null,
      date_dernier_coaching: lastByDelegate.get(delegate.EmployeeNumber) ?? null,
      objectif_coaching: "Améliorer la qualité de la découverte des besoins",
      objectif_prochaine_coaching: past ? "Travailler le closing et l'engagement du médecin" : null,
      plan_action: past ? "Préparer chaque visite avec la fiche du médecin" : null,
    };
    for (let q = 1; q <= 17; q++) {
      const rated = past && statut !== "save";
      item[`question_${q}_rate`] = rated ? gen.rng.int(2, 5) : null;
      item[`question_${q}_commentaire`] =
        rated && gen.rng.chance(0.3) ? gen.rng.pick(COACHING_COMMENTS) : null;
    }
    item.statut = statut;
    item.motif_refuse = statut === "refuse" ? "Désaccord sur l'évaluation de la question 4" : null;
    item.created_at = created;
    item.updated_at = past ? formatDateTime(day, 17 * 60) : created;
    item.delegue = personRef(delegate);
    item.user = personRef(supervisor);
    if (past) lastByDelegate.set(delegate.EmployeeNumber, formatDateTime(day, 8 * 60 + 30));
    items.push(item as CoachingItem);
  }
  return items;
}

function catalogue(gen: Generator): CatalogueProduct[] {
  return PRODUCTS.map((p) => ({
    External_ID_vod__c: p.External_ID_vod__c,
    Name: p.Name,
    PriceDIST: centimesText(Math.round(p.pharmacie * 0.8)),
    PriceGROS: centimesText(Math.round(p.pharmacie * 0.88)),
    PricePHARMACIE: centimesText(p.pharmacie),
    Remise: String(gen.rng.pick([0, 0, 5, 10])),
    TVA: String(p.tva),
    UG: String(gen.rng.pick([0, 0, 1, 2])),
    max: gen.rng.chance(0.3) ? gen.rng.int(5, 20) * 10 : null,
    stock: gen.rng.chance(0.9) ? "Disponible" : "Rupture",
  }));
}

function buildOrders(
  gen: Generator,
  cycle: CycleInfo,
  today: string,
  delegate: SeedAccount,
  pharmacies: PartyItem[],
  wholesalers: PartyItem[],
  products: CatalogueProduct[],
): OrderItem[] {
  const items: OrderItem[] = [];
  const clients = pharmacies.filter((p) => p.Specialty_1_vod__c === "Pharmacie");
  const days = cycle.workingDays.filter((d) => d <= today);
  if (clients.length === 0 || wholesalers.length === 0 || days.length === 0 || products.length === 0)
    return items;
  const year = today.slice(0, 4);
  for (let i = 0; i < gen.options.orders; i++) {
    const client = gen.rng.pick(clients);
    const wholesaler = gen.rng.pick(wholesalers);
    const dayText = days[Math.floor((i * days.length) / gen.options.orders)];
    const lines: Record<string, OrderLine> = {};
    let ht = 0;
    let htr = 0;
    let tva = 0;
    const lineCount = gen.rng.int(1, Math.min(5, products.length));
    while (Object.keys(lines).length < lineCount) {
      const p = gen.rng.pick(products);
      if (lines[p.External_ID_vod__c]) continue;
      const quantity = gen.rng.int(1, 20) * 5;
      const price = Math.round(Number(p.PricePHARMACIE) * 100);
      const remise = Number(p.Remise);
      const rate = Number(p.TVA);
      const lineHt = quantity * price;
      const lineHtr = Math.round((lineHt * (100 - remise)) / 100);
      const lineTva = Math.round((lineHtr * rate) / 100);
      ht += lineHt;
      htr += lineHtr;
      tva += lineTva;
      lines[p.External_ID_vod__c] = {
        Name: p.Name,
        External_ID_vod__c: p.External_ID_vod__c,
        quantite: String(quantity),
        Price: p.PricePHARMACIE,
        PriceDIST: p.PriceDIST,
        PriceGROS: p.PriceGROS,
        PricePHARMACIE: p.PricePHARMACIE,
        Remise: p.Remise,
        TVA: p.TVA,
        ug: p.UG,
        max: p.max,
        stock: p.stock,
        totalht: lineHt / 100,
        totalhtr: lineHtr / 100,
        totalttc: (lineHtr + lineTva) / 100,
        selected: true,
      };
    }
    const ageDays = parseDay(today)! - parseDay(dayText)!;
    items.push({
      commande: {
        NumCommande: `CMD${year}${pad(i + 1, 6)}`,
        created: "web",
        NumPharmacie: client.professionel_number,
        codeEx: client.Code_Onekey,
        NumGrossiste: wholesaler.professionel_number,
        codeEx2: wholesaler.Code_Onekey,
        TotalHT: centimesText(ht),
        Remise: "0",
        Total_HT_Remise: centimesText(htr),
        TotalTVA: centimesText(tva),
        TotalTTC: centimesText(htr + tva),
        DateCommande: dayText,
        CreatedBy: delegate.EmployeeNumber,
        honorer: ageDays > 7 ? "1" : "0",
        is_send_mail: "1",
        campagne: gen.rng.chance(0.2) ? "1" : "0",
      },
      pharmacie: client.fulname ?? "",
      grossiste: wholesaler.fulname ?? "",
      user: delegate.Name,
      produits: lines,
    });
  }
  return items;
}

function buildReference(
  gen: Generator,
  feries: { title: string; start: string }[],
  structures: StructureItem[],
  supervisor: SeedAccount,
  products: CatalogueProduct[],
  communes: CommuneItem[],
  lots: { lot: string; date_expiration: string }[],
): ReferenceData {
  const parametres: ParametreItem[] = [];
  const param = (table_input: string, content: string) =>
    parametres.push({ id: parametres.length + 1, table_input, content });
  for (const s of SEGMENTS) param("Potentiel", s);
  for (const r of CANCEL_REASONS) param("Motif_annulation", r);
  for (const c of ["Faible", "Moyen", "Fort"]) param("Engagement", c);
  const adv: DetailingDocument[] = PRODUCTS.slice(0, 6).map((p, i) => {
    const slides = gen.rng.int(3, 8);
    return {
      id: i + 1,
      id_product: p.External_ID_vod__c,
      nom: `${p.Name} - présentation`,
      statut: "online",
      nombre_slide: slides,
      photos: Array.from({ length: slides }, (_, k) => `storage/adv/${i + 1}/slide-${k + 1}.svg`),
      orientation: "0",
      index_photo: `storage/adv/${i + 1}/cover.svg`,
      specialites: p.gamme === "Diabète" ? ["Endocrinologie", "Diabétologie", "Médecine générale"] : [],
      type_professionnel: i === 5 ? "pharmacies" : i % 2 === 0 ? "all" : "medecins",
    };
  });
  return {
    Salutation: SALUTATIONS,
    Exercice: PRACTICE_SECTORS,
    Région: ["Centre", "Est", "Ouest", "Sud"],
    Titre: TITLES,
    APP_Store: { app_store: "false", description: "", new_version_web: "1.0.0", release_notes: "" },
    sync: { sync_time_out: "false", sync_day: "3" },
    survey: "false",
    TypeActivity: ACTIVITY_TYPES.map((text) => ({ text })),
    Lot: lots,
    TypeVisite: VISIT_TYPES.map((type) => ({ type })),
    Materiels: MATERIALS.map((m) => ({ ...m })),
    Structures: structures.slice(0, 50).map((s) => ({ structure_number: s.structure_number, nom: s.nom })),
    Services: SERVICES.map((s) => ({ service: s.code })),
    CommentaireP: VISIT_COMMENTS.map((commentaire) => ({ commentaire })),
    Coaching: [{ name: supervisor.Name }, { name: "Directeur régional" }, { name: "Chef de produit" }],
    feries,
    type_structure: STRUCTURE_TYPES.map((type) => ({ type })),
    SegmentationStructure: SEGMENTS.map((segment) => ({ segment })),
    SpecialtyStructure: SERVICES.map((s) => ({ Specialty_1_vod__c: s.code, FR: s.FR, EN: s.EN, ES: s.ES })),
    ADV: adv,
    Specialty: SPECIALTIES.map((s) => ({
      Specialty_1_vod__c: s.code,
      type: s.type,
      FR: s.FR,
      EN: s.EN,
      ES: s.ES,
    })),
    Segmentation: SEGMENTS.map((s) => ({ Segmentation__c: s })),
    Produits: products,
    Parametre: parametres,
    Wilaya: WILAYAS.map((w) => ({ id: w.code, nom: w.nom })),
    Commune: communes,
  };
}

export function generateSeed(partial?: Partial<SeedOptions>): SeedData {
  const options = resolveSeedOptions(partial);
  const today = options.today !== "" ? options.today : localToday();
  const todayDay = parseDay(today)!;
  const year = Number(today.slice(0, 4));
  const feries = holidaysAround(year);
  const holidaySet = new Set(feries.map((f) => f.start));
  const cycle = cycleOf(todayDay, holidaySet);
  const previousCycle = cycleOf(parseDay(cycle.start)! - 1, holidaySet);

  const gen = new Generator(options);
  const communes = buildCommunes(gen);
  const accounts = buildAccounts(gen);
  const [supervisor, delegate] = accounts;
  const team = accounts.filter((a) => a.supervisor === supervisor.EmployeeNumber);

  const structures = buildStructures(gen, delegate.wilayas);
  const pharmacies = buildPharmacies(gen, delegate.wilayas);
  const wholesalers = buildWholesalers(gen, delegate.wilayas);
  const professionals = buildProfessionals(gen, delegate.wilayas, structures, pharmacies);
  const products = catalogue(gen);
  const lots = ["L2401", "L2407", "L2503", "L2511"].map((lot, i) => ({
    lot,
    date_expiration: `${year + 1 + (i % 2)}-${pad(3 + i * 2)}-30`,
  }));

  const visits = buildVisits(
    gen,
    cycle,
    today,
    delegate,
    supervisor,
    professionals,
    structures,
    PRODUCTS,
    lots.map((l) => l.lot),
  );
  fillProfessionalCounters(professionals, visits, delegate);
  const visitsTmp = buildVisitsTmp(gen, cycle, today, delegate, professionals);
  const activities = buildActivities(gen, cycle, delegate, supervisor, professionals);
  const plans = buildPlans(cycle, delegate, professionals, structures);
  const coachings = buildCoachings(gen, cycle, today, supervisor, team, delegate);
  const orders = buildOrders(gen, cycle, today, delegate, pharmacies, wholesalers, products);

  const visitObjective = Math.max(cycle.workingDays.length * 8, 1);
  const cyclePlans: CyclePlanItem[] = [];
  let nextPlanId = 501;
  for (const account of accounts) {
    const isSupervisor = account.ProfileID === "FLSM";
    const objective = isSupervisor ? Math.max(team.length * 2, 1) : visitObjective;
    const submitted =
      account === delegate
        ? visits.filter((v) => v.visite.Statut === "valide").length
        : Math.floor(objective * gen.rng.float() * 0.6);
    cyclePlans.push(cyclePlan(nextPlanId++, cycle, account, objective, submitted, true));
    cyclePlans.push(
      cyclePlan(nextPlanId++, previousCycle, account, objective, objective - gen.rng.int(0, 20), false),
    );
  }

  const userProducts = PRODUCTS.map((p) => ({ External_ID_vod__c: p.External_ID_vod__c, Name: p.Name }));
  const reference = buildReference(gen, feries, structures, supervisor, products, communes, lots);

  const { demoPassword: _password, ...kept } = options;
  return {
    options: kept,
    today,
    cycle,
    previousCycle,
    accounts,
    delegateEmployeeNumber: delegate.EmployeeNumber,
    supervisorEmployeeNumber: supervisor.EmployeeNumber,
    professionals,
    structures,
    pharmacies,
    wholesalers,
    cyclePlans,
    visits,
    visitsTmp,
    activities,
    plans,
    coachings,
    orders,
    userProducts,
    reference,
  };
}
