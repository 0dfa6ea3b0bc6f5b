import {
  type NotebookCard,
  type NotebookCause,
  type NotebookChange,
  type NotebookEntry,
  type NotebookSource,
  notebookEntryOf,
  reviewNotebookCard,
} from "@zetrun/domain";
import type { Selectable } from "kysely";
import type { Db } from "./database.ts";
import type { NotebookEntriesTable } from "./schema.ts";

export interface NotebookFilter {
  lesson?: string | undefined;
  cause?: NotebookCause | undefined;
}

function toEntry(row: Selectable<NotebookEntriesTable>): NotebookEntry {
  return {
    question: row.question,
    lessonId: row.lesson_id,
    subjectId: row.subject_id,
    source: row.source as NotebookSource,
    label: row.label,
    given: row.given,
    answer: row.answer,
    addedAt: row.added_at,
    cause: row.cause as NotebookCause | null,
    lastCorrect: row.last_correct === null ? null : row.last_correct === 1,
    card: JSON.parse(row.card) as NotebookCard,
  };
}

/** Each pupil's mistake notebook: one row per question with its FSRS card, and the log of reviews. */
export class NotebookStore {
  constructor(
    private readonly db: Db,
    private readonly retention: number,
  ) {}

  private filtered(uid: string, filter: NotebookFilter) {
    let query = this.db.selectFrom("notebook_entries").selectAll().where("uid", "=", uid);
    if (filter.lesson) query = query.where("lesson_id", "=", filter.lesson);
    if (filter.cause) query = query.where("cause", "=", filter.cause);
    return query;
  }

  /** The whole notebook, soonest due first. */
  async list(uid: string, filter: NotebookFilter = {}): Promise<NotebookEntry[]> {
    const rows = await this.filtered(uid, filter).orderBy("due").orderBy("question").execute();
    return rows.map(toEntry);
  }

  /** What is due before `before` (the end of the pupil's day), soonest first. */
  async due(uid: string, before: string, filter: NotebookFilter = {}): Promise<NotebookEntry[]> {
    return (await this.dueRows(uid, before, filter)).map(toEntry);
  }

  /**
   * The same list as the JSON text of `{ entries }`, built from the rows: each card goes out as it is
   * stored (JSON this store wrote), never parsed and encoded again, so the day's list stays quick.
   */
  async dueAnswer(uid: string, before: string, filter: NotebookFilter = {}): Promise<string> {
    const rows = await this.dueRows(uid, before, filter);
    const text = (value: string) => JSON.stringify(value);
    const entries = rows.map(
      (row) =>
        `{"question":${text(row.question)},"lessonId":${text(row.lesson_id)},"subjectId":${text(row.subject_id)},` +
        `"source":${text(row.source)},"label":${text(row.label)},"given":${text(row.given)},` +
        `"answer":${text(row.answer)},"addedAt":${text(row.added_at)},` +
        `"cause":${row.cause === null ? "null" : text(row.cause)},` +
        `"lastCorrect":${row.last_correct === null ? "null" : row.last_correct === 1},"card":${row.card}}`,
    );
    return `{"entries":[${entries.join(",")}]}`;
  }

  private dueRows(uid: string, before: string, filter: NotebookFilter) {
    return (
      this.filtered(uid, filter)
        .where("due", "<", before)
        // The index's own order: no sort step however long the day's list is.
        .orderBy("due")
        .execute()
    );
  }

  /**
   * Applies the device's changes in order, in one transaction. A review whose id is already logged
   * changes nothing (a replay); a review dated in the future counts as made now. Answers the changed
   * questions as they are now stored, and the ones removed.
   */
  async apply(
    uid: string,
    changes: readonly NotebookChange[],
    now = new Date(),
  ): Promise<{ entries: NotebookEntry[]; removed: string[] }> {
    const touched = new Set<string>();
    await this.db.transaction().execute(async (trx) => {
      for (const change of changes) {
        touched.add(change.question);
        switch (change.kind) {
          case "add": {
            const entry = notebookEntryOf({ ...change, at: new Date(change.at).toISOString() });
            await trx
              .insertInto("notebook_entries")
              .values({
                uid,
                question: entry.question,
                lesson_id: entry.lessonId,
                subject_id: entry.subjectId,
                source: entry.source,
                label: entry.label,
                given: entry.given.toLowerCase(),
                answer: entry.answer,
                added_at: entry.addedAt,
                cause: null,
                last_correct: null,
                due: entry.card.due,
                card: JSON.stringify(entry.card),
              })
              .onConflict((oc) => oc.columns(["uid", "question"]).doNothing())
              .execute();
            break;
          }
          case "review": {
            const logged = await trx
              .selectFrom("notebook_reviews")
              .select("id")
              .where("uid", "=", uid)
              .where("id", "=", change.id)
              .executeTakeFirst();
            if (logged) break;
            const row = await trx
              .selectFrom("notebook_entries")
              .select(["card"])
              .where("uid", "=", uid)
              .where("question", "=", change.question)
              .executeTakeFirst();
            if (!row) break;
            const at = new Date(Math.min(Date.parse(change.at), now.getTime()));
            const card = reviewNotebookCard(
              JSON.parse(row.card) as NotebookCard,
              change.grade,
              at,
              this.retention,
            );
            await trx
              .updateTable("notebook_entries")
              .set({ card: JSON.stringify(card), due: card.due, last_correct: change.correct ? 1 : 0 })
              .where("uid", "=", uid)
              .where("question", "=", change.question)
              .execute();
            await trx
              .insertInto("notebook_reviews")
              .values({
                uid,
                id: change.id,
                question: change.question,
                grade: change.grade,
                correct: change.correct ? 1 : 0,
                reviewed_at: at.toISOString(),
                due: card.due,
              })
              .execute();
            break;
          }
          case "cause":
            await trx
              .updateTable("notebook_entries")
              .set({ cause: change.cause })
              .where("uid", "=", uid)
              .where("question", "=", change.question)
              .execute();
            break;
          case "remove":
            await trx
              .deleteFrom("notebook_entries")
              .where("uid", "=", uid)
              .where("question", "=", change.question)
              .execute();
            break;
        }
      }
    });
    const questions = [...touched];
    const rows =
      questions.length === 0
        ? []
        : await this.db
            .selectFrom("notebook_entries")
            .selectAll()
            .where("uid", "=", uid)
            .where("question", "in", questions)
            .execute();
    const present = new Set(rows.map((row) => row.question));
    return { entries: rows.map(toEntry), removed: questions.filter((q) => !present.has(q)) };
  }

  /** How many reviews of the pupil are logged (each counted once, however often it was sent). */
  async reviewCount(uid: string): Promise<number> {
    const row = await this.db
      .selectFrom("notebook_reviews")
      .select((eb) => eb.fn.countAll<number | string>().as("n"))
      .where("uid", "=", uid)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Part of deleting an account: his notebook and its reviews go with it. */
  static async forgetAccount(trx: Db, uid: string): Promise<void> {
    await trx.deleteFrom("notebook_reviews").where("uid", "=", uid).execute();
    await trx.deleteFrom("notebook_entries").where("uid", "=", uid).execute();
  }
}
