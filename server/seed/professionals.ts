// Professionals, structures and clients: the targets of visits and the parties of orders.

import { WILAYAS } from "../geo";
import {
  ESTABLISHMENT_SERVICES,
  LAST_NAMES,
  SEGMENTS,
  SERVICES,
  SPECIALTIES,
  STRUCTURE_TYPE_CODE,
  STRUCTURE_TYPES,
} from "../vocabulary";
import { pad } from "./days";
import type { Text } from "./options";
import { fold, type Generator } from "./random";

/**
 * buildProfessionals starts all four at 0. A professional without counters has null in place of
 * the whole object, so readers must check for that first.
 */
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

/** The members a professional and a client of an order share. */
interface PersonFields {
  id: number;
  FirstName: Text;
  LastName: Text;
  Salutation: Text;
  Titre: Text;
  /**
   * A prefix letter and six digits: M for doctors, P, G, D or L for clients by type, F for the
   * Spanish-named ones. A pharmacist among the professionals keeps the client's number, so it
   * links the two lists, whereas id is just a position within one list.
   */
  professionel_number: string;
  Professional_Code_QIRT__c: Text;
  /**
   * A specialty code for a doctor, but the client type for a client or wholesaler.
   */
  Specialty_1_vod__c: Text;
  Phone: Text;
  Fax: Text;
  PersonEmail: Text;
  Segmentation__c: Text;
  ADRESSE: Text;
  COMMUNE: Text;
  WILAYA: Text;
  Region: Text;
  fulname: Text;
  /**
   * A whole amount as text. Clients without a target have null, while professionals get an empty
   * text instead.
   */
  objectif_ca_commande: Text;
}

export interface ProfessionalItem extends PersonFields {
  Mobile__c: Text;
  /**
   * The structure_number of the structure the doctor works in. It is null for a doctor with a
   * practice of their own and for pharmacists.
   */
  code_structure: Text;
  Wkp_Name: Text;
  Code_postale: Text;
  visites: VisitHistoryEntry[];
  gammes: string[];
  /** Null for a professional the server has no counters for. */
  planification: PlanificationCounters | null;
}

