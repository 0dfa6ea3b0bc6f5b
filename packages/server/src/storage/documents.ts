/*
 * Stores JSON objects as text in one table, keyed by collection and id together; each write is a
 * single insert whose conflict clause decides whether an existing row is replaced or kept.
 */
import type { Db } from "./database.ts";

/**
 * Values must survive JSON: a Date comes back as a string, and a field holding undefined is gone.
 */
export type DocumentMap = Record<string, unknown>;

/** Documents kept whole (settings, photos, ads); JSON keeps their field order. */
export class DocumentStore {
  constructor(private readonly db: Db) {}

  async get(collection: string, id: string): Promise<DocumentMap | undefined> {
    const row = await this.db
      .selectFrom("documents")
      .select("data")
      .where("collection", "=", collection)
      .where("id", "=", id)
      .executeTakeFirst();
    return row ? (JSON.parse(row.data) as DocumentMap) : undefined;
  }

  /**
   * Replaces the stored document whole; fields missing from `data` are lost, not merged.
   */
  async put(collection: string, id: string, data: DocumentMap): Promise<void> {
    const row = { collection, id, data: JSON.stringify(data), updated_at: new Date().toISOString() };
    await this.db
      .insertInto("documents")
      .values(row)
      .onConflict((oc) =>
        oc.columns(["collection", "id"]).doUpdateSet({ data: row.data, updated_at: row.updated_at }),
      )
      .execute();
  }

  /** Stores the document only when none is there yet; true when it was stored. */
  async putIfAbsent(collection: string, id: string, data: DocumentMap): Promise<boolean> {
    const result = await this.db
      .insertInto("documents")
      .values({ collection, id, data: JSON.stringify(data), updated_at: new Date().toISOString() })
      .onConflict((oc) => oc.columns(["collection", "id"]).doNothing())
      .executeTakeFirst();
    // A conflict inserts nothing, so the count is 0 and the answer false; the driver's count is a
    // bigint, hence `Number`.
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }
}
