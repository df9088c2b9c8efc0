// The 19 tables of the local database, in creation order: names, columns in order, declared types, keys.

/** "autoincrement": a number is never given twice; "rowid": the row number, reused after deletions. */
export type KeyKind = "autoincrement" | "rowid";

/**
 * Apart from a key, a column has no constraint: it may be null and has no default.
 */
export interface ColumnDef {
  readonly name: string;
  /** SQLite declared type, as written in the creation statement. */
  readonly type: string;
  /**
   * When set, the key's SQL replaces `type` in the creation statement. At most one column per
   * table may have it: SQLite refuses a second primary key, and the row comparison takes the first
   * keyed column it finds.
   */
  readonly key?: KeyKind;
}

/**
 * One definition serves both the creation statement and the comparison of rows, so the two agree
 * on names, order and key.
 */
export interface TableDef {
  readonly name: string;
  /** Printed before " Table Created" when the table is made. */
  readonly label: string;
  /**
   * The order is that of the created table and of the JSON text by which rows are compared.
   */
  readonly columns: readonly ColumnDef[];
}

/**
 * With AUTOINCREMENT, SQLite records the highest number given: after rows 1 to 3 are deleted the
 * next is 4, where a plain key starts again at 1. UNIQUE adds an index of its own, which the
 * schema test counts.
 */
const KEY_SQL: Record<KeyKind, string> = {
  autoincrement: "INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT UNIQUE",
  rowid: "INTEGER NOT NULL PRIMARY KEY",
};

/** Columns given as names (TEXT), "name:type" for another declared type, "name!" or "name!!" for a key. */
function table(name: string, columns: string[], label = name): TableDef {
  // New column objects are built on each call, so two tables made from one list of names share
  // none.
  return {
    name,
    label,
    columns: columns.map((spec): ColumnDef => {
      // Must be tested before the single mark, because "id!!" also ends with "!": the other way
      // round it would become a column named "id!" with a reusable number.
      if (spec.endsWith("!!")) return { name: spec.slice(0, -2), type: "INTEGER", key: "autoincrement" };
      if (spec.endsWith("!")) return { name: spec.slice(0, -1), type: "INTEGER", key: "rowid" };
      // "wilaya_id:INTEGER" splits into name and type; "nom" gives one part, leaves the type
      // undefined and falls back to TEXT. The type keeps its case, so "Commentaire:text" is
      // declared in lower case.
      const [column, type] = spec.split(":");
      return { name: column, type: type ?? "TEXT" };
    }),
  };
}

/**
 * Used for both pharmacie and grossiste: a change here changes both tables.
 */
const PHARMACY_COLUMNS = [
  "id!!",
  "Code_Onekey",
  "FirstName",
  "LastName",
  "Salutation",
  "Titre",
  "professionel_number",
  "Professional_Code_QIRT__c",
  "Specialty_1_vod__c",
  "Phone",
  "Fax",
  "PersonEmail",
  "Mobile_QIRT__c",
  "Segmentation__c",
  "ADRESSE",
  "COMMUNE",
  "WILAYA",
  "Region",
  "fulname",
  "gps",
  "objectif_ca_commande",
];

/**
 * The index starts at 0, hence the + 1. The flattened list runs question_1_rate,
 * question_1_commentaire, question_2_rate and so on, 34 names in all.
 */
const COACHING_QUESTIONS = Array.from({ length: 17 }, (_, i) => [
  `question_${i + 1}_rate`,
  `question_${i + 1}_commentaire`,
]).flat();

/**
 * Keep table names unique: the lookup maps below would hold the last definition of a repeated
 * name, while creation with IF NOT EXISTS would keep the first. Within a table, column names must
 * differ by more than case, since SQLite ignores case in them. A third argument is given only
 * where the printed label is not the table name.
 */
