import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { Worker } from "node:worker_threads";
import SQLite from "better-sqlite3";
import { Kysely, PGliteDialect, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import { migrateToLatest } from "./migrations.ts";
import type { Database } from "./schema.ts";
import { SqliteWriteThread } from "./write-thread.ts";

export type Db = Kysely<Database>;

/** How hard SQLite waits for the disk at each commit (its `synchronous` pragma). */
export type SqliteSynchronous = "full" | "normal" | "extra";

export type StorageTarget =
  | { kind: "sqlite"; file: string; synchronous?: SqliteSynchronous }
  | { kind: "postgres"; url: string }
  /** In-process PostgreSQL (WebAssembly), for tests. */
  | { kind: "pglite" };

export function storageTarget(config: {
  databaseUrl?: string | undefined;
  dataDir: string;
  sqliteSynchronous?: SqliteSynchronous;
}): StorageTarget {
  if (config.databaseUrl) return { kind: "postgres", url: config.databaseUrl };
  return {
    kind: "sqlite",
    file: path.join(config.dataDir, "zetrun.sqlite"),
    synchronous: config.sqliteSynchronous ?? "full",
  };
}

export interface OpenOptions {
  /** Told of connections the PostgreSQL pool lost while idle (a server restart); they are replaced. */
  onConnectionLost?: (error: Error) => void;
  /**
   * Who copies SQLite's write-ahead log back into the database file: each commit that finds the log
   * long (SQLite's own way, the default), a thread of this process beside the connection
   * (`background`: the server that writes results), or another process (`elsewhere`).
   */
  sqliteCheckpoints?: "commit" | "background" | "elsewhere";
  /**
   * Another process writes the SQLite file all the time (the supervisor's result writer): small
   * writes of this process that may wait for its lock go through a thread (`sqliteWriteThread`).
   */
  sqliteSharedFile?: boolean;
}

/** How often the background thread copies the log back. */
const checkpointEveryMs = 500;

/**
 * Copies the log back from a thread of its own. A checkpoint that a commit runs blocks the
 * committing process while it writes and syncs the database file; with readers always busy in
 * other processes it never finishes, the log keeps growing, and every commit pays for another
 * one: a stream of results slowed to a tenth. A passive checkpoint never waits for readers or
 * the writer.
 */
function checkpointThread(file: string): Worker {
  const thread = new Worker(
    `const { workerData } = require("node:worker_threads");
     const SQLite = require(workerData.module);
     const db = new SQLite(workerData.file);
     db.pragma("busy_timeout = 1000");
     setInterval(() => {
       try { db.pragma("wal_checkpoint(PASSIVE)"); } catch {}
     }, workerData.everyMs);`,
    {
      eval: true,
      workerData: {
        file,
        module: createRequire(import.meta.url).resolve("better-sqlite3"),
        everyMs: checkpointEveryMs,
      },
    },
  );
  thread.unref();
  return thread;
}

/** The SQLite connection under each database opened on SQLite. */
const sqliteConnections = new WeakMap<Db, SQLite.Database>();

/**
 * The SQLite connection itself, for work that runs a great many statements in one synchronous
 * transaction (the result writer); use it only inside `db.connection().execute(…)`, which keeps
 * every other query of this process off the connection meanwhile. Undefined on PostgreSQL.
 */
export function sqliteConnection(db: Db): SQLite.Database | undefined {
  return sqliteConnections.get(db);
}

const writeThreads = new WeakMap<Db, SqliteWriteThread>();

/** The thread for writes that may wait for another process's lock, when the file is shared so. */
export function sqliteWriteThread(db: Db): SqliteWriteThread | undefined {
  return writeThreads.get(db);
}

/** The connection pool under each database opened on a PostgreSQL server. */
const postgresPools = new WeakMap<Db, pg.Pool>();

/** The pool itself, for statements prepared once per connection (the hot path); undefined elsewhere. */
export function postgresPool(db: Db): pg.Pool | undefined {
  return postgresPools.get(db);
}

/** Opens the database and brings its schema up to date; a failure names the database and the cause. */
export async function openDatabase(target: StorageTarget, options: OpenOptions = {}): Promise<Db> {
  let sqlite: SQLite.Database | undefined;
  let pool: pg.Pool | undefined;
  const db = new Kysely<Database>({
    dialect: await dialectFor(target, options, (opened) => {
      if (opened instanceof pg.Pool) pool = opened;
      else sqlite = opened;
    }),
  });
  if (sqlite) sqliteConnections.set(db, sqlite);
  if (sqlite && target.kind === "sqlite" && options.sqliteCheckpoints === "background") {
    const thread = checkpointThread(target.file);
    const destroy = db.destroy.bind(db);
    db.destroy = async () => {
      await thread.terminate();
      await destroy();
    };
  }
  if (sqlite && target.kind === "sqlite" && options.sqliteSharedFile) {
    const thread = new SqliteWriteThread(target.file, target.synchronous ?? "full");
    writeThreads.set(db, thread);
    const destroy = db.destroy.bind(db);
    db.destroy = async () => {
      await thread.close();
      await destroy();
    };
  }
  if (pool) postgresPools.set(db, pool);
  try {
    await migrateToLatest(db as Kysely<unknown>);
  } catch (error) {
    await db.destroy().catch(() => undefined);
    throw new StartupError(`cannot bring ${describeTarget(target)} up to date: ${causeOf(error)}`, error);
  }
  return db;
}

/** A start-up failure told in one line: which database or path, and why. */
export class StartupError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
  }
}