export interface StructureItem {
  id: number;
  structure_number: string;
  nom: string;
  /**
   * The code from STRUCTURE_TYPE_CODE, or "pharmacie" or "laboratoire", not the label used in the
   * name.
   */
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
export interface PartyItem extends PersonFields {
  Code_Onekey: Text;
  /** Client type: "Pharmacie", "Grossiste", "Distributeur", "Labo". */
  Specialty_1_vod__c: Text;
  /**
   * The same number a pharmacist carries as Mobile__c among the professionals.
   */
  Mobile_QIRT__c: Text;
}

/**
 * The weights add up to 100, so they read as percentages: 20 for A, 35 for B, 45 for C.
 */
const SEGMENT_WEIGHT: Record<string, number> = { A: 20, B: 35, C: 45 };

/** The structures that are pharmacies and laboratories: fixed places, no draw. */
function establishmentAt(index: number): "pharmacie" | "laboratoire" | null {
  // Indexes 9, 19, 29 give pharmacies and 6, 16, 26 laboratories, one in ten of each. A seed of
  // six structures or fewer has neither.
  if (index % 10 === 9) return "pharmacie";
  if (index % 10 === 6) return "laboratoire";
  return null;
}

/**
 * Each turn draws a type, name, services and contacts, then lets the index override some of them.
 * The overrides come after the draws or use none, so changing which indexes are special leaves the
 * random sequence alone.
 */
export function buildStructures(gen: Generator, territory: number[]): StructureItem[] {
  const items: StructureItem[] = [];
  const usedNames = new Set<string>();
  for (let i = 0; i < gen.options.structures; i++) {
    const w = gen.territoryWilaya(territory);
    const place = gen.place(w);
    // A CHU weighs 1 and an EHS 2 against 4 for each other type, which keeps the large hospitals
    // rare.
    const type = gen.rng.weighted(STRUCTURE_TYPES, (t) => (t === "CHU" ? 1 : t === "EHS" ? 2 : 4));
    let nom: string;
    if (type === "Clinique privée") nom = `Clinique ${gen.rng.pick(LAST_NAMES)}`;
    else if (type === "EHS") nom = `EHS ${gen.rng.pick(SERVICES).code} ${place.commune}`;
    else nom = `${type} ${place.commune}`;
    // Pharmacies and laboratories at fixed places, after the same draws as before.
    const establishment = establishmentAt(i);
    // Replaces only the name already drawn. The drawn type stays and still decides how many
    // services are drawn below.
    if (establishment === "pharmacie") nom = `Pharmacie ${LAST_NAMES[i % LAST_NAMES.length]}`;
    else if (establishment === "laboratoire") nom = `Laboratoire ${place.commune}`;
    // Repeated names get a number from 2 upwards: a second "CHU Oran" becomes "CHU Oran 2" and a
    // third "CHU Oran 3". The final name is what goes into the set, so a numbered name cannot be
    // given twice either.
    let unique = nom;
    for (let n = 2; usedNames.has(unique); n++) unique = `${nom} ${n}`;
    usedNames.add(unique);
    const serviceCount = type === "Centre de santé" || type === "Clinique privée" ? 1 : gen.rng.int(1, 4);
    const services: string[] = [];
    // Repeats are drawn again until enough different codes are found. SERVICES must therefore hold
    // at least four distinct codes, or the loop could not end.
    while (services.length < serviceCount) {
      const s = gen.rng.pick(SERVICES).code;
      if (!services.includes(s)) services.push(s);
    }
    const code = establishment ?? STRUCTURE_TYPE_CODE[type];
    // A hospital has two services at least: a second one where the draw gave one.
    if (code === "hospital" && services.length === 1) {
      const first = SERVICES.findIndex((s) => s.code === services[0]);
      // The step from the first service is between 1 and SERVICES.length - 1, so it never comes
      // back to the same entry. With ten services, first 4 and i 12, the step is 1 + 12 % 9 = 4
      // and the second service is entry 8.
      services.push(SERVICES[(first + 1 + (i % (SERVICES.length - 1))) % SERVICES.length].code);
    }
    const email = gen.rng.chance(0.6) ? `contact.${fold(place.commune)}${i + 1}@sante.dz` : null;
    // Drawn even for a structure that ends up without a telephone, so that the gap does not shift
    // later draws.
    const phone = gen.landline(w.region);
    // Among the first twenty indexes, 8, 13 and 18 have no telephone and 3 and 13 no address, so
    // 13 is the one with neither.
    items.push({
      id: i + 1,
      structure_number: `S${pad(i + 1, 5)}`,
      nom: unique,
      type: code,
      email,
      code_postale: place.codePostal,
      // Some without a telephone, some without an address, some without either.
      phone: i % 10 === 8 || i % 20 === 13 ? null : phone,
      // A hospital's services are a JSON list, another establishment's service one code.
      service:
        code === "hospital"
          ? JSON.stringify(services)
          : establishment
            ? ESTABLISHMENT_SERVICES[establishment].code
            : services[0],
      segment: gen.rng.weighted(SEGMENTS, (s) => SEGMENT_WEIGHT[s]),
      adresse: i % 10 === 3 ? null : place.adresse,
      COMMUNE: place.commune,
      WILAYA: w.nom,
      Region: w.region,
    });
  }
  return items;
}

/**
 * Client type, prefix of its numbers, and weight. The weights add up to 100.
 */
const CLIENT_TYPES: readonly [string, string, number][] = [
  ["Pharmacie", "P", 85],
  ["Grossiste", "G", 7],
  ["Distributeur", "D", 5],
  ["Labo", "L", 3],
];

/** Clients named in Spanish among the seeded ones (when there are at least ten). */
const SPANISH_NAMED: [string, string][] = [
  ["Benali", "Yasmine"],
  ["Cherif", "Omar"],
  ["Ouali", "Nadia"],
];

/**
 * Returns as many clients as the option asks for, the Spanish-named ones included: of 300, 297 are
 * drawn and the last three are derived from the first without a draw.
 */
export function buildPharmacies(gen: Generator, territory: number[]): PartyItem[] {
  const items: PartyItem[] = [];
  const counters = new Map<string, number>();
  const spanish = gen.options.pharmacies >= 10 ? SPANISH_NAMED : [];
  for (let i = 0; i < gen.options.pharmacies - spanish.length; i++) {
    const [type, prefix] = gen.rng.weighted(CLIENT_TYPES, (t) => t[2]);
    // Each prefix has its own count, so the first pharmacy is P000001 and the first wholesaler
    // client G000001, wherever they stand in the list.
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
  return [...items, ...spanishNamedClients(items, spanish)];
}

/** Clients whose type the server writes in Spanish ("Farmacia"), the last without a Onekey code. */
function spanishNamedClients(clients: readonly PartyItem[], names: readonly [string, string][]): PartyItem[] {
  // The first drawn client lends its place, telephone, e-mail and segment to the named ones. With
  // at least ten clients asked for, seven or more are drawn, so it exists whenever there are names
  // to add.
  const near = clients[0];
  if (near === undefined) return [];
  // Ids continue after the drawn clients, and the codes run WDZF0004101, WDZF0004102, then null.
  // Since "Farmacia" is not "Pharmacie", these clients are passed over by buildProfessionals and
  // by the client choice in buildOrders.
  return names.map(([LastName, FirstName], i) => ({
    ...near,
    id: clients.length + i + 1,
    Code_Onekey: i === names.length - 1 ? null : `WDZF${pad(4101 + i, 7)}`,
    FirstName,
    LastName,
    Titre: "Pharmacien",
    professionel_number: `F${pad(i + 1, 6)}`,
    Specialty_1_vod__c: "Farmacia",
    fulname: `Farmacia ${LastName} ${FirstName}`,
    objectif_ca_commande: null,
  }));
}

const WHOLESALER_NAMES = [
  "Répartition Pharmaceutique",
  "Grossiste Médical",
  "Distribution Santé",
  "Pharma Dépôt",
];

/**
 * Numbers start at G009001 because wholesaler clients in buildPharmacies share the G prefix and
 * count from G000001. The two ranges stay apart while there are at most 9000 such clients. A lone
 * wholesaler keeps its Onekey code.
 */
export function buildWholesalers(gen: Generator, territory: number[]): PartyItem[] {
  const items: PartyItem[] = [];
  for (let i = 0; i < gen.options.wholesalers; i++) {
    const w = gen.territoryWilaya(territory);
    const place = gen.place(w);
    const manager = gen.person();
    // Names repeat every four wholesalers, and from the fifth on the round is added: index 4 takes
    // the first name again with 2, index 9 the second name with 3.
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
  // One wholesaler without a Onekey code.
  if (items.length > 1) items[items.length - 1].Code_Onekey = null;
  return items;
}

/**
 * Doctors come first and pharmacists after them, with ids running through both.
 * markIncompleteProfessionals picks by position in this list, so another order would move the gaps
 * to other people.
 */
export function buildProfessionals(
  gen: Generator,
  territory: number[],
  structures: StructureItem[],
  pharmacies: PartyItem[],
): ProfessionalItem[] {
  const doctorsSpecialties = SPECIALTIES.filter((s) => s.type === 0);
  const pharmacyTargets = pharmacies.filter((p) => p.Specialty_1_vod__c === "Pharmacie");
  // A fifth of the professionals are pharmacists, capped by the pharmacies available, and doctors
  // fill the rest. With 300 professionals and at least 60 pharmacies that gives 60 and 240;
  // without pharmacies all are doctors.
  const pharmacyCount = Math.min(Math.round(gen.options.professionals * 0.2), pharmacyTargets.length);
  const doctorCount = gen.options.professionals - pharmacyCount;
  const items: ProfessionalItem[] = [];
  // Matches parts of the specialty code, with case and accents, and may give several ranges:
  // "Médecine interne" gives Cardiologie and Diabète, "Médecine générale" gives Diabète and
  // Gastro. A code that matches nothing gets Antalgiques, so the list is never empty.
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
    // The length check comes first, so without structures there is no draw here and no pick from
    // an empty list.
    const inStructure = structures.length > 0 && gen.rng.chance(0.45);
    const structure = inStructure ? gen.rng.pick(structures) : null;
    const professor = structure !== null && structure.type === "CHU" && gen.rng.chance(0.3);
    // A doctor in a structure takes its address, commune, wilaya, region and postal code,
    // including a null address. The others use the place drawn for them, which is drawn in both
    // cases.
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
  // Takes the pharmacies in list order and without a draw, so each is used at most once.
  for (let i = 0; i < pharmacyCount; i++) {
    const ph = pharmacyTargets[i];
    // The postal code is built from the wilaya's code, two digits and three zeros: code 9 gives
    // 09000. A wilaya not found in WILAYAS falls back to 16000.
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

/** A specialty code the reference list does not describe, so that lists show the code itself. */
export const UNLISTED_SPECIALTY = "Médecine du travail";

/**
 * The gaps real data have, at fixed places among the doctors (no random draw, so the rest of the seed stays
 * as it is): some without a region or a segmentation, some without counters, some with an unlisted specialty.
 */
export function markIncompleteProfessionals(professionals: ProfessionalItem[]): void {
  // The four divisors differ, so the gaps mostly fall on different doctors. With 240 doctors,
  // indexes 5, 66, 127 and 188 lose their region, and 13, 84, 155 and 226 their counters; a seed
  // with five doctors or fewer has no gaps.
  for (const [i, p] of professionals.entries()) {
    // Pharmacists carry P numbers and are left complete.
    if (!p.professionel_number.startsWith("M")) continue;
    if (i % 61 === 5) p.Region = null;
    if (i % 67 === 9) p.Segmentation__c = null;
    if (i % 71 === 13) p.planification = null;
    // Changes the code alone: gammes and Wkp_Name were derived earlier and still follow the
    // specialty first drawn.
    if (i % 73 === 17) p.Specialty_1_vod__c = UNLISTED_SPECIALTY;
  }
}
