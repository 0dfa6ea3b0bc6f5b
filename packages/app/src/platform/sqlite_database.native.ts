import { CapacitorSQLite, SQLiteConnection } from "@capacitor-community/sqlite";
import type { SqliteDatabase, SqlValue } from "./sqlite_database.ts";

/** The plugin names its files "<name>SQLite.db"; a file of the plain name is taken over once. */
const baseName = (name: string) => name.replace(/\.db$/, "");

class NativeSqliteDatabase implements SqliteDatabase {
  constructor(private readonly connection: Awaited<ReturnType<SQLiteConnection["createConnection"]>>) {}

  async run(sql: string, params: SqlValue[] = []): Promise<void> {
    if (params.length === 0) await this.connection.execute(sql, false);
    else await this.connection.run(sql, params, false);
  }

  async query(sql: string, params: SqlValue[] = []): Promise<Record<string, SqlValue>[]> {
    const result = await this.connection.query(sql, params);
    return (result.values ?? []) as Record<string, SqlValue>[];
  }
}

export async function open(
  name: string,
  version: number,
  onCreate: (db: SqliteDatabase) => Promise<void>,
): Promise<SqliteDatabase> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const database = baseName(name);
  // A database file of the plain name (an earlier installation's) keeps its rows under the plugin's naming.
  await sqlite.addSQLiteSuffix("default", [name]).catch(() => undefined);
  const existed = (await sqlite.isDatabase(database)).result === true;
  const connection = (await sqlite.isConnection(database, false)).result
    ? await sqlite.retrieveConnection(database, false)
    : await sqlite.createConnection(database, false, "no-encryption", version, false);
  await connection.open();
  const opened = new NativeSqliteDatabase(connection);
  if (!existed) await onCreate(opened);
  return opened;
}
