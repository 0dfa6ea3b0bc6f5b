import type { QuestionReport } from "@zetrun/domain";
import type { Db } from "./database.ts";

export class ReportStore {
  constructor(private readonly db: Db) {}

  /** Stores a report; false when a report with this id exists already (a retried request). */
  async add(report: QuestionReport, reporterUid: string): Promise<boolean> {
    const result = await this.db
      .insertInto("reports")
      .values({ ...report, reporter_uid: reporterUid, created_at: new Date().toISOString() })
      .onConflict((oc) => oc.column("id").doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  /** The newest reports first, for administrators. */
  async latest(limit: number) {
    return this.db
      .selectFrom("reports")
      .select(["id", "detail", "url", "reporter_uid as reporterUid", "created_at as createdAt"])
      .orderBy("created_at", "desc")
      .limit(limit)
      .execute();
  }

  /** Keeps an account's reports without their sender (inside its deletion). */
  static async forgetReporter(trx: Db, uid: string): Promise<void> {
    await trx.updateTable("reports").set({ reporter_uid: "" }).where("reporter_uid", "=", uid).execute();
  }
}
