import { createHash } from "node:crypto";
import { CompiledQuery, PostgresAdapter } from "kysely";
import { type Db, postgresPool } from "./database.ts";

/**
 * A statement of the hot path written once in SQL both dialects read, with `?` for its values
 * (numbered for PostgreSQL once, here). Building a query with Kysely costs more than SQLite takes
 * to run it; this text goes to the driver as it is. SQLite keeps its prepared statement by the
 * text; a PostgreSQL server prepares it once per connection under a name, so it is neither
 * parsed nor planned again.
 */
export function precompiled<Row>(db: Db, text: string): (...values: unknown[]) => Promise<Row[]> {
  let n = 0;
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const source = postgres ? text.replace(/\?/g, () => `$${++n}`) : text;
  const pool = postgresPool(db);
  if (pool) {
    const name = `zetrun_${createHash("sha1").update(source).digest("hex").slice(0, 16)}`;
    return async (...values) => (await pool.query<Row & object>({ name, text: source, values })).rows;
  }
  return async (...values) => (await db.executeQuery<Row>(CompiledQuery.raw(source, values))).rows;
}
