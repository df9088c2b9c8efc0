// The upload of a synchronisation: the payload's head (version, last synchronisation, position, device),
// the nine sets of rows made or changed on the device, and the bookkeeping of what was read, so that the
// answer replaces only the rows that were sent.
import type { KeptRows, SqlDatabase, SqlStatements, WriteMark } from "../db/SqlDatabase";
import { columnNames, quoteIdent, type TableName } from "../db/schema";
import { type DeviceInfo, device } from "../platform";

export type Payload = Record<string, unknown>;

/** The 59 visit columns sent, in order; the table's "LocationMedecin" goes under "locationMedecin". */
export const VISITE_UPLOAD_COLUMNS = [
  "Id",
  "Statut",
  "Medecin",
  "DateHeure",
  "CreatedBy",
  "CreatedDate",
  "Visite_Type",
  "Materiels",
  "ModifiedBy",
  "ModifiedDate",
  "Commentaire",
  "cv",
  "Location",
  "locationMedecin",
  "Produits",
  "Feedbacks",
  "ProduitsDisponibilites",
  "ADV",
  "ADV__C",
  "Echantillon",
  "Enquetes",
  "visite_Objectif",
  "Visite_next_Objectif",
  "pdm",
  "potentiel",
  "objection_relevees",
  "engagement_obtenu",
  "pharmacie_aproximite",
  "pharmacie_reference",
  "grossiste",
  "stock",
  "sortie",
  "professionell",
  "nombre_Professionel",
  "nombre_Public",
  "nombre_Participant",
  "nombre_DT1",
  "enfants",
  "adultes",
  "nombre_DT2",
  "theme_seance",
  "nombre_Lecteurs_Remis",
  "lots",
  "pour_DT1",
  "pour_DT2",
  "pour_DG",
  "survey",
  "type_fiche",
  "fournisseur_standard",
  "fournisseur_standard1",
  "fournisseur_standard2",
  "service",
  "structure",
  "objectif_vmd",
  "profs",
  "visiteDuration",
  "Coachings",
  "vu_remplacant",
  "nom_du_remplacant",
] as const;

export const VISITE_TMP_UPLOAD_COLUMNS = [
  "Id",
  "Statut",
  "Medecin",
  "DateHeure",
  "Visite_Type",
  "Materiels",
  "CreatedBy",
  "CreatedDate",
  "ModifiedBy",
  "ModifiedDate",
  "Commentaire",
  "cv",
  "created",
] as const;

export const VISITES_UPLOAD_LIMIT = 5000;

const MOBILE_VISIT = `"Id" LIKE '%mobile%' OR "Medecin" LIKE '%mobile%' OR "created" LIKE '%mobile%'`;

/** One upload set: its key in the payload, its table, the columns sent and which rows are pending. */
export interface UploadSet {
  readonly key: string;
  readonly table: TableName;
  /** The row-number column (every table's integer key). */
  readonly rowKey: string;
  /** The columns sent; every column of the table when absent. */
  readonly columns?: readonly string[];
  /** The rows still to be sent; every row when absent. A constant text: no value is pasted in. */
  readonly pending?: string;
  /** Highest row number first, at most this many. */
  readonly limit?: number;
}

/** The nine sets, in the order they are read and sent. */
export const UPLOAD_SETS: readonly UploadSet[] = [
  {
    key: "Visite",
    table: "visite",
    rowKey: "Auto",
    columns: VISITE_UPLOAD_COLUMNS,
    pending: MOBILE_VISIT,
    limit: VISITES_UPLOAD_LIMIT,
  },
  { key: "Commande", table: "commande", rowKey: "id", pending: `"created" LIKE '%mobile%'` },
  {
    key: "VisiteTmp",
    table: "visiteTmp",
    rowKey: "Auto",
    columns: VISITE_TMP_UPLOAD_COLUMNS,
    pending: `"created" <> 'web'`,
  },
  { key: "Coaching", table: "coachings_flsm", rowKey: "Auto", pending: `"created" LIKE '%mobile%'` },
  { key: "Activite", table: "activite", rowKey: "Auto", pending: `"Statut" <> 'web'` },
  { key: "Planification", table: "planification", rowKey: "id", pending: `"Statut" <> 'web'` },
  { key: "professionel_tmp", table: "professionel_tmp", rowKey: "id" },
  { key: "structure_tmp", table: "structure_tmp", rowKey: "id" },
  { key: "patients", table: "patients", rowKey: "id" },
];

/** The proposal tables: sent whole, their rows removed once the server has taken them. */
export const DELIVERED_TABLES: readonly TableName[] = ["professionel_tmp", "structure_tmp", "patients"];

export function uploadSet(table: TableName): UploadSet | undefined {
  return UPLOAD_SETS.find((s) => s.table === table);
}

/**
 * The rows a replacement of the table by a server list leaves in place: those made or changed on the
 * device and not yet sent, which the server cannot hold yet.
 */
export function rowsToSend(table: TableName): KeptRows | undefined {
  const set = uploadSet(table);
  return set ? { where: set.pending ?? "1", key: set.rowKey } : undefined;
}

