import fs from "node:fs";
import path from "node:path";
import { PGlite } from "@electric-sql/pglite";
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
  const db = new Kysely<Database>({ dialect: dialectFor(target) });
  await migrateToLatest(db as Kysely<unknown>);
  return db;
}

function dialectFor(target: StorageTarget) {
  switch (target.kind) {
    case "sqlite": {
      fs.mkdirSync(path.dirname(target.file), { recursive: true });
      const database = new SQLite(target.file);
      database.pragma("journal_mode = WAL");
      database.pragma("busy_timeout = 5000");
      database.pragma("foreign_keys = ON");
      return new SqliteDialect({ database });
    }
    case "postgres":
      return new PostgresDialect({ pool: new pg.Pool({ connectionString: target.url, max: 10 }) });
    case "pglite":
      return new PGliteDialect({ pglite: new PGlite() });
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