export const TABLES: readonly TableDef[] = [
  table("patients", [
    "id!!",
    "num_fiche",
    "nom_prenom",
    "adresse",
    "wilaya",
    "telephone",
    "mobile",
    "date_naissance",
    "age",
    "email",
    "structure_id",
    "etablissement",
    "service",
    "medecin_id",
    "medecin_traitant",
    "potentiel",
    "infirmier_id",
    "infirmier",
    "pharmacie_id",
    "pharmacie",
    "pathologie",
    "autre",
    "date_operation",
    "date_sortie",
    "dossier_medicale",
    "personne",
    "securite_sociale",
    "organisme_affiliation",
    "livraison_domicile",
    "type_programe",
    "duree",
    "poche",
    "support",
    "quantite",
    "cible",
    "nombre_sondes_jour",
    "accesoires",
    "fiche_date",
    "type_fiche",
    "user_id",
    "created_at",
    "updated_at",
    "statut",
  ]),
  table("professionel", [
    "id!!",
    "FirstName",
    "LastName",
    "Salutation",
    "Titre",
    "professionel_number",
    "Professional_Code_QIRT__c",
    "Specialty_1_vod__c",
    "Phone",
    "Fax",
    "PersonEmail",
    "Mobile_QIRT__c",
    "Segmentation__c",
    "ADRESSE",
    "COMMUNE",
    "WILAYA",
    "Region",
    "Medical_Society_Secretary_QIRT__c",
    "code_structure",
    "Wkp_Name",
    "fulname",
    "visites",
    "gammes",
    "planification",
    "gps",
    "objectif_ca_commande",
  ]),
  table(
    "structures",
    [
      "id!!",
      "structure_number",
      "nom",
      "type",
      "Region",
      "WILAYA",
      "COMMUNE",
      "code_postale",
      "phone",
      "email",
      "adresse",
      "service",
      "segment",
    ],
    "structure",
  ),
  table("professionel_tmp", [
    "id!!",
    "professionel_number",
    "FirstName",
    "LastName",
    "Titre",
    "table_prof",
    "Statut",
    "Professional_Code_QIRT__c",
    "Specialty_1_vod__c",
    "PersonEmail",
    "Phone",
    "code_postale",
    "code_structure",
    "service",
    "Segmentation__c",
    "ADRESSE",
    "COMMUNE",
    "WILAYA",
    "Region",
    "AddBy",
    "Last_Modified",
    "adresse_fb",
    "comment",
    "objectif_ca_commande",
  ]),
  table("structure_tmp", [
    "id!!",
    "structure_number",
    "nom_structure",
    "type",
    "service",
    "segment",
    "statut",
    "adresse",
    "phone",
    "COMMUNE",
    "WILAYA",
    "Region",
    "code_postale",
    "user_id",
    "created_at",
    "cif",
    "email",
    "comment",
  ]),
  table("pharmacie", PHARMACY_COLUMNS),
  table("grossiste", PHARMACY_COLUMNS),
  table("wilaya", ["id!!", "wilaya_id:INTEGER", "nom"]),
  table("users", [
    "id!!",
    "Name",
    "email",
    "EmployeeNumber",
    "USERROLEID",
    "ProfileID",
    "nom",
    "territoryar",
  ]),
  table("cycle_plans", [
    "ID!!",
    "Name",
    "Start_Date_vod__c",
    "End_Date_vod__c",
    "Territory_vod__c",
    "Status_vod__c",
    "Active_vod__c",
    "OwnerId",
    "Country_c",
    "Comments",
    "objectif",
    "submited",
    "planified_tmp",
    "soumis",
    "nombre_absence",
    "nombre_week_end_travaille",
    "activation_duree_validation_visite",
    "duree_validation_visite",
    "activation_planification",
    "nbr_jour_avant",
    "nbr_jour_fin",
  ]),
  table("commune", ["id!!", "nom", "wilaya_id:INTEGER"]),
  table("coachings_flsm", [
    "Id",
    "Auto!!",
    "flsm_id",
    "delegue_id",
    "brick",
    "territoryar",
    "date_coaching",
    "num_medecins",
    "num_pharmacies",
    "date_dernier_coaching",
    "objectif_coaching",
    "objectif_prochaine_coaching",
    "plan_action",
    ...COACHING_QUESTIONS,
    "statut",
    "motif_refuse",
    "created_at",
    "updated_at",
    "delegue",
    "user",
    "created",
  ]),
  table("visite", [
    "Id",
    "Auto!",
    "created",
    "first_created",
    "Medecin",
    "Professionel",
    "DateHeure:datetime",
    "Statut",
    "Visite_Type",
    "Materiels",
    "Produits",
    "Feedbacks",
    "ProduitsDisponibilites",
    "Enquetes",
    "Echantillon",
    "ADV",
    "ADV__C",
    "Location",
    "CreatedBy",
    "CreatedDate:datetime",
    "ModifiedBy",
    "ModifiedDate:datetime",
    "Commentaire:text",
    "Alerte",
    "cv",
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
    "objectif_vmd",
    "structure",
    "profs",
    "service",
    "problematique",
    "visiteDuration",
    "Coachings",
    "vu_remplacant",
    "nom_du_remplacant",
    "LocationMedecin",
  ]),
  table("commande", [
    "id!",
    "num_commande",
    "created",
    "num_pharmacie",
    "code_ex",
    "num_grossiste",
    "code_ex2",
    "totalHT",
    "delai_paiement",
    "remise",
    "totalHTR",
    "totalTVA",
    "totalTTC",
    "commande_date",
    "user_id",
    "honorer",
    "is_send_mail",
    "campagne",
    "pharmacie",
    "grossiste",
    "user",
    "produits",
  ]),
  table("visiteTmp", [
    "Id",
    "Auto!",
    "created",
    "first_created",
    "Medecin",
    "Professionel",
    "DateHeure:datetime",
    "Statut",
    "Visite_Type",
    "Materiels",
    "CreatedBy",
    "CreatedDate:datetime",
    "ModifiedBy",
    "ModifiedDate:datetime",
    "Commentaire:text",
    "Alerte",
    "cv",
  ]),
  table("activite", [
    "Id",
    "Auto!",
    "Titre",
    "professionels",
    "nbrguest",
    "Observation",
    "DateHeureDebut",
    "DateHeureFin",
    "Activity_Type",
    "CreatedBy",
    "CreatedDate",
    "ModifiedBy",
    "ModifiedDate",
    "type",
    "Statut",
  ]),
  table("setting", ["id!!", "sync_auto", "save_password", "vider_cache"]),
  table(
    "planification",
    ["id!!", "titre", "targets", "Statut", "user_id", "created_at", "updated_at"],
    "planifications",
  ),
  table("parametres", ["id!!", "table_input", "content"]),
];

