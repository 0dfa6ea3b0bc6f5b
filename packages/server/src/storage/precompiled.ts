import { createHash } from "node:crypto";
import type SQLite from "better-sqlite3";
import { CompiledQuery, PostgresAdapter } from "kysely";
import { type Db, postgresPool, sqliteConnection } from "./database.ts";

/**
 * A statement of the hot path written once in SQL both dialects read, with `?` for its values
 * (numbered for PostgreSQL once, here). Building a query with Kysely costs more than SQLite takes
 * to run it; this text goes to the driver as it is. SQLite keeps its prepared statement by the
 * text; a PostgreSQL server prepares it once per connection under a name, so it is neither
 * parsed nor planned again.
 */
export function precompiled<Row>(db: Db, text: string): (...values: unknown[]) => Promise<Row[]> {
  const source = numbered(db, text);
  const pool = postgresPool(db);
  if (pool) {
    const name = nameOf(source);
    return async (...values) => (await pool.query<Row & object>({ name, text: source, values })).rows;
  }
  return async (...values) => (await db.executeQuery<Row>(CompiledQuery.raw(source, values))).rows;
}

/**
 * A precompiled statement of many keys that a PostgreSQL server runs with its generic plan from
 * its first call on a connection, in a transaction of its own (three more round trips: for
 * statements run every few seconds, not per request). Until a connection has run a statement
 * five times the server plans it for the values given, and for thousands of keys that plan reads
 * the whole table instead of looking each key up: the sessions' last uses took three times as
 * long at 400,000 sessions, and longer the more there are.
 */
export function precompiledByKey<Row>(db: Db, text: string): (...values: unknown[]) => Promise<Row[]> {
  const pool = postgresPool(db);
  if (!pool) return precompiled<Row>(db, text);
  const source = numbered(db, text);
  const name = nameOf(source);
  return async (...values) => {
    const client = await pool.connect();
    let failed: Error | undefined;
    try {
      await client.query("begin");
      await client.query("set local plan_cache_mode = force_generic_plan");
      const { rows } = await client.query<Row & object>({ name, text: source, values });
      await client.query("commit");
      return rows;
    } catch (error) {
      failed = error instanceof Error ? error : new Error(String(error));
      await client.query("rollback").catch(() => undefined);
      throw error;
    } finally {
      // A connection that failed is not handed out again.
      client.release(failed);
    }
  };
}

/** `?` numbered `$1`, `$2`… for a PostgreSQL server. */
function numbered(db: Db, text: string): string {
  let n = 0;
  return db.getExecutor().adapter instanceof PostgresAdapter ? text.replace(/\?/g, () => `$${++n}`) : text;
}

/** The name a statement is prepared under on each connection. */
const nameOf = (source: string) => `zetrun_${createHash("sha1").update(source).digest("hex").slice(0, 16)}`;

/**
 * A read by key that many requests make at the same moment (a submission's session, ban flag and
 * graded lessons): the keys asked for within one turn of the event loop are read together. On a
 * PostgreSQL server `many` reads them in one statement, taking one array per key column
 * (`= any(?::text[])` or `unnest`) and answering rows naming their key (`keyOf`): a statement per
 * turn instead of one per request keeps the database's cores free for the writes. SQLite runs
 * `one` per key, every gathered read of a turn in one read transaction (`SqliteTurn`).
 */
export function gathered<Row>(
  db: Db,
  statements: { one: string; many: string; keyOf: (row: Row) => readonly unknown[] },
): (...key: string[]) => Promise<Row[]> {
  const connection = sqliteConnection(db);
  if (connection) {
    const statement = connection.prepare<unknown[], Row>(statements.one);
    const turn = SqliteTurn.of(db, connection);
    return (...key) => turn.ask(statement, key) as Promise<Row[]>;
  }
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return precompiled<Row>(db, statements.one);
  const many = precompiled<Row>(db, statements.many);
  return perTurn(async (keys) => {
    const columns = (keys[0] ?? []).map((_, c) => keys.map((key) => key[c]));
    const found = new Map<string, Row[]>();
    for (const row of await many(...columns)) {
      const id = joined(statements.keyOf(row).map(String));
      const rows = found.get(id);
      if (rows) rows.push(row);
      else found.set(id, [row]);
    }
    return keys.map((key) => found.get(joined(key)) ?? []);
  });
}

