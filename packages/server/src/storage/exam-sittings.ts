import type { Db } from "./database.ts";
import { gathered } from "./precompiled.ts";

/** A lesson as graded: right and wrong answers among those given. */
export interface GradedLesson {
  lessonId: string;
  trueCount: number;
  falseCount: number;
}

/**
 * Pupils' sittings of exams: when each section's clock began, and the lessons graded so far. The
 * result of an exam is composed from these rows, never from counts a device sends.
 */
export class ExamSittingStore {
  /** Read by every submission of a result. */
  private readonly gradedRows;

  constructor(private readonly db: Db) {
    this.gradedRows = gathered<{
      exam_id: string;
      uid: string;
      lesson_id: string;
      true_count: number;
      false_count: number;
    }>(db, {
      one: "select exam_id, uid, lesson_id, true_count, false_count from exam_graded_lessons where exam_id = ? and uid = ?",
      many: `select g.exam_id, g.uid, g.lesson_id, g.true_count, g.false_count
        from unnest(?::text[], ?::text[]) as k (exam_id, uid)
        join exam_graded_lessons g on g.exam_id = k.exam_id and g.uid = k.uid`,
      keyOf: (row) => [row.exam_id, row.uid],
    });
  }

  /** Notes the section's beginning unless it began before; answers when it began. */
  async beginSection(examId: string, uid: string, section: number, at: Date): Promise<Date> {
    await this.db
      .insertInto("exam_sittings")
      .values({ exam_id: examId, uid, section, started_at: at.toISOString() })
      .onConflict((oc) => oc.columns(["exam_id", "uid", "section"]).doNothing())
      .execute();
    const row = await this.db
      .selectFrom("exam_sittings")
      .select("started_at")
      .where("exam_id", "=", examId)
      .where("uid", "=", uid)
      .where("section", "=", section)
      .executeTakeFirstOrThrow();
    return new Date(row.started_at);
  }

  /** When each begun section of the pupil's sitting began. */
  async sections(examId: string, uid: string): Promise<Map<number, Date>> {
    const rows = await this.db
      .selectFrom("exam_sittings")
      .select(["section", "started_at"])
      .where("exam_id", "=", examId)
      .where("uid", "=", uid)
      .execute();
    return new Map(rows.map((row) => [Number(row.section), new Date(row.started_at)]));
  }

  async graded(examId: string, uid: string): Promise<GradedLesson[]> {
    const rows = await this.gradedRows(examId, uid);
    return rows.map((row) => ({
      lessonId: row.lesson_id,
      trueCount: Number(row.true_count),
      falseCount: Number(row.false_count),
    }));
  }

  /**
   * Stores a lesson's grading. A lesson graded before may be graded again only while its net is
   * exactly 0 (right × 3 = wrong); false when it was completed, also by a grading at the same moment.
   */
  async grade(examId: string, uid: string, graded: GradedLesson, at: Date): Promise<boolean> {
    const values = {
      true_count: graded.trueCount,
      false_count: graded.falseCount,
      graded_at: at.toISOString(),
    };
    const stored = await this.db
      .insertInto("exam_graded_lessons")
      .values({ exam_id: examId, uid, lesson_id: graded.lessonId, ...values })
      .onConflict((oc) =>
        oc
          .columns(["exam_id", "uid", "lesson_id"])
          .doUpdateSet(values)
          .where((eb) =>
            eb(eb("exam_graded_lessons.true_count", "*", 3), "=", eb.ref("exam_graded_lessons.false_count")),
          ),
      )
      .returning("lesson_id")
      .executeTakeFirst();
    return stored !== undefined;
  }

  /** Forgets an account's sittings (inside its deletion). */
  static async forgetAccount(trx: Db, uid: string): Promise<void> {
    await trx.deleteFrom("exam_graded_lessons").where("uid", "=", uid).execute();
    await trx.deleteFrom("exam_sittings").where("uid", "=", uid).execute();
  }
}
