import type { Db } from "./database.ts";
import type { AccountsTable } from "./schema.ts";

export type AccountRow = AccountsTable;

/** Lower-cased address: addresses are unique regardless of case. */
export const emailKey = (email: string) => email.toLowerCase();

/** Accounts, their sessions, password reset tokens and failed sign-ins. Tokens are kept as hashes only. */
export class AccountStore {
  constructor(private readonly db: Db) {}

  byEmail(email: string): Promise<AccountRow | undefined> {
    return this.db
      .selectFrom("accounts")
      .selectAll()
      .where("email_key", "=", emailKey(email))
      .executeTakeFirst();
  }

  byGoogleSubject(sub: string): Promise<AccountRow | undefined> {
    return this.db.selectFrom("accounts").selectAll().where("google_sub", "=", sub).executeTakeFirst();
  }

  /** Fails on an address (or Google subject) already in use: the unique keys decide between two at once. */
  async insert(account: AccountRow): Promise<void> {
    await this.db.insertInto("accounts").values(account).execute();
  }

  async linkGoogle(uid: string, sub: string): Promise<void> {
    await this.db.updateTable("accounts").set({ google_sub: sub }).where("uid", "=", uid).execute();
  }

  async openSession(tokenHash: string, uid: string, at: Date): Promise<void> {
    const time = at.toISOString();
    await this.db
      .insertInto("sessions")
      .values({ token_hash: tokenHash, uid, created_at: time, authenticated_at: time })
      .execute();
  }

  session(tokenHash: string) {
    return this.db
      .selectFrom("sessions")
      .innerJoin("accounts", "accounts.uid", "sessions.uid")
      .select(["sessions.uid", "accounts.email", "sessions.token_hash", "sessions.authenticated_at"])
      .where("sessions.token_hash", "=", tokenHash)
      .executeTakeFirst();
  }

  async endSession(tokenHash: string): Promise<void> {
    await this.db.deleteFrom("sessions").where("token_hash", "=", tokenHash).execute();
  }

  async failuresSince(key: string, since: Date): Promise<number> {
    const row = await this.db
      .selectFrom("sign_in_failures")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("email_key", "=", key)
      .where("at", ">", since.toISOString())
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /** Records a failed sign-in and forgets the ones older than `forgetBefore`. */
  async recordFailure(key: string, at: Date, forgetBefore: Date): Promise<void> {
    await this.db.deleteFrom("sign_in_failures").where("at", "<=", forgetBefore.toISOString()).execute();
    await this.db.insertInto("sign_in_failures").values({ email_key: key, at: at.toISOString() }).execute();
  }

  async clearFailures(key: string): Promise<void> {
    await this.db.deleteFrom("sign_in_failures").where("email_key", "=", key).execute();
  }

  async addPasswordReset(tokenHash: string, uid: string, expiresAt: Date): Promise<void> {
    await this.db
      .insertInto("password_resets")
      .values({ token_hash: tokenHash, uid, expires_at: expiresAt.toISOString(), used_at: null })
      .execute();
  }

  /**
   * Uses an unused, unexpired reset token once: sets the new password and ends the account's
   * sessions, all or nothing. The account's uid, or undefined when the token does not work.
   */
  resetPassword(tokenHash: string, passwordHash: string, now: Date): Promise<string | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const used = await trx
        .updateTable("password_resets")
        .set({ used_at: now.toISOString() })
        .where("token_hash", "=", tokenHash)
        .where("used_at", "is", null)
        .where("expires_at", ">", now.toISOString())
        .returning("uid")
        .executeTakeFirst();
      if (!used) return undefined;
      await trx
        .updateTable("accounts")
        .set({ password_hash: passwordHash })
        .where("uid", "=", used.uid)
        .execute();
      await trx.deleteFrom("sessions").where("uid", "=", used.uid).execute();
      return used.uid;
    });
  }

  /**
   * Deletes the account with its user record, sessions and reset tokens in one transaction, after
   * `alsoRemove` has removed what features keep for it within the same transaction.
   */
  deleteAccount(uid: string, alsoRemove: (trx: Db) => Promise<void>): Promise<void> {
    return this.db.transaction().execute(async (trx) => {
      await alsoRemove(trx);
      await trx.deleteFrom("users").where("id", "=", uid).execute();
      await trx.deleteFrom("sessions").where("uid", "=", uid).execute();
      await trx.deleteFrom("password_resets").where("uid", "=", uid).execute();
      await trx.deleteFrom("accounts").where("uid", "=", uid).execute();
    });
  }
}