/** Per SQLite connection, the gathered reads of the turn under way. */
const sqliteTurns = new WeakMap<SQLite.Database, SqliteTurn>();

/**
 * Every gathered read asked for on one connection within a turn of the event loop (sessions, ban
 * flags, graded lessons alike), each distinct key once, run in one read transaction at the turn's
 * end: a transaction that begins after another process's commit reads its pages afresh, so one
 * per statement read the same pages again.
 */
class SqliteTurn {
  private waiting = new Map<SQLite.Statement, Map<string, TurnRead>>();
  private readonly readAll: SQLite.Transaction<(turn: SqliteTurn["waiting"]) => void>;

  constructor(
    private readonly db: Db,
    connection: SQLite.Database,
  ) {
    this.readAll = connection.transaction((turn: SqliteTurn["waiting"]) => {
      for (const [statement, reads] of turn) {
        for (const read of reads.values()) {
          // A statement that fails (a damaged table) fails its own requests, not the turn's others.
          try {
            read.rows = statement.all(...read.key);
          } catch (error) {
            read.error = error;
          }
        }
      }
    });
  }

  static of(db: Db, connection: SQLite.Database): SqliteTurn {
    let turn = sqliteTurns.get(connection);
    if (!turn) {
      turn = new SqliteTurn(db, connection);
      sqliteTurns.set(connection, turn);
    }
    return turn;
  }

  ask(statement: SQLite.Statement, key: string[]): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      if (this.waiting.size === 0) setImmediate(() => void this.read());
      let reads = this.waiting.get(statement);
      if (!reads) {
        reads = new Map();
        this.waiting.set(statement, reads);
      }
      const id = joined(key);
      const read = reads.get(id);
      if (read) read.asked.push({ resolve, reject });
      else reads.set(id, { key, asked: [{ resolve, reject }], rows: undefined, error: undefined });
    });
  }

  private async read(): Promise<void> {
    const turn = this.waiting;
    this.waiting = new Map();
    try {
      await this.db.connection().execute(async () => this.readAll.deferred(turn));
    } catch (error) {
      for (const reads of turn.values()) for (const read of reads.values()) read.error ??= error;
    }
    for (const reads of turn.values()) {
      for (const read of reads.values()) {
        for (const asked of read.asked) {
          if (read.error !== undefined || !read.rows) asked.reject(read.error);
          else asked.resolve(read.rows);
        }
      }
    }
  }
}

interface TurnRead {
  key: string[];
  asked: Deferred<unknown[]>[];
  rows: unknown[] | undefined;
  error: unknown;
}

/** Keys asked for within one turn of the event loop, read by `read` at its end (each distinct key once). */
function perTurn<Row>(read: (keys: string[][]) => Promise<Row[][]>): (...key: string[]) => Promise<Row[]> {
  let waiting = new Map<string, { key: string[]; asked: Deferred<Row[]>[] }>();
  const readTurn = async (turn: typeof waiting) => {
    const entries = [...turn.values()];
    try {
      const rows = await read(entries.map((entry) => entry.key));
      entries.forEach((entry, i) => {
        for (const asked of entry.asked) asked.resolve(rows[i] ?? []);
      });
    } catch (error) {
      for (const entry of entries) for (const asked of entry.asked) asked.reject(error);
    }
  };
  return (...key) =>
    new Promise<Row[]>((resolve, reject) => {
      if (waiting.size === 0) {
        setImmediate(() => {
          const turn = waiting;
          waiting = new Map();
          void readTurn(turn);
        });
      }
      const id = joined(key);
      const entry = waiting.get(id);
      if (entry) entry.asked.push({ resolve, reject });
      else waiting.set(id, { key, asked: [{ resolve, reject }] });
    });
}

interface Deferred<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

const joined = (key: readonly string[]) => key.join("\u0000");
