// Visits: the record of a server item and the table "visite" (planning, reports, postponements, the
// whole-day operations and the download).
import { DatabaseHelper } from "../db/DatabaseHelper";
import { insertWithLocalId, VISITE_IDS } from "../db/localIds";
import { firstIntValue, type Row, type SqlValue } from "../db/SqlDatabase";
import { isDevBuild } from "../env";
import { prefs } from "../platform";
import { DateTime } from "../util/DateTime";
import { textOf } from "../util/textOf";
import { CyclePlan, CyclePlanModel } from "./CyclePlan";
import { dateTime, type ItemColumn, json, list, object, rowReader, text } from "./itemRows";
import type { ServerItems } from "./serverItems";
import { downloadList, newestRowsSql, replaceTableWith, rowDateTime, updateByKey } from "./UserTables";

// ---- the record ------------------------------------------------------------------------------------------

/** The columns of a downloaded visit in row order: column, member, kind, and "visite" for the members of
 * the item's inner object "visite". */
const VISITE_COLUMNS: readonly ItemColumn[] = [
  ["Id", "Id", text, "visite"],
  ["Medecin", "Medecin", text, "visite"],
  ["created", "created", text, "visite"],
  ["Professionel", "professionel", json],
  ["DateHeure", "DateHeure", dateTime, "visite"],
  ["visiteDuration", "visiteDuration", text, "visite"],
  ["Statut", "Statut", text, "visite"],
  ["Visite_Type", "Visite_Type", text, "visite"],
  ["Location", "Location", text, "visite"],
  ["CreatedBy", "CreatedBy", text, "visite"],
  ["CreatedDate", "CreatedDate", dateTime, "visite"],
  ["ModifiedDate", "ModifiedDate", dateTime, "visite"],
  ["ModifiedBy", "ModifiedBy", text, "visite"],
  ["Commentaire", "Commentaire", text, "visite"],
  ["cv", "cv", text, "visite"],
  ["Materiels", "materiels", list],
  ["Coachings", "coachings", list],
  ["Produits", "produits", list],
  ["Feedbacks", "feedbacks", list],
  ["ProduitsDisponibilites", "produits_disponibilites", list],
  ["ADV", "adv", list],
  ["ADV__C", "ADV__C", list, "visite"],
  ["Echantillon", "Echantillon", object],
  ["Enquetes", "Enquetes", object],
  ["survey", "survey", object, "visite"],
  ["visite_Objectif", "Visite_Objectif", text, "visite"],
  ["Visite_next_Objectif", "Visite_next_Objectif", text, "visite"],
  ["pdm", "pdm", text, "visite"],
  ["potentiel", "potentiel", text, "visite"],
  ["objection_relevees", "Objection_relevées", text, "visite"],
  ["engagement_obtenu", "Engagement_obtenu", text, "visite"],
  ["pharmacie_aproximite", "Pharmacie_aproximite", text, "visite"],
  ["pharmacie_reference", "Pharmacie_reference", text, "visite"],
  ["grossiste", "grossiste", text, "visite"],
  ["stock", "stock", text, "visite"],
  ["sortie", "sortie", text, "visite"],
  ["professionell", "professionell", text, "visite"],
  ["nombre_Professionel", "Nombre_Professionel", text, "visite"],
  ["nombre_Public", "Nombre_Public", text, "visite"],
  ["nombre_Participant", "Nombre_Participant", text, "visite"],
  ["nombre_DT1", "Nombre_DT1", text, "visite"],
  ["enfants", "Enfants", text, "visite"],
  ["adultes", "Adultes", text, "visite"],
  ["nombre_DT2", "Nombre_DT2", text, "visite"],
  ["theme_seance", "Théme_séance", text, "visite"],
  ["nombre_Lecteurs_Remis", "Nombre_Lecteurs_Remis", text, "visite"],
  ["lots", "Lots", text, "visite"],
  ["pour_DT1", "Pour_DT1", text, "visite"],
  ["pour_DT2", "Pour_DT2", text, "visite"],
  ["pour_DG", "Pour_DG", text, "visite"],
  ["type_fiche", "type_fiche", text, "visite"],
  ["fournisseur_standard", "fournisseur_standard", text, "visite"],
  ["fournisseur_standard1", "fournisseur_standard1", text, "visite"],
  ["fournisseur_standard2", "fournisseur_standard2", text, "visite"],
  ["service", "service", text, "visite"],
  ["problematique", "problematique", text, "visite"],
  ["structure", "structure", text, "visite"],
  ["profs", "profs", text, "visite"],
  ["objectif_vmd", "objectif_vmd", text, "visite"],
  ["vu_remplacant", "vu_remplacant", text, "visite"],
  ["nom_du_remplacant", "nom_du_remplacant", text, "visite"],
];

