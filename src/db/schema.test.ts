import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { DatabaseHelper } from "./DatabaseHelper";
import { INDEXES, indexName } from "./schema";
import { useFreshDatabase } from "./testing";

// Every table in creation order: its console label, then its columns in order. A column is TEXT unless a
// type follows it; "*" marks a key "INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT UNIQUE", "#" a key
// "INTEGER NOT NULL PRIMARY KEY" (the row number).
const pharmacyColumns =
  "id*, Code_Onekey, FirstName, LastName, Salutation, Titre, professionel_number, Professional_Code_QIRT__c, Specialty_1_vod__c, Phone, Fax, PersonEmail, Mobile_QIRT__c, Segmentation__c, ADRESSE, COMMUNE, WILAYA, Region, fulname, gps, objectif_ca_commande";
/**
 * Gives 17 pairs, so 34 of the 54 columns expected of coachings_flsm.
 */
const questions = Array.from(
  { length: 17 },
  (_, i) => `question_${i + 1}_rate, question_${i + 1}_commentaire`,
).join(", ");
/**
 * The order counts: the first test compares it with the order in which the tables were made. Label
 * and table name differ for structures ("structure") and planification ("planifications"), so
 * neither can stand in for the other.
 */
const EXPECTED: [table: string, label: string, columns: string][] = [
  [
    "patients",
    "patients",
    "id*, num_fiche, nom_prenom, adresse, wilaya, telephone, mobile, date_naissance, age, email, structure_id, etablissement, service, medecin_id, medecin_traitant, potentiel, infirmier_id, infirmier, pharmacie_id, pharmacie, pathologie, autre, date_operation, date_sortie, dossier_medicale, personne, securite_sociale, organisme_affiliation, livraison_domicile, type_programe, duree, poche, support, quantite, cible, nombre_sondes_jour, accesoires, fiche_date, type_fiche, user_id, created_at, updated_at, statut",
  ],
  [
    "professionel",
    "professionel",
    "id*, FirstName, LastName, Salutation, Titre, professionel_number, Professional_Code_QIRT__c, Specialty_1_vod__c, Phone, Fax, PersonEmail, Mobile_QIRT__c, Segmentation__c, ADRESSE, COMMUNE, WILAYA, Region, Medical_Society_Secretary_QIRT__c, code_structure, Wkp_Name, fulname, visites, gammes, planification, gps, objectif_ca_commande",
  ],
  [
    "structures",
    "structure",
    "id*, structure_number, nom, type, Region, WILAYA, COMMUNE, code_postale, phone, email, adresse, service, segment",
  ],
  [
    "professionel_tmp",
    "professionel_tmp",
    "id*, professionel_number, FirstName, LastName, Titre, table_prof, Statut, Professional_Code_QIRT__c, Specialty_1_vod__c, PersonEmail, Phone, code_postale, code_structure, service, Segmentation__c, ADRESSE, COMMUNE, WILAYA, Region, AddBy, Last_Modified, adresse_fb, comment, objectif_ca_commande",
  ],
  [
    "structure_tmp",
    "structure_tmp",
    "id*, structure_number, nom_structure, type, service, segment, statut, adresse, phone, COMMUNE, WILAYA, Region, code_postale, user_id, created_at, cif, email, comment",
  ],
  ["pharmacie", "pharmacie", pharmacyColumns],
  ["grossiste", "grossiste", pharmacyColumns],
  ["wilaya", "wilaya", "id*, wilaya_id INTEGER, nom"],
  ["users", "users", "id*, Name, email, EmployeeNumber, USERROLEID, ProfileID, nom, territoryar"],
  [
    "cycle_plans",
    "cycle_plans",
    "ID*, Name, Start_Date_vod__c, End_Date_vod__c, Territory_vod__c, Status_vod__c, Active_vod__c, OwnerId, Country_c, Comments, objectif, submited, planified_tmp, soumis, nombre_absence, nombre_week_end_travaille, activation_duree_validation_visite, duree_validation_visite, activation_planification, nbr_jour_avant, nbr_jour_fin",
  ],
  ["commune", "commune", "id*, nom, wilaya_id INTEGER"],
  [
    "coachings_flsm",
    "coachings_flsm",
    `Id, Auto*, flsm_id, delegue_id, brick, territoryar, date_coaching, num_medecins, num_pharmacies, date_dernier_coaching, objectif_coaching, objectif_prochaine_coaching, plan_action, ${questions}, statut, motif_refuse, created_at, updated_at, delegue, user, created`,
  ],
  [
    "visite",
    "visite",
    "Id, Auto#, created, first_created, Medecin, Professionel, DateHeure datetime, Statut, Visite_Type, Materiels, Produits, Feedbacks, ProduitsDisponibilites, Enquetes, Echantillon, ADV, ADV__C, Location, CreatedBy, CreatedDate datetime, ModifiedBy, ModifiedDate datetime, Commentaire text, Alerte, cv, visite_Objectif, Visite_next_Objectif, pdm, potentiel, objection_relevees, engagement_obtenu, pharmacie_aproximite, pharmacie_reference, grossiste, stock, sortie, professionell, nombre_Professionel, nombre_Public, nombre_Participant, nombre_DT1, enfants, adultes, nombre_DT2, theme_seance, nombre_Lecteurs_Remis, lots, pour_DT1, pour_DT2, pour_DG, survey, type_fiche, fournisseur_standard, fournisseur_standard1, fournisseur_standard2, objectif_vmd, structure, profs, service, problematique, visiteDuration, Coachings, vu_remplacant, nom_du_remplacant, LocationMedecin",
  ],
  [
    "commande",
    "commande",
    "id#, num_commande, created, num_pharmacie, code_ex, num_grossiste, code_ex2, totalHT, delai_paiement, remise, totalHTR, totalTVA, totalTTC, commande_date, user_id, honorer, is_send_mail, campagne, pharmacie, grossiste, user, produits",
  ],
  [
    "visiteTmp",
    "visiteTmp",
    "Id, Auto#, created, first_created, Medecin, Professionel, DateHeure datetime, Statut, Visite_Type, Materiels, CreatedBy, CreatedDate datetime, ModifiedBy, ModifiedDate datetime, Commentaire text, Alerte, cv",
  ],
  [
    "activite",
    "activite",
    "Id, Auto#, Titre, professionels, nbrguest, Observation, DateHeureDebut, DateHeureFin, Activity_Type, CreatedBy, CreatedDate, ModifiedBy, ModifiedDate, type, Statut",
  ],
  ["setting", "setting", "id*, sync_auto, save_password, vider_cache"],
  ["planification", "planifications", "id*, titre, targets, Statut, user_id, created_at, updated_at"],
  ["parametres", "parametres", "id*, table_input, content"],
];

