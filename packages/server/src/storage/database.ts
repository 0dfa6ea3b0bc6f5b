import fs from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, PGliteDialect, PostgresDialect, SqliteDialect, sql } from "kysely";
import pg from "pg";
import { migrateToLatest } from "./migrations.ts";
import type { Database } from "./schema.ts";

export type Db = Kysely<Database>;

export type StorageTarget =
  | { kind: "sqlite"; file: string }
  | { kind: "postgres"; url: string }
  /** In-process PostgreSQL (WebAssembly), for tests. */
  | { kind: "pglite" };

export function storageTarget(config: { databaseUrl?: string | undefined; dataDir: string }): StorageTarget {
  if (config.databaseUrl) return { kind: "postgres", url: config.databaseUrl };
  return { kind: "sqlite", file: path.join(config.dataDir, "zetrun.sqlite") };
}

/** Opens the database and brings its schema up to date. */
export async function openDatabase(target: StorageTarget): Promise<Db> {
  const db = new Kysely<Database>({ dialect: await dialectFor(target) });
  await migrateToLatest(db as Kysely<unknown>);
  return db;
}

async function dialectFor(target: StorageTarget) {
  switch (target.kind) {
    case "sqlite": {
      fs.mkdirSync(path.dirname(target.file), { recursive: true });
      const database = new SQLite(target.file);
      database.pragma("journal_mode = WAL");
      database.pragma("busy_timeout = 5000");
      database.pragma("foreign_keys = ON");
      database.pragma("synchronous = NORMAL");
      return new SqliteDialect({ database: withStatementCache(database) });
    }
    case "postgres":
      return new PostgresDialect({ pool: new pg.Pool({ connectionString: target.url, max: 10 }) });
    case "pglite": {
      // Loaded only when asked for: the WebAssembly database costs tens of megabytes of memory.
      const { PGlite } = await import("@electric-sql/pglite");
      return new PGliteDialect({ pglite: new PGlite() });
    }
  }
}

export async function storageAnswers(db: Db): Promise<boolean> {
  try {
    await sql`select 1`.execute(db);
    return true;
  } catch {
    return false;
  }
}

/**
 * Kysely prepares every SQLite statement anew; the server runs the same few hundred statements
 * all day, so compiled statements are kept by their text (better-sqlite3 statements are reusable).
 */
function withStatementCache(database: SQLite.Database, limit = 500): SQLite.Database {
  const cache = new Map<string, SQLite.Statement>();
  const prepare = database.prepare.bind(database);
  database.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = prepare(source);
      if (cache.size >= limit) cache.delete(cache.keys().next().value as string);
      cache.set(source, statement);
    }
    return statement;
  }) as SQLite.Database["prepare"];
  return database;
}
