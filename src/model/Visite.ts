// Visits: the record of a server item and the table "visite" (planning, reports, postponements, the
// whole-day operations and the download).
import { z } from "zod";
import { DatabaseHelper } from "../db/DatabaseHelper";
import { insertWithLocalId, VISITE_IDS } from "../db/localIds";
import { firstIntValue, type Row, type SqlValue } from "../db/SqlDatabase";
import { isDevBuild } from "../env";
import { prefs } from "../platform";
import { DateTime } from "../util/DateTime";
import { textOf } from "../util/textOf";
import { CyclePlan, CyclePlanModel } from "./CyclePlan";
import {
  dateTimeText,
  downloadList,
  jsonText,
  newestRowsSql,
  optionalList,
  optionalObject,
  optionalText,
  replaceTableWith,
  rowDateTime,
  textOrNull,
  updateByKey,
} from "./UserTables";

// ---- the record ------------------------------------------------------------------------------------------

type Source = "visite" | "item";
type Kind = "text" | "date" | "json";

/** The columns of a downloaded visit in row order: column, member, the object holding it, its kind. */
const VISITE_COLUMNS: readonly (readonly [string, string, Source, Kind])[] = [
  ["Id", "Id", "visite", "text"],
  ["Medecin", "Medecin", "visite", "text"],
  ["created", "created", "visite", "text"],
  ["Professionel", "professionel", "item", "json"],
  ["DateHeure", "DateHeure", "visite", "date"],
  ["visiteDuration", "visiteDuration", "visite", "text"],
  ["Statut", "Statut", "visite", "text"],
  ["Visite_Type", "Visite_Type", "visite", "text"],
  ["Location", "Location", "visite", "text"],
  ["CreatedBy", "CreatedBy", "visite", "text"],
  ["CreatedDate", "CreatedDate", "visite", "date"],
  ["ModifiedDate", "ModifiedDate", "visite", "date"],
  ["ModifiedBy", "ModifiedBy", "visite", "text"],
  ["Commentaire", "Commentaire", "visite", "text"],
  ["cv", "cv", "visite", "text"],
  ["Materiels", "materiels", "item", "json"],
  ["Coachings", "coachings", "item", "json"],
  ["Produits", "produits", "item", "json"],
  ["Feedbacks", "feedbacks", "item", "json"],
  ["ProduitsDisponibilites", "produits_disponibilites", "item", "json"],
  ["ADV", "adv", "item", "json"],
  ["ADV__C", "ADV__C", "visite", "json"],
  ["Echantillon", "Echantillon", "item", "json"],
  ["Enquetes", "Enquetes", "item", "json"],
  ["survey", "survey", "visite", "json"],
  ["visite_Objectif", "Visite_Objectif", "visite", "text"],
  ["Visite_next_Objectif", "Visite_next_Objectif", "visite", "text"],
  ["pdm", "pdm", "visite", "text"],
  ["potentiel", "potentiel", "visite", "text"],
  ["objection_relevees", "Objection_relevées", "visite", "text"],
  ["engagement_obtenu", "Engagement_obtenu", "visite", "text"],
  ["pharmacie_aproximite", "Pharmacie_aproximite", "visite", "text"],
  ["pharmacie_reference", "Pharmacie_reference", "visite", "text"],
  ["grossiste", "grossiste", "visite", "text"],
  ["stock", "stock", "visite", "text"],
  ["sortie", "sortie", "visite", "text"],
  ["professionell", "professionell", "visite", "text"],
  ["nombre_Professionel", "Nombre_Professionel", "visite", "text"],
  ["nombre_Public", "Nombre_Public", "visite", "text"],
  ["nombre_Participant", "Nombre_Participant", "visite", "text"],
  ["nombre_DT1", "Nombre_DT1", "visite", "text"],
  ["enfants", "Enfants", "visite", "text"],
  ["adultes", "Adultes", "visite", "text"],
  ["nombre_DT2", "Nombre_DT2", "visite", "text"],
  ["theme_seance", "Théme_séance", "visite", "text"],
  ["nombre_Lecteurs_Remis", "Nombre_Lecteurs_Remis", "visite", "text"],
  ["lots", "Lots", "visite", "text"],
  ["pour_DT1", "Pour_DT1", "visite", "text"],
  ["pour_DT2", "Pour_DT2", "visite", "text"],
  ["pour_DG", "Pour_DG", "visite", "text"],
  ["type_fiche", "type_fiche", "visite", "text"],
  ["fournisseur_standard", "fournisseur_standard", "visite", "text"],
  ["fournisseur_standard1", "fournisseur_standard1", "visite", "text"],
  ["fournisseur_standard2", "fournisseur_standard2", "visite", "text"],
  ["service", "service", "visite", "text"],
  ["problematique", "problematique", "visite", "text"],
  ["structure", "structure", "visite", "text"],
  ["profs", "profs", "visite", "text"],
  ["objectif_vmd", "objectif_vmd", "visite", "text"],
  ["vu_remplacant", "vu_remplacant", "visite", "text"],
  ["nom_du_remplacant", "nom_du_remplacant", "visite", "text"],
];