/**
 * A second guard on the strings above: a column dropped from both the schema and its string would
 * still match, but not this number. Adding a column means changing the schema, the string and the
 * count.
 */
const COUNTS: Record<string, number> = {
  patients: 43,
  professionel: 26,
  structures: 13,
  professionel_tmp: 24,
  structure_tmp: 18,
  pharmacie: 21,
  grossiste: 21,
  wilaya: 3,
  users: 8,
  cycle_plans: 21,
  commune: 3,
  coachings_flsm: 54,
  visite: 65,
  commande: 22,
  visiteTmp: 17,
  activite: 15,
  setting: 4,
  planification: 7,
  parametres: 3,
};

interface Expected {
  name: string;
  type: string;
  /**
   * Empty for a plain column; the checks below rely on the empty mark being falsy.
   */
  key: "" | "*" | "#";
}

/**
 * "nom" gives a TEXT column, "DateHeure datetime" keeps its own type, and "id*" gives the name
 * "id" with type INTEGER and key "*". The separator is exactly a comma and one space.
 */
function parse(columns: string): Expected[] {
  return columns.split(", ").map((spec) => {
    const [word, type = "TEXT"] = spec.split(" ");
    const key = word.endsWith("*") ? "*" : word.endsWith("#") ? "#" : "";
    // The mark is cut from the name, and a key is INTEGER whatever type might follow it.
    return { name: key ? word.slice(0, -1) : word, type: key ? "INTEGER" : type, key };
  });
}

/**
 * Kept outside the hooks so that the first test can read the calls and `afterEach` can undo the
 * spy.
 */
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // Set before a test opens the database, so no creation line is missed; the empty implementation
  // also keeps the lines out of the test output.
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  useFreshDatabase();
});

afterEach(() => {
  // Puts the real console.log back; the silent one would otherwise outlive the test.
  log.mockRestore();
});

