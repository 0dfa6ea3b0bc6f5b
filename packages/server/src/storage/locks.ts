import { PostgresAdapter, sql } from "kysely";
import type { Db } from "./database.ts";

/** Keys of PostgreSQL advisory locks, one per job that only one server process may do at a time. */
export const lockKeys = {
  /** Drawing the demo content into the content folder the processes share. */
  demoContent: 7_226_011,
};

/**
 * Runs `work` while holding a lock that every server process on the same PostgreSQL database
 * respects; the others wait for it, then find the work done. One SQLite database has one server
 * process, so there it simply runs.
 */
export async function withSharedLock<T>(db: Db, key: number, work: () => Promise<T>): Promise<T> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return work();
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${key})`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${key})`.execute(connection);
    }
  });
}