/**
 * Written out by hand, because the list above is typed with plain string names and the compiler
 * cannot derive or check them. A new table has to be entered in both places.
 */
export type TableName =
  | "patients"
  | "professionel"
  | "structures"
  | "professionel_tmp"
  | "structure_tmp"
  | "pharmacie"
  | "grossiste"
  | "wilaya"
  | "users"
  | "cycle_plans"
  | "commune"
  | "coachings_flsm"
  | "visite"
  | "commande"
  | "visiteTmp"
  | "activite"
  | "setting"
  | "planification"
  | "parametres";

/**
 * Built once when the module loads, so it has to stay below the table list.
 */
const BY_NAME = new Map(TABLES.map((t) => [t.name, t]));
/**
 * Lets a column be checked without walking the table's list each time.
 */
const COLUMN_SETS = new Map(TABLES.map((t) => [t.name, new Set(t.columns.map((c) => c.name))]));

/**
 * An unknown name gives undefined, so the caller decides what that means. The lookup is
 * case-sensitive, unlike SQLite: "Visite" finds nothing although "visite" exists.
 */
export function tableDef(name: string): TableDef | undefined {
  return BY_NAME.get(name);
}

/** The column names of a table, in order; an unknown table is an Error. */
export function columnNames(table: string): string[] {
  const def = BY_NAME.get(table);
  if (!def) throw new Error(`no such table: ${table}`);
  // A new array on each call, so a caller may change it without touching the definition.
  return def.columns.map((c) => c.name);
}