describe("a new database", () => {
  it("creates the 19 tables in order, printing one line per table", async () => {
    const db = await DatabaseHelper._instance.db();
    // SQLite makes sqlite_sequence itself for AUTOINCREMENT keys, so it is left out. The rowid
    // order of sqlite_master is the order of creation in a new database.
    const tables = await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual(EXPECTED.map(([name]) => name));
    // The whole list of calls is compared, so any further console.log while the database opens
    // fails the test as well.
    expect(log.mock.calls.map((c) => c[0])).toEqual(EXPECTED.map(([, label]) => `${label} Table Created`));
    expect(log.mock.calls[0][0]).toBe("patients Table Created");
  });

  it.each(EXPECTED)("%s has its columns, types and key", async (table, _label, columns) => {
    const db = await DatabaseHelper._instance.db();
    const expected = parse(columns);
    // Checks the listing itself before it is used to judge the database.
    expect(expected).toHaveLength(COUNTS[table]);
    const info = await db.rawQuery(`PRAGMA table_info("${table}")`);
    expect(
      info.map((c) => ({
        name: c.name,
        type: String(c.type).toUpperCase(),
        pk: c.pk,
        notnull: c.notnull,
        dflt: c.dflt_value,
      })),
    ).toEqual(
      expected.map((c) => ({
        name: c.name,
        type: c.type.toUpperCase(),
        pk: c.key ? 1 : 0,
        notnull: c.key ? 1 : 0,
        dflt: null,
      })),
    );
    const [{ sql }] = await db.rawQuery("SELECT sql FROM sqlite_master WHERE name = ?", [table]);
    // Declared types as written ("text" in lower case stays so in the statement).
    for (const c of expected.filter((e) => !e.key && e.type !== "TEXT")) {
      // The lower-case "text" of Commentaire passes the filter, since it differs from "TEXT", and
      // so is looked for exactly as declared.
      expect(String(sql)).toContain(`"${c.name}" ${c.type}`);
    }
    const key = expected.find((c) => c.key);
    // The comma after the second form proves that nothing, such as AUTOINCREMENT, follows the
    // key's declaration. This works only while such a key is not the table's last column.
    const declaration =
      key?.key === "*"
        ? "INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT UNIQUE"
        : "INTEGER NOT NULL PRIMARY KEY,";
    // SQLite keeps the statement without its IF NOT EXISTS, so the quoted name follows directly.
    expect(sql).toMatch(/^CREATE TABLE "/);
    expect(String(sql)).toContain(`"${key?.name}" ${declaration}`);
    // No index, foreign key or constraint beyond the key (the UNIQUE of an AUTOINCREMENT key makes one index)
    // and the declared lookup indexes.
    const indexes = await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ?",
      [table],
    );
    // Names come from the same function that creation uses; both lists are sorted because only
    // membership matters.
    const declared = INDEXES.filter((i) => i.table === table).map(indexName);
    const own = indexes.map((i) => String(i.name)).filter((name) => !name.startsWith("sqlite_autoindex_"));
    expect(own.sort()).toEqual(declared.sort());
    // For professionel this is 1 + 9 = 10 indexes, for commande 0 + 3 = 3.
    expect(indexes).toHaveLength((key?.key === "*" ? 1 : 0) + declared.length);
    expect(await db.rawQuery(`PRAGMA foreign_key_list("${table}")`)).toEqual([]);
  });
});

describe("stored values", () => {
  it("a number written into a TEXT column reads back as text; keys and wilaya_id as integers", async () => {
    const db = await DatabaseHelper._instance.db();
    // Each value is given in the other column's type: the text "16" becomes the integer 16 under
    // INTEGER, and the number 16 becomes the text "16" under TEXT.
    await db.insert("wilaya", { wilaya_id: "16", nom: 16 });
    await db.insert("commune", { nom: 2.5, wilaya_id: 16 });
    const [wilaya] = await db.rawQuery("SELECT * FROM wilaya");
    const [commune] = await db.rawQuery("SELECT * FROM commune");
    expect(wilaya).toEqual({ id: 1, wilaya_id: 16, nom: "16" });
    expect(commune).toEqual({ id: 1, nom: "2.5", wilaya_id: 16 });
  });

  it("a date text in a datetime column stays text", async () => {
    const db = await DatabaseHelper._instance.db();
    // SQLite gives the declared type "datetime" numeric affinity, which converts only text that
    // reads as a number. This date does not, whereas "2024" alone would be stored as an integer.
    await db.insert("visite", { Id: "VT1", DateHeure: "2024-03-05 09:30:00.000" });
    const [row] = await db.rawQuery("SELECT DateHeure, typeof(DateHeure) AS kind FROM visite");
    expect(row).toEqual({ DateHeure: "2024-03-05 09:30:00.000", kind: "text" });
  });

  it.each([
    ["visite", "Auto", 1],
    ["commande", "id", 1],
    ["activite", "Auto", 1],
    ["coachings_flsm", "Auto", 4],
  ])("after emptying %s, a new row gets number %i", async (table, key, expected) => {
    const db = await DatabaseHelper._instance.db();
    // DEFAULT VALUES works for all four tables because only the key is NOT NULL, and SQLite
    // numbers it. The three rows get 1, 2 and 3.
    for (let i = 0; i < 3; i++) await db.rawInsert(`INSERT INTO "${table}" DEFAULT VALUES`);
    await db.delete(table);
    // With the table empty, a plain row number starts again at 1. AUTOINCREMENT remembers the
    // highest number given, 3, and goes on with 4.
    const id = await db.rawInsert(`INSERT INTO "${table}" DEFAULT VALUES`);
    expect(id).toBe(expected);
    // Reads the key back from the table, so the returned id is shown to be the stored one.
    expect(await db.rawQuery(`SELECT "${key}" AS k FROM "${table}"`)).toEqual([{ k: expected }]);
  });
});