const readVisite = rowReader(VISITE_COLUMNS, { first: { Auto: null } });

/** One visit as the server sends it, on its way to a row of "visite". */
export class Visite {
  private constructor(private readonly row: Row) {}

  /** The record of a server item; an Error when a date-time is missing or a member has another kind. */
  static fromMap(item: unknown): Visite {
    return new Visite(readVisite(item));
  }

  /** The visit's "Id", or null when the server sent none. */
  get id(): string | null {
    return this.row.Id as string | null;
  }

  /** The JSON text of the item's "adv" list ("null" when absent): the slide records of the visit. */
  get advText(): string {
    return this.row.ADV as string;
  }

  /** The row, "Auto" left to the database; a new object at each call. */
  toMap(): Row {
    return { ...this.row };
  }

  /** The row itself, not a copy: for a caller that hands it on and keeps no other use of the visit. */
  ownRow(): Row {
    return this.row;
  }
}

// ---- the table -------------------------------------------------------------------------------------------

export const VISITES_LIMIT = 5000;

/** Visit statuses that a whole-day operation leaves alone. */
const CLOSED_STATUSES = "('valide', 'reported', 'canceled')";
const OPEN_VISIT_OF_DAY = `DATE("DateHeure") = ? AND "Statut" NOT IN ${CLOSED_STATUSES}`;

/** The preferences key of a visit's slide records. */
export const advKey = (id: string): string => `${id}_ADV`;