/**
 * An unknown table and an unknown column both give false; a caller that must tell them apart has
 * to look the table up first.
 */
export function hasColumn(table: string, column: string): boolean {
  return COLUMN_SETS.get(table)?.has(column) ?? false;
}

/** A name quoted as an SQL identifier. */
export function quoteIdent(name: string): string {
  // A quote inside the name is doubled, so a"b becomes "a""b" and cannot end the identifier early.
  // Quoting also keeps the name's case and allows words that SQL reserves.
  return `"${name.replaceAll('"', '""')}"`;
}

/** An index of a table's columns, created after the tables. */
export interface IndexDef {
  /**
   * Typed by the union of names, so a misspelt table fails at compile time.
   */
  readonly table: TableName;
  /**
   * Plain strings, checked only when the index statement is built. Their order is the order within
   * the index and within its name.
   */
  readonly columns: readonly string[];
}

/** The number columns the records are looked up by, and the columns the list filters compare. */
export const INDEXES: readonly IndexDef[] = [
  ...[
    "professionel_number",
    "Segmentation__c",
    "code_structure",
    "Specialty_1_vod__c",
    "Medical_Society_Secretary_QIRT__c",
    "Region",
    "WILAYA",
    "COMMUNE",
    // The list's sort by name.
    "fulname",
  ].map((column): IndexDef => ({ table: "professionel", columns: [column] })),
  ...["structure_number", "segment", "WILAYA", "COMMUNE"].map(
    (column): IndexDef => ({ table: "structures", columns: [column] }),
  ),
  { table: "pharmacie", columns: ["professionel_number"] },
  { table: "pharmacie", columns: ["Specialty_1_vod__c"] },
  { table: "grossiste", columns: ["professionel_number"] },
  { table: "commande", columns: ["num_commande"] },
  { table: "commande", columns: ["num_pharmacie"] },
  { table: "commande", columns: ["commande_date"] },
];

/**
 * The table is part of the name because index names are shared by the whole database: pharmacie
 * and grossiste both index professionel_number and would otherwise collide.
 */
export function indexName(def: IndexDef): string {
  return `idx_${def.table}_${def.columns.join("_")}`;
}

export function createIndexSql(def: IndexDef): string {
  // SQLite may read a double-quoted name it does not know as a text literal, so a misspelt column
  // could pass unnoticed. Checking here turns it into an error that names the table and the
  // column.
  for (const column of def.columns) {
    if (!hasColumn(def.table, column)) throw new Error(`table ${def.table} has no column named ${column}`);
  }
  const name = quoteIdent(indexName(def));
  const columns = def.columns.map(quoteIdent).join(", ");
  // The table must exist by then. IF NOT EXISTS looks at the index name alone, so an index already
  // there under this name stays as it is. For segment of structures the name is
  // "idx_structures_segment".
  return `CREATE INDEX IF NOT EXISTS ${name} ON ${quoteIdent(def.table)} (${columns})`;
}

/**
 * For commune the columns come out as "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT UNIQUE,
 * "nom" TEXT, "wilaya_id" INTEGER.
 */
export function createTableSql(def: TableDef): string {
  // Names are quoted, but the type goes in as it stands, so a definition must hold a valid SQL
  // type.
  const columns = def.columns.map((c) => `${quoteIdent(c.name)} ${c.key ? KEY_SQL[c.key] : c.type}`);
  // Can be run again on an existing database. A table that is already there keeps its old columns,
  // so a changed definition takes effect only where the table has yet to be made.
  return `CREATE TABLE IF NOT EXISTS ${quoteIdent(def.name)} (${columns.join(", ")})`;
}
