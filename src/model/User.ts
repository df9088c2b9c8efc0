// The supervisor's delegates, in the table "users" (filled by the supervisor's download).
import { DatabaseHelper } from "../db/DatabaseHelper";
import { firstIntValue, type Row } from "../db/SqlDatabase";

export const USERS_SEARCH_LIMIT = 500;

export class UserModel {
  constructor(private readonly helper: DatabaseHelper = DatabaseHelper._instance) {}

  /**
   * The delegates whose "Name", "email", "ProfileID" or "EmployeeNumber" contains the text (LIKE, so "%"
   * and "_" are wildcards), at most 500; every delegate by ascending "id" for an empty or absent text.
   */
  async getUsers({ search }: { search?: string | null } = {}): Promise<Row[]> {
    const db = await this.helper.db();
    if (search === undefined || search === null || search === "") {
      return db.rawQuery('SELECT * FROM "users" ORDER BY "id" ASC');
    }
    const pattern = `%${search}%`;
    return db.rawQuery(
      `SELECT * FROM "users" WHERE "Name" LIKE ? OR "email" LIKE ? OR "ProfileID" LIKE ? OR "EmployeeNumber" LIKE ?
       LIMIT ${USERS_SEARCH_LIMIT}`,
      [pattern, pattern, pattern, pattern],
    );
  }

  /** The number of delegates stored. */
  async getCount(): Promise<number> {
    const db = await this.helper.db();
    return firstIntValue(await db.rawQuery('SELECT COUNT(*) FROM "users"')) ?? 0;
  }
}