/** An integer written in decimal digits (a sign allowed), or null. */
function integerOf(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** Whole calendar days from the day that "DateHeure" begins with to today (tomorrow is -1). */
export function visitAgeInDays(dateHeure: unknown, today: DateTime = DateTime.now()): number {
  if (typeof dateHeure !== "string") throw new Error(`DateHeure is not a text: ${textOf(dateHeure)}`);
  const blank = dateHeure.indexOf(" ");
  let day = DateTime.parse(blank < 0 ? dateHeure : dateHeure.slice(0, blank));
  if (day.isUtc) day = day.toLocal();
  const dayNumber = (d: DateTime) => Date.UTC(d.year, d.month - 1, d.day) / 86_400_000;
  return dayNumber(today) - dayNumber(day);
}

/**
 * Whether the validation delay rule of the first cycle plan lets the change through. "activation" 0 lets
 * every change through; 1 lets a validation through from the visit's day to "duree" days after it; any
 * other value (a text that is not an integer included) refuses validations.
 */
export function validationAllowed(plan: CyclePlan, statut: unknown, age: number): boolean {
  const activation = integerOf(plan.activation_duree_validation_visite ?? "null");
  if (activation === 0) return true;
  if (activation === 1) {
    const duree = integerOf(plan.duree_validation_visite ?? "null");
    if (duree !== null && age >= 0 && age <= duree) return true;
  }
  return statut !== "valide";
}

export class VisiteModel {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper._instance) {}

  /** Downloads the user's visits and replaces the table; never throws, a failure keeps the old rows. */
  getFromAPI(token: string): Promise<void> {
    return downloadList({ path: "getVisites", token, replace: (items) => this.replaceWith(items) });
  }

  /**
   * Replaces the table with server items (null ones skipped), then writes each visit's "<Id>_ADV" key
   * (a later item of the same "Id" wins). A bad item, one without "Id", or a failed insert throws and
   * changes neither the table nor the keys.
   */
  async replaceWith(items: ServerItems): Promise<void> {
    // Each visit's key text, the last item of an "Id" winning; written once the rows are stored.
    const advTexts = new Map<string, string>();
    await replaceTableWith(
      {
        helper: this.helper,
        table: "visite",
        countLine: "Get Visites from api count => ",
        deletedLine: "all visites is deleted => ",
        convert: (item) => {
          const visite = Visite.fromMap(item);
          if (visite.id === null) throw new Error("a visit has no Id");
          advTexts.set(visite.id, visite.advText);
          return visite;
        },
        toRow: (visite) => visite.toMap(),
      },
      items,
    );
    const store = prefs();
    await Promise.all([...advTexts].map(([id, text]) => store.set(advKey(id), text)));
  }

  /** Inserts a visit made on the device, numbered "VT" and its row number; "true". */
  async createNew(row: Row): Promise<string> {
    const db = await this.helper.db();
    const { id } = await db.transaction((tx) => insertWithLocalId(tx, VISITE_IDS, row));
    await prefs().remove(advKey(id));
    return "true";
  }

  /**
   * Writes the map to the rows of its "Id" under the validation delay rule: "false" when no cycle plan
   * is stored, when the rule refuses a validation, or when no row has that "Id"; "true" otherwise.
   */
  async changeStatut(row: Row): Promise<string> {
    const plans = await new CyclePlanModel(this.helper).getCyclePlans();
    if (isDevBuild) console.log(plans);
    if (plans.length === 0) return "false";
    const age = visitAgeInDays(row.DateHeure);
    if (!validationAllowed(CyclePlan.fromMap(plans[0]), row.Statut, age)) return "false";
    const db = await this.helper.db();
    return (await updateByKey(db, "visite", "Id", row)) > 0 ? "true" : "false";
  }

  /** Writes the map to the rows of its "Id" without any rule; the stored row, or "false" when none. */
  async changeStatut2(row: Row): Promise<Row | "false"> {
    const db = await this.helper.db();
    if ((await updateByKey(db, "visite", "Id", row)) === 0) return "false";
    return (await this.getVisite(row.Id as SqlValue)) ?? "false";
  }

  /**
   * Postpones a visit: the old row (its "Statut" set by the caller) is written and the new one created,
   * together. "choixNewDate" when the new date-time lies before the old one, "false" when no row has
   * the old "Id"; nothing is written then.
   */
  async reporterStatut(oldRow: Row, newRow: Row): Promise<string> {
    const before = rowDateTime(oldRow, "DateHeure");
    const after = rowDateTime(newRow, "DateHeure");
    if (after.isBefore(before)) return "choixNewDate";
    const db = await this.helper.db();
    const created = await db.transaction(async (tx) => {
      if ((await updateByKey(tx, "visite", "Id", oldRow)) === 0) return null;
      return (await insertWithLocalId(tx, VISITE_IDS, newRow)).id;
    });
    if (created === null) return "false";
    await prefs().remove(advKey(created));
    return "true";
  }

  /**
   * Moves the open visits of a day to another day: each gets a "planified" copy on the new day (same
   * time) and is itself marked "reported". The number of visits marked.
   */
  async ReportAllVisite(day: string, newDay: string): Promise<number> {
    const now = DateTime.now().toDefaultText();
    const db = await this.helper.db();
    const { count, ids } = await db.transaction(async (tx) => {
      const open = await tx.rawQuery(
        `SELECT * FROM "visite" WHERE ${OPEN_VISIT_OF_DAY} ORDER BY "Auto" ASC`,
        [day],
      );
      const made: string[] = [];
      for (const original of open) {
        const { Auto: _auto, ...copy } = original;
        const moved: Row = {
          ...copy,
          DateHeure: textOf(original.DateHeure).replaceAll(day, newDay),
          Statut: "planified",
          created: "mobile",
          CreatedDate: now,
          ModifiedDate: now,
        };
        made.push((await insertWithLocalId(tx, VISITE_IDS, moved)).id);
      }
      if (open.length === 0) return { count: 0, ids: made };
      const keys = open.map((r) => r.Auto);
      const marked = await tx.update(
        "visite",
        { Statut: "reported", created: "mobile", ModifiedDate: now },
        `"Auto" IN (SELECT value FROM json_each(?))`,
        [JSON.stringify(keys)],
      );
      return { count: marked, ids: made };
    });
    const store = prefs();
    await Promise.all(ids.map((id) => store.remove(advKey(id))));
    return count;
  }

  /** Cancels the open visits of a day; the number of visits changed. */
  async CancelAllVisite(day: string): Promise<number> {
    const db = await this.helper.db();
    return db.update(
      "visite",
      { Statut: "canceled", created: "mobile", ModifiedDate: DateTime.now().toDefaultText() },
      OPEN_VISIT_OF_DAY,
      [day],
    );
  }

  /** The newest visits (at most 5000), in ascending "Auto" order. */
  async getVisites(): Promise<Row[]> {
    const db = await this.helper.db();
    return db.rawQuery(newestRowsSql("visite", "Auto", VISITES_LIMIT));
  }

  /** The first row of that "Id", or null. */
  async getVisite(id: SqlValue): Promise<Row | null> {
    const db = await this.helper.db();
    const rows = await db.rawQuery('SELECT * FROM "visite" WHERE "Id" = ? ORDER BY "Auto" ASC LIMIT 1', [id]);
    return rows[0] ?? null;
  }

  /** The late visits ("retards") dated from one day to another, both included. */
  async getVisitesEnRetards(from: string, to: string): Promise<Row[]> {
    const db = await this.helper.db();
    return db.rawQuery(
      `SELECT * FROM "visite" WHERE "Statut" = 'retards' AND DATE("DateHeure") BETWEEN ? AND ? ORDER BY "Auto" ASC`,
      [from, to],
    );
  }

  /** The largest "Auto" plus one (1 for an empty table). */
  async getNextAutoValue(): Promise<number> {
    const db = await this.helper.db();
    return (firstIntValue(await db.rawQuery('SELECT MAX("Auto") FROM "visite"')) ?? 0) + 1;
  }
}
