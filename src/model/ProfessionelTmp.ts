// Professionals proposed or corrected on the device (table "professionel_tmp"), sent whole at the next
// synchronisation.
import { DatabaseHelper } from "../db/DatabaseHelper";
import type { Row } from "../db/SqlDatabase";

export class ProfessionelTmp {
  readonly table = "professionel_tmp";

  constructor(private readonly helper: DatabaseHelper = DatabaseHelper._instance) {}

  /** Stores the proposal as one new row; a key that is not a column is an Error and nothing is stored. */
  async create(row: Row): Promise<"true"> {
    const db = await this.helper.db();
    await db.insert(this.table, row);
    return "true";
  }
}
