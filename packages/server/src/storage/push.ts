import type { PushSubscriptionJson } from "@zetrun/domain";
import type { Db } from "./database.ts";

/** The browsers that asked to be told of new posts, by account. */
export class PushSubscriptionStore {
  constructor(private readonly db: Db) {}

  /** Keeps a browser's subscription for `uid`; a browser that changes hands moves to the new account. */
  async save(uid: string, subscription: PushSubscriptionJson): Promise<void> {
    const values = { uid, p256dh: subscription.keys.p256dh, auth: subscription.keys.auth };
    await this.db
      .insertInto("push_subscriptions")
      .values({ endpoint: subscription.endpoint, ...values, created_at: new Date().toISOString() })
      .onConflict((oc) => oc.column("endpoint").doUpdateSet(values))
      .execute();
  }

  /** Forgets one browser of the account; false when it had none at that address. */
  async remove(uid: string, endpoint: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom("push_subscriptions")
      .where("endpoint", "=", endpoint)
      .where("uid", "=", uid)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /** A subscription the push service no longer knows. */
  async drop(endpoint: string): Promise<void> {
    await this.db.deleteFrom("push_subscriptions").where("endpoint", "=", endpoint).execute();
  }

  async forgetAccount(trx: Db, uid: string): Promise<void> {
    await trx.deleteFrom("push_subscriptions").where("uid", "=", uid).execute();
  }

  async ofAccounts(uids: readonly string[]): Promise<PushSubscriptionJson[]> {
    if (uids.length === 0) return [];
    const rows = await this.db
      .selectFrom("push_subscriptions")
      .selectAll()
      .where("uid", "in", [...uids])
      .execute();
    return rows.map((row) => ({ endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } }));
  }
}
