// The reference download: the lists and settings of "GetAllData" into the preferences, and the lookup
// tables "parametres", "wilaya" and "commune".
import { endpoint, PemuAPI } from "../api/PemuAPI";
import type { DatabaseHelper } from "../db/DatabaseHelper";
import { isObject, jsonText, rowReader, scalar } from "../model/itemRows";
import { prefs } from "../platform";
import type { BackgroundWork } from "./background";
import { decodeList, type StartedReplacement, startReplacement } from "./replaceList";

/** The preferences keys, in the order they are written, and the member of the answer each takes. */
export const REFERENCE_KEYS: readonly (readonly [key: string, source: string])[] = [
  ["salutationData", "Salutation"],
  ["exerciceData", "Exercice"],
  ["regionData", "Région"],
  ["titreData", "Titre"],
  ["APP_Store", "APP_Store"],
  ["APP_Sync", "sync"],
  ["APP_Survey", "survey"],
  ["typeActivityData", "TypeActivity"],
  ["LotData", "Lot"],
  ["typeVisiteData", "TypeVisite"],
  ["materielsData", "Materiels"],
  ["structuresData", "Structures"],
  ["servicesData", "Services"],
  ["CommentairePData", "CommentaireP"],
  ["lotData", "Lot"],
  ["CoachingData", "Coaching"],
  ["FeriesData", "feries"],
  ["typeData", "type_structure"],
  ["segmentationStructureData", "SegmentationStructure"],
  ["specialtyStructureData", "SpecialtyStructure"],
  ["ADVData", "ADV"],
  ["specialtyData", "Specialty"],
  ["segmentationData", "Segmentation"],
  ["productUserDataCommande", "Produits"],
];

/** The key stored as the answer's text itself, not JSON-encoded. */
const SURVEY_KEY = "APP_Survey";

const parametreRow = rowReader([
  ["table_input", "table_input", scalar],
  ["content", "content", scalar],
]);
const wilayaRow = rowReader([
  ["wilaya_id", "id", scalar],
  ["nom", "nom", scalar],
]);
const communeRow = rowReader([
  ["nom", "nom", scalar],
  ["wilaya_id", "wilaya_id", scalar],
]);

export function saveParametre(helper: DatabaseHelper, list: string): Promise<StartedReplacement | null> {
  return startReplacement(
    {
      helper,
      table: "parametres",
      toRow: parametreRow,
    },
    decodeList(list),
  );
}

export function saveWilaya(helper: DatabaseHelper, list: string): Promise<StartedReplacement | null> {
  return startReplacement(
    {
      helper,
      table: "wilaya",
      toRow: wilayaRow,
    },
    decodeList(list),
  );
}

export function saveCommune(helper: DatabaseHelper, list: string): Promise<StartedReplacement | null> {
  return startReplacement(
    {
      helper,
      table: "commune",
      toRow: communeRow,
    },
    decodeList(list),
  );
}

/**
 * Writes the keys in order; a "survey" that is not a text stops the writing after the key before it.
 * True when every key was written. Resolves once the written values are kept.
 */
async function writeReferenceKeys(answer: Record<string, unknown>): Promise<boolean> {
  const store = prefs();
  const writes: Promise<void>[] = [];
  let complete = true;
  for (const [key, source] of REFERENCE_KEYS) {
    const value = answer[source];
    if (key === SURVEY_KEY) {
      if (typeof value !== "string") {
        complete = false;
        break;
      }
      writes.push(store.set(key, value));
    } else {
      writes.push(store.set(key, jsonText(value)));
    }
  }
  await Promise.all(writes);
  return complete;
}

export interface ReferenceContext {
  helper: DatabaseHelper;
  background: BackgroundWork;
  /** The product request that follows, whatever happened before it. */
  getProductUser: (token: string) => Promise<void>;
}

/**
 * GET "GetAllData": with status 200 and an object, the keys and then the three lookup tables (started,
 * not awaited); in every case the product request is started afterwards. Never throws.
 */
export async function getAllData(ctx: ReferenceContext, token: string): Promise<void> {
  try {
    const response = await new PemuAPI().get(endpoint("GetAllData"), token);
    const answer = response.body;
    if (response.statusCode === 200 && isObject(answer) && (await writeReferenceKeys(answer))) {
      for (const [save, source] of [
        [saveParametre, "Parametre"],
        [saveWilaya, "Wilaya"],
        [saveCommune, "Commune"],
      ] as const) {
        ctx.background.start(save(ctx.helper, jsonText(answer[source])).then((started) => started?.done));
      }
    }
  } catch (error) {
    console.log(error);
  }
  ctx.background.start(ctx.getProductUser(token));
}
