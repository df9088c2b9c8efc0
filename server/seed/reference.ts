// Reference data: the lists of "GetAllData" that do not depend on the account, the wilayas and communes.

import { PLACE_NAMES, PLACE_PREFIXES, WILAYAS } from "../geo";
import {
  ACTIVITY_TYPES,
  CANCEL_REASONS,
  ESTABLISHMENT_SERVICES,
  MATERIALS,
  PRACTICE_SECTORS,
  PRODUCTS,
  SALUTATIONS,
  SEGMENTS,
  SERVICES,
  SPECIALTIES,
  STRUCTURE_TYPE_CODES,
  TITLES,
  VISIT_COMMENTS,
  VISIT_TYPES,
} from "../vocabulary";
import type { SeedAccount } from "./accounts";
import type { CatalogueProduct } from "./orders";
import type { StructureItem } from "./professionals";
import type { Generator } from "./random";

/**
 * `id` is the wilaya's code, from 1 to 58, and `CommuneItem.wilaya_id` refers to it.
 */
export interface WilayaItem {
  id: number;
  nom: string;
}

export interface CommuneItem {
  id: number;
  nom: string;
  wilaya_id: number;
}

/**
 * One row of several short lists kept in one table: `table_input` names the list, `content` holds
 * the value, and `id` runs on from one list to the next.
 */
export interface ParametreItem {
  id: number;
  table_input: string;
  content: string;
}

export interface DetailingDocument {
  id: number;
  id_product: string;
  nom: string;
  statut: string;
  nombre_slide: number;
  photos: string[];
  orientation: string;
  /**
   * The cover has its own image, apart from those in `photos`.
   */
  index_photo: string;
  /**
   * Empty when the document is tied to no specialty.
   */
  specialites: string[];
  type_professionnel: string;
}

/**
 * Hospital services that are doctors' specialties too, listed after the others so that their labels show; the
 * other services without a specialty of their own show as their codes.
 */
const SERVICE_SPECIALTIES = ["Gynécologie-Obstétrique", "Urgences", "Réanimation", "Chirurgie générale"];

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
  /**
   * Only the first 50 structures, cut down to number and name.
   */
  Structures: { structure_number: string; nom: string }[];
  Services: { service: string }[];
  CommentaireP: { commentaire: string }[];
  Coaching: { name: string }[];
  feries: { title: string; start: string }[];
  type_structure: { type: string }[];
  SegmentationStructure: { segment: string }[];
  SpecialtyStructure: { Specialty_1_vod__c: string; FR: string; EN: string; ES: string }[];
  ADV: DetailingDocument[];
  /**
   * `type` comes from the specialty's own entry; the hospital services added at the end get 0.
   */
  Specialty: { Specialty_1_vod__c: string; type: number; FR: string; EN: string; ES: string }[];
  Segmentation: { Segmentation__c: string }[];
  Produits: CatalogueProduct[];
  Parametre: ParametreItem[];
  Wilaya: WilayaItem[];
  Commune: CommuneItem[];
}

/**
 * Gives each wilaya its known communes first, then invented ones made of a drawn prefix and a
 * drawn name. It also fills `gen.communesByWilaya`, which `Generator.place` reads, so it has to
 * run before addresses are built; until then `place` falls back on the wilaya's first commune
 * alone. The draws come from the shared source, so changing how many are made shifts whatever is
 * built afterwards.
 */
export function buildCommunes(gen: Generator): CommuneItem[] {
  const items: CommuneItem[] = [];
  for (const w of WILAYAS) {
    // `slice` makes a copy, so the names pushed below do not end up in `WILAYAS`.
    const names = w.communes.slice(0, gen.options.communesPerWilaya);
    const used = new Set(names);
    let attempts = 0;
    // A duplicate name costs an attempt and two draws but adds nothing. The limit of 1000 ends the
    // loop when the prefixes and names cannot make enough different pairs; the list is then
    // shorter than asked.
    while (names.length < gen.options.communesPerWilaya && attempts < 1000) {
      attempts++;
      const name = `${gen.rng.pick(PLACE_PREFIXES)} ${gen.rng.pick(PLACE_NAMES)}`;
      if (!used.has(name)) {
        used.add(name);
        names.push(name);
      }
    }
    // With `communesPerWilaya` at 0 no commune is listed, yet `place` needs a name to pick from,
    // so the map gets the wilaya's first one.
    gen.communesByWilaya.set(w.code, names.length > 0 ? names : [w.communes[0]]);
    // Ids run on across the wilayas: with 3 communes each, the second wilaya's get 4, 5 and 6.
    for (const nom of names) items.push({ id: items.length + 1, nom, wilaya_id: w.code });
  }
  return items;
}

/**
 * Holidays, structures, products, communes and lots are built beforehand and passed in; the rest
 * comes from the vocabulary. The only draws are the slide counts of the first documents, one per
 * product, so moving this call among the other builders changes the data that follow.
 */
export function buildReference(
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
  // The audience goes by index: 0, 2 and 4 are for all, 1 and 3 for doctors, 5 for pharmacies.
  const adv: DetailingDocument[] = PRODUCTS.slice(0, 6).map((p, i) => {
    // Drawn once and used twice, so that `nombre_slide` and the number of photos agree.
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
  // A second document for one product, and a product whose only document is not online.
  for (const [product, statut] of [
    [PRODUCTS[4], "online"],
    [PRODUCTS[6], "offline"],
  ] as const) {
    // Fixed before the push because the image paths use it too; after the six documents above,
    // these two get 7 and 8.
    const id = adv.length + 1;
    adv.push({
      id,
      id_product: product.External_ID_vod__c,
      nom: `${product.Name} - ${statut === "online" ? "étude clinique" : "archive"}`,
      statut,
      nombre_slide: 3,
      photos: Array.from({ length: 3 }, (_, k) => `storage/adv/${id}/slide-${k + 1}.svg`),
      orientation: "0",
      index_photo: `storage/adv/${id}/cover.svg`,
      specialites: [],
      type_professionnel: "all",
    });
  }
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
    type_structure: STRUCTURE_TYPE_CODES.map((type) => ({ type })),
    SegmentationStructure: SEGMENTS.map((segment) => ({ segment })),
    SpecialtyStructure: [...SERVICES, ...Object.values(ESTABLISHMENT_SERVICES)].map((s) => ({
      Specialty_1_vod__c: s.code,
      FR: s.FR,
      EN: s.EN,
      ES: s.ES,
    })),
    ADV: adv,
    Specialty: [
      ...SPECIALTIES,
      ...SERVICES.filter((s) => SERVICE_SPECIALTIES.includes(s.code)).map((s) => ({ ...s, type: 0 })),
    ].map((s) => ({ Specialty_1_vod__c: s.code, type: s.type, FR: s.FR, EN: s.EN, ES: s.ES })),
    Segmentation: SEGMENTS.map((s) => ({ Segmentation__c: s })),
    Produits: products,
    Parametre: parametres,
    Wilaya: WILAYAS.map((w) => ({ id: w.code, nom: w.nom })),
    Commune: communes,
  };
}