const LIST_MEMBERS = new Set([
  "materiels",
  "coachings",
  "produits",
  "feedbacks",
  "produits_disponibilites",
  "adv",
]);
const OBJECT_MEMBERS = new Set(["Echantillon", "Enquetes"]);

function memberSchema(member: string, kind: Kind): z.ZodType {
  if (kind === "text") return optionalText;
  if (kind === "date") return dateTimeText;
  if (member === "survey") return optionalObject;
  if (member === "ADV__C" || LIST_MEMBERS.has(member)) return optionalList;
  if (OBJECT_MEMBERS.has(member)) return optionalObject;
  return z.unknown();
}

function membersOf(source: Source): Record<string, z.ZodType> {
  return Object.fromEntries(
    VISITE_COLUMNS.filter(([, , of]) => of === source).map(([, member, , kind]) => [
      member,
      memberSchema(member, kind),
    ]),
  );
}

export const visiteFieldsSchema = z.object(membersOf("visite"));
export const visiteItemSchema = z.object({ ...membersOf("item"), visite: visiteFieldsSchema });

type Members = Record<string, unknown>;

/** One visit as the server sends it, on its way to a row of "visite". */
export class Visite {
  private constructor(
    /** The checked members of the inner object "visite", date-times parsed. */
    readonly visite: Members,
    /** The checked members of the item itself. */
    readonly item: Members,
  ) {}

  /** The record of a server item; an Error when a date-time is missing or a member has another kind. */
  static fromMap(item: unknown): Visite {
    const { visite, ...rest } = visiteItemSchema.parse(item) as Members & { visite: Members };
    return new Visite(visite, rest);
  }

  /** The visit's "Id", or null when the server sent none. */
  get id(): string | null {
    return (this.visite.Id as string | null | undefined) ?? null;
  }

  /** The JSON text of the item's "adv" list ("null" when absent): the slide records of the visit. */
  get advText(): string {
    return jsonText(this.item.adv);
  }

  toMap(): Row {
    const row: Row = { Auto: null };
    for (const [column, member, source, kind] of VISITE_COLUMNS) {
      const value = (source === "visite" ? this.visite : this.item)[member];
      if (kind === "date") row[column] = (value as DateTime).toDefaultText();
      else if (kind === "json") row[column] = jsonText(value);
      else row[column] = textOrNull(value as string | null | undefined);
    }
    return row;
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
  async replaceWith(items: readonly unknown[]): Promise<void> {
    const stored = await replaceTableWith(
      {
        helper: this.helper,
        table: "visite",
        countLine: "Get Visites from api count => ",
        deletedLine: "all visites is deleted => ",
        convert: (item) => {
          const visite = Visite.fromMap(item);
          if (visite.id === null) throw new Error("a visit has no Id");
          return visite;
        },
        toRow: (visite) => visite.toMap(),
      },
      items,
    );
    const store = prefs();
    await Promise.all(stored.map((visite) => store.set(advKey(visite.id as string), visite.advText)));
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
        `"Auto" IN (${keys.map(() => "?").join(", ")})`,
        keys,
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
