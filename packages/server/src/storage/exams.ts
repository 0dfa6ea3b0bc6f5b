import type { Deneme } from "@zetrun/domain";
import type { Db } from "./database.ts";

/** Mock exams: one row per exam, one row per pupil's result (indexed by score for the ranking). */
export class ExamStore {
  constructor(private readonly db: Db) {}

  /** Stores a new exam with its results; an exam with this id already stored is left alone. */
  async createIfAbsent(exam: Deneme): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const inserted = await trx
        .insertInto("exams")
        .values({
          id: exam.id,
          name: exam.name,
          is_active: exam.isActive ? 1 : 0,
          created_at: exam.createdAt.toISOString(),
          start: exam.start.toISOString(),
        })
        .onConflict((oc) => oc.column("id").doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return false;
      for (const [uid, result] of exam.results) {
        await trx
          .insertInto("exam_results")
          .values({ exam_id: exam.id, uid, point: result.point, result: JSON.stringify(result.toMap()) })
          .execute();
      }
      return true;
    });
  }

  async ids(): Promise<string[]> {
    const rows = await this.db.selectFrom("exams").select("id").orderBy("created_at", "desc").execute();
    return rows.map((r) => r.id);
  }
}
