// The server-only visits of the table "visiteTmp": filled from the server, sent back with each
// synchronisation, read by no screen.
import { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row } from "../db/SqlDatabase";
import { anyText, dateTime, type ItemColumn, int, json, list, rowReader, text } from "./itemRows";
import type { ServerItems } from "./serverItems";
import { downloadList, replaceTableWith } from "./UserTables";

/** The columns in row order: column, member, kind, and "visite" for the members of the inner object. */
const VISITE_TMP_COLUMNS: readonly ItemColumn[] = [
  ["Auto", "Auto", int, "visite"],
  ["Id", "Id", text, "visite"],
  ["Medecin", "Medecin", text, "visite"],
  ["created", "created", text, "visite"],
  ["Professionel", "professionel", json],
  ["DateHeure", "DateHeure", dateTime, "visite"],
  ["Statut", "Statut", text, "visite"],
  ["Visite_Type", "Visite_Type", text, "visite"],
  ["CreatedBy", "CreatedBy", text, "visite"],
  ["CreatedDate", "CreatedDate", dateTime, "visite"],
  ["ModifiedDate", "ModifiedDate", dateTime, "visite"],
  ["ModifiedBy", "ModifiedBy", text, "visite"],
  ["Commentaire", "Commentaire", text, "visite"],
  ["cv", "cv", anyText, "visite"],
  ["Materiels", "materiels", list],
];

const readVisiteTmp = rowReader(VISITE_TMP_COLUMNS);

/** One server-only visit, on its way to a row of "visiteTmp"; the server's "Auto" is the row's key. */
export class VisiteTmp {
  private constructor(private readonly row: Row) {}

  /** The record of a server item; an Error when a date-time is missing or a member has another kind. */
  static fromMap(item: unknown): VisiteTmp {
    return new VisiteTmp(readVisiteTmp(item));
  }

  /** The row; a new object at each call. */
  toMap(): Row {
    return { ...this.row };
  }
}

export class VisiteTmpModel {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper._instance) {}

  /** Downloads the server-only visits and replaces the table (an empty list empties it); never throws. */
  getFromAPI(token: string): Promise<void> {
    return downloadList({
      path: "getVisitesTmp",
      token,
      emptyReplaces: true,
      replace: (items) => this.replaceWith(items),
    });
  }

  /** Replaces the table with server items (null ones skipped), all or nothing; a bad item throws. */
  async replaceWith(items: ServerItems): Promise<void> {
    await replaceTableWith(
      {
        helper: this.helper,
        table: "visiteTmp",
        countLine: "Get VisitesTmp from api count => ",
        deletedLine: "all visitesTmp is deleted => ",
        convert: VisiteTmp.fromMap,
        toRow: (visite) => visite.toMap(),
      },
      items,
    );
  }
}