/** The database named for people: the SQLite file, or PostgreSQL's host and database (never the password). */
export function describeTarget(target: StorageTarget): string {
  if (target.kind === "sqlite") return `the SQLite database ${target.file}`;
  if (target.kind === "pglite") return "the in-process PostgreSQL database";
  try {
    const url = new URL(target.url);
    return `the PostgreSQL database ${url.pathname.slice(1) || "postgres"} at ${url.hostname}:${url.port || 5432}`;
  } catch {
    return "the PostgreSQL database of DATABASE_URL";
  }
}

function causeOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  if (error instanceof AggregateError && error.errors.length > 0) return causeOf(error.errors[0]);
  const code = (error as { code?: unknown }).code;
  return code && !error.message.includes(String(code)) ? `${error.message} (${code})` : error.message;
}

async function dialectFor(
  target: StorageTarget,
  options: OpenOptions,
  onOpened: (connection: SQLite.Database | pg.Pool) => void,
) {
  switch (target.kind) {
    case "sqlite": {
      const database = openSqlite(target.file);
      try {
        database.pragma("journal_mode = WAL");
        database.pragma("busy_timeout = 5000");
        database.pragma("foreign_keys = ON");
        database.pragma(`synchronous = ${(target.synchronous ?? "full").toUpperCase()}`);
        if ((options.sqliteCheckpoints ?? "commit") !== "commit") database.pragma("wal_autocheckpoint = 0");
      } catch (error) {
        database.close();
        throw new StartupError(`cannot use the SQLite database ${target.file}: ${causeOf(error)}`, error);
      }
      onOpened(database);
      return new SqliteDialect({ database: withStatementCache(database) });
    }
    case "postgres": {
      const pool = new pg.Pool({ connectionString: target.url, max: 10 });
      // An idle connection dropped by the server emits an error; without a listener it ends the process.
      pool.on("error", (error) => options.onConnectionLost?.(error));
      // So does one in use between two statements (a transaction's), which the pool does not
      // listen to: its next statement fails instead, and the pool drops it once it is given back.
      pool.on("connect", (client) => client.on("error", () => undefined));
      onOpened(pool);
      return new PostgresDialect({ pool });
    }
    case "pglite": {
      // Loaded only when asked for: the WebAssembly database costs tens of megabytes of memory.
      const { PGlite } = await import("@electric-sql/pglite");
      return new PGliteDialect({ pglite: new PGlite() });
    }
  }
}

/** Opens a SQLite file; when it cannot, says which path and why (SQLite itself says neither). */
function openSqlite(file: string): SQLite.Database {
  const folder = path.dirname(file);
  try {
    fs.mkdirSync(folder, { recursive: true });
  } catch (error) {
    throw new StartupError(`cannot make the data folder ${folder}: ${causeOf(error)}`, error);
  }
  for (const [where, mode] of [
    [folder, fs.constants.W_OK | fs.constants.X_OK],
    [file, fs.constants.R_OK | fs.constants.W_OK],
  ] as const) {
    try {
      fs.accessSync(where, mode);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (where === file && code === "ENOENT") continue;
      const why =
        code === "EACCES" || code === "EPERM" ? "this user may not read and write it" : causeOf(error);
      throw new StartupError(`cannot open the SQLite database ${file}: ${where} — ${why}`, error);
    }
  }
  try {
    const database = new SQLite(file);
    // A file that is not a database opens without complaint; its first read says so.
    database.pragma("schema_version");
    return database;
  } catch (error) {
    throw new StartupError(`cannot open the SQLite database ${file}: ${causeOf(error)}`, error);
  }
}

/**
 * Kysely prepares every SQLite statement anew; the server runs the same few hundred statements
 * all day, so compiled statements are kept by their text (better-sqlite3 statements are reusable).
 */
function withStatementCache(database: SQLite.Database, limit = 500): SQLite.Database {
  const cache = new Map<string, SQLite.Statement>();
  const prepare = database.prepare.bind(database);
  database.prepare = ((given: string) => {
    // Several server processes may write one file: a transaction takes the write lock when it
    // begins (waiting up to the busy timeout) rather than failing when it first writes after
    // another process wrote since its reads began.
    const source = given === "begin" ? "begin immediate" : given;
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
