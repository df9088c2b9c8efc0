// The server-only visits of the table "visiteTmp": filled from the server, sent back with each
// synchronisation, read by no screen.
import { z } from "zod";
import { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row } from "../db/SqlDatabase";
import type { DateTime } from "../util/DateTime";
import { textOf } from "../util/textOf";
import {
  dateTimeText,
  downloadList,
  jsonText,
  optionalInt,
  optionalList,
  optionalText,
  replaceTableWith,
  textOrNull,
} from "./UserTables";

export const visiteTmpItemSchema = z.object({
  visite: z.object({
    Auto: optionalInt,
    Id: optionalText,
    Medecin: optionalText,
    created: optionalText,
    DateHeure: dateTimeText,
    Statut: optionalText,
    Visite_Type: optionalText,
    CreatedBy: optionalText,
    CreatedDate: dateTimeText,
    ModifiedDate: dateTimeText,
    ModifiedBy: optionalText,
    Commentaire: optionalText,
    cv: z.unknown(),
  }),
  professionel: z.unknown(),
  materiels: optionalList,
});

type VisiteTmpItem = z.infer<typeof visiteTmpItemSchema>;

/** One server-only visit, on its way to a row of "visiteTmp"; the server's "Auto" is the row's key. */
export class VisiteTmp {
  private constructor(private readonly item: VisiteTmpItem) {}

  /** The record of a server item; an Error when a date-time is missing or a member has another kind. */
  static fromMap(item: unknown): VisiteTmp {
    return new VisiteTmp(visiteTmpItemSchema.parse(item));
  }

  toMap(): Row {
    const v = this.item.visite;
    const date = (d: DateTime) => d.toDefaultText();
    return {
      Auto: v.Auto ?? null,
      Id: textOrNull(v.Id),
      Medecin: textOrNull(v.Medecin),
      created: textOrNull(v.created),
      Professionel: jsonText(this.item.professionel),
      DateHeure: date(v.DateHeure),
      Statut: textOrNull(v.Statut),
      Visite_Type: textOrNull(v.Visite_Type),
      CreatedBy: textOrNull(v.CreatedBy),
      CreatedDate: date(v.CreatedDate),
      ModifiedDate: date(v.ModifiedDate),
      ModifiedBy: textOrNull(v.ModifiedBy),
      Commentaire: textOrNull(v.Commentaire),
      cv: textOf(v.cv),
      Materiels: jsonText(this.item.materiels),
    };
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
  async replaceWith(items: readonly unknown[]): Promise<void> {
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
