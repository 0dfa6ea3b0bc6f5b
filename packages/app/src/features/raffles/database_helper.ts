import { openSqliteDatabase, type SqliteDatabase } from "../../platform/sqlite_database.ts";

const fileName = "saved_strings.db";

/** One connection for the whole run, shared by every DatabaseHelper. */
let connection: Promise<SqliteDatabase> | undefined;

/** The device's list of joined raffles: the table "CekilisList" of "saved_strings.db". */
export class DatabaseHelper {
  private get db(): Promise<SqliteDatabase> {
    if (!connection) {
      connection = this._initDB();
      // A failed opening is tried again at the next use.
      connection.catch(() => {
        connection = undefined;
      });
    }
    return connection;
  }

  private _initDB(): Promise<SqliteDatabase> {
    return openSqliteDatabase(fileName, 1, async (db) => {
      await db.run(
        "CREATE TABLE IF NOT EXISTS CekilisList (id INTEGER PRIMARY KEY AUTOINCREMENT, stringValue TEXT)",
      );
    });
  }

  async insertString(value: string): Promise<void> {
    await (await this.db).run("INSERT INTO CekilisList (stringValue) VALUES (?)", [value]);
  }

  /** Every stored value in the table's order. */
  async getAllStrings(): Promise<string[]> {
    const rows = await (await this.db).query("SELECT stringValue FROM CekilisList");
    return rows.map((row) => String(row.stringValue ?? ""));
  }
}
