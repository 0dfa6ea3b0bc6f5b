import { CompiledQuery, PostgresAdapter } from "kysely";
import type { Db } from "./database.ts";

/**
 * A statement of the hot path written once in SQL both dialects read, with `?` for its values
 * (numbered for PostgreSQL once, here). Building a query with Kysely costs more than SQLite takes
 * to run it; this text goes to the driver as it is, and SQLite's prepared statement is kept by it.
 */
export function precompiled<Row>(db: Db, text: string): (...values: unknown[]) => Promise<Row[]> {
  let n = 0;
  const source =
    db.getExecutor().adapter instanceof PostgresAdapter ? text.replace(/\?/g, () => `$${++n}`) : text;
  return async (...values) => (await db.executeQuery<Row>(CompiledQuery.raw(source, values))).rows;
}
