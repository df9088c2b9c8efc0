// Cycle plans: the server's promotion cycles of the territory, with the settings of the delegate's work
// in them (among them the validation delay of visits), kept in the table "cycle_plans".
import { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row } from "../db/SqlDatabase";
import { anyText, type ItemColumn, int, optional, readMember, rowReader, text } from "./itemRows";
import type { ServerItems } from "./serverItems";
import { downloadList, replaceTableWith } from "./UserTables";

/** Columns stored as the texts received (an absent one stays empty). */
const TEXT_COLUMNS = [
  "Name",
  "Start_Date_vod__c",
  "End_Date_vod__c",
  "Territory_vod__c",
  "Status_vod__c",
] as const;
const TEXT_COLUMNS_2 = ["OwnerId", "Country_c", "Comments"] as const;
/** Columns stored as the text form of any value ("null" for an absent one). */
const VALUE_COLUMNS = [
  "objectif",
  "submited",
  "planified_tmp",
  "soumis",
  "nombre_absence",
  "nombre_week_end_travaille",
  "activation_planification",
  "activation_duree_validation_visite",
  "duree_validation_visite",
  "nbr_jour_avant",
  "nbr_jour_fin",
] as const;

type TextColumn = (typeof TEXT_COLUMNS)[number] | (typeof TEXT_COLUMNS_2)[number];
type ValueColumn = "Active_vod__c" | (typeof VALUE_COLUMNS)[number];

/** The columns of a row in order, "ID" left to the database. */
const ROW_ORDER: readonly (TextColumn | ValueColumn)[] = [
  ...TEXT_COLUMNS,
  "Active_vod__c",
  ...TEXT_COLUMNS_2,
  ...VALUE_COLUMNS,
];
const VALUE_SET = new Set<string>(["Active_vod__c", ...VALUE_COLUMNS]);

const readCyclePlan = rowReader(
  ROW_ORDER.map((column): ItemColumn => [column, column, VALUE_SET.has(column) ? optional(anyText) : text]),
);

/** One cycle plan, from a server item or a stored row; every value a text. */
export class CyclePlan {
  private constructor(private readonly row: Readonly<Record<TextColumn | ValueColumn, string | null>>) {}

  /** The record of a server item or a stored row; a text member of another kind is an Error. */
  static fromMap(map: unknown): CyclePlan {
    const row = readCyclePlan(map) as Record<TextColumn | ValueColumn, string | null>;
    // The server's number is checked, and left to the database.
    readMember(map as Record<string, unknown>, "ID", int);
    return new CyclePlan(row);
  }

  get activation_duree_validation_visite(): string | null {
    return this.row.activation_duree_validation_visite;
  }

  get duree_validation_visite(): string | null {
    return this.row.duree_validation_visite;
  }

  toMap(): Row {
    return { ...this.row };
  }
}

export class CyclePlanModel {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper._instance) {}

  /** Every cycle plan, in ascending "ID" order. */
  async getCyclePlans(): Promise<Row[]> {
    const db = await this.helper.db();
    return db.rawQuery('SELECT * FROM "cycle_plans" ORDER BY "ID" ASC');
  }

  /** Downloads the user's cycle plans and replaces the table; never throws, a failure keeps the old rows. */
  getFromAPI(token: string): Promise<void> {
    return downloadList({ path: "getCyclePlans", token, replace: (items) => this.replaceWith(items) });
  }

  /** Replaces the table with server items (null ones skipped), all or nothing; a bad item throws. */
  async replaceWith(items: ServerItems): Promise<void> {
    await replaceTableWith(
      {
        helper: this.helper,
        table: "cycle_plans",
        countLine: "Get CyclePlans from api count => ",
        deletedLine: "all CyclePlans is deleted => ",
        convert: CyclePlan.fromMap,
        toRow: (plan) => plan.toMap(),
      },
      items,
    );
  }
}