/** The value a column sends: the table's own column, "LocationMedecin" under "locationMedecin". */
function sentValue(column: string): string {
  return quoteIdent(column === "locationMedecin" ? "LocationMedecin" : column);
}

/**
 * The query of a set's rows as they are sent: each row's number as "n" and its object's JSON text as "j",
 * written by SQLite in one step (texts whole, real numbers in as many digits as they take), which is far
 * quicker than reading the rows value by value.
 */
export function uploadQuery(set: UploadSet): string {
  const columns = set.columns ?? columnNames(set.table);
  const members = columns.map((c) => `'${c.replaceAll("'", "''")}', ${sentValue(c)}`).join(", ");
  const key = quoteIdent(set.rowKey);
  const where = set.pending ? ` WHERE ${set.pending}` : "";
  const order = set.limit ? ` ORDER BY ${key} DESC LIMIT ${set.limit}` : ` ORDER BY ${key} ASC`;
  return `SELECT ${key} AS "n", json_object(${members}) AS "j" FROM ${quoteIdent(set.table)}${where}${order}`;
}

/** The rows of a table that an upload read, and the writes made on the device since. */
export interface UploadRecord {
  /** Row numbers sent, by table. */
  readonly sent: ReadonlyMap<TableName, ReadonlySet<number>>;
  /** Counts the rows written after the upload was read; closed when the synchronisation ends. */
  readonly mark: WriteMark;
}

/**
 * Runs the queries of the nine sets one after the other, as one read, putting each set under its key as
 * it comes; the write mark opens at that same point, so a row written later is known as written since.
 */
export async function readUploadSets(db: SqlDatabase, payload: Payload): Promise<UploadRecord> {
  return db.transaction(async (tx: SqlStatements) => {
    const sent = new Map<TableName, Set<number>>();
    const mark = db.openWriteMark();
    try {
      for (const set of UPLOAD_SETS) {
        const rows = await tx.rawQuery(uploadQuery(set));
        payload[set.key] = rows.map((row) => JSON.parse(row.j as string));
        sent.set(set.table, new Set(rows.map((row) => Number(row.n))));
      }
    } catch (error) {
      mark.close();
      throw error;
    }
    return { sent, mark };
  });
}

// ---- the head of the payload -----------------------------------------------------------------------------

/** The version text: the application's version and build number joined by "+". */
export function getVersionData(): Promise<string> {
  return device().versionText();
}

type Described = DeviceInfo["description"];
type DescriptionValue = Described[string];

const field = (d: Described, ...names: string[]): DescriptionValue => {
  for (const name of names) {
    const value = d[name];
    if (value !== undefined) return value;
  }
  return null;
};

/** On an emulator or a simulator the platform says it is virtual. */
function isPhysical(d: Described): boolean {
  const given = field(d, "isPhysicalDevice");
  if (typeof given === "boolean") return given;
  return field(d, "isVirtual") !== true;
}

/** The Android description, keys in the order the server reads; a field the platform lacks is null. */
export function _readAndroidBuildData(info: DeviceInfo): Record<string, DescriptionValue> {
  const d = info.description;
  return {
    "version.codename": field(d, "version.codename"),
    board: field(d, "board"),
    bootloader: field(d, "bootloader"),
    device: field(d, "device"),
    display: field(d, "display"),
    manufacturer: field(d, "manufacturer"),
    model: field(d, "model"),
    product: field(d, "product"),
    tags: field(d, "tags"),
    type: field(d, "type"),
    isPhysicalDevice: isPhysical(d),
  };
}

/** The iOS description, keys in the order the server reads; a field the platform lacks is null. */
export function _readIosDeviceInfo(info: DeviceInfo): Record<string, DescriptionValue> {
  const d = info.description;
  return {
    name: field(d, "name"),
    systemName: field(d, "systemName", "operatingSystem"),
    systemVersion: field(d, "systemVersion", "osVersion"),
    model: field(d, "model"),
    localizedModel: field(d, "localizedModel"),
    identifierForVendor: field(d, "identifierForVendor"),
    isPhysicalDevice: isPhysical(d),
    "utsname.sysname:": field(d, "utsname.sysname"),
    "utsname.nodename:": field(d, "utsname.nodename"),
    "utsname.release:": field(d, "utsname.release"),
    "utsname.version:": field(d, "utsname.version"),
    "utsname.machine:": field(d, "utsname.machine"),
  };
}

export interface PayloadHead {
  version: string;
  platform: string;
  description: Record<string, DescriptionValue>;
}

/** Reads the version and the device, and prints "OS => " with the platform's name. */
export async function readPayloadHead(): Promise<PayloadHead> {
  const version = await getVersionData();
  const info = await device().info();
  const platform = info.platform.toLowerCase();
  const description =
    platform === "android" ? _readAndroidBuildData(info) : platform === "ios" ? _readIosDeviceInfo(info) : {};
  console.log(`OS => ${platform}`);
  return { version, platform, description };
}
