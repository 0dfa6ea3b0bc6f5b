import { Capacitor } from "@capacitor/core";

/** A value bound to or read from a statement. */
export type SqlValue = string | number | null;

/** One SQLite database file on the device, kept open. */
export interface SqliteDatabase {
  /** Runs statements that change the database; the change is durable when it resolves. */
  run(sql: string, params?: SqlValue[]): Promise<void>;
  /** The rows of one query, as column-name maps. */
  query(sql: string, params?: SqlValue[]): Promise<Record<string, SqlValue>[]>;
}

/**
 * Opens (creating if needed) the database file `name` ("saved_strings.db") of schema `version`: the
 * platform's SQLite on a phone, SQLite compiled to WebAssembly in the browser. `onCreate` runs once,
 * when the file is new. Each implementation is loaded only when a screen asks for a database.
 */
export async function openSqliteDatabase(
  name: string,
  version: number,
  onCreate: (db: SqliteDatabase) => Promise<void>,
): Promise<SqliteDatabase> {
  const implementation = Capacitor.isNativePlatform()
    ? await import("./sqlite_database.native.ts")
    : await import("./sqlite_database.web.ts");
  return implementation.open(name, version, onCreate);
}
