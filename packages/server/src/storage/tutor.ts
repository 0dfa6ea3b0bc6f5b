import type { Db } from "./database.ts";

/**
 * Each pupil's tutor turns of the day. The count lives in the database so that every server process
 * sees the same one, and a turn is taken by one conditional upsert, so two at once cannot both pass
 * the last free place.
 */
export class TutorTurnStore {
  constructor(private readonly db: Db) {}

  /** Takes one of today's turns; false when `limit` are taken already. */
  async take(uid: string, day: string, limit: number): Promise<boolean> {
    const taken = await this.db
      .insertInto("tutor_turns")
      .values({ uid, day, count: 1 })
      .onConflict((oc) =>
        oc
          .columns(["uid", "day"])
          .doUpdateSet((eb) => ({ count: eb("tutor_turns.count", "+", 1) }))
          .where("tutor_turns.count", "<", limit),
      )
      .returning("count")
      .executeTakeFirst();
    if (taken) {
      // Earlier days count for nothing any more.
      await this.db.deleteFrom("tutor_turns").where("uid", "=", uid).where("day", "<", day).execute();
    }
    return taken !== undefined;
  }

  /** Gives a turn back (the model never answered it). */
  async giveBack(uid: string, day: string): Promise<void> {
    await this.db
      .updateTable("tutor_turns")
      .set((eb) => ({ count: eb("count", "-", 1) }))
      .where("uid", "=", uid)
      .where("day", "=", day)
      .where("count", ">", 0)
      .execute();
  }

  /** Part of an account's deletion. */
  static async forgetTurnsOf(trx: Db, uid: string): Promise<void> {
    await trx.deleteFrom("tutor_turns").where("uid", "=", uid).execute();
  }

  async taken(uid: string, day: string): Promise<number> {
    const row = await this.db
      .selectFrom("tutor_turns")
      .select("count")
      .where("uid", "=", uid)
      .where("day", "=", day)
      .executeTakeFirst();
    return row?.count ?? 0;
  }
}
