import { PostgresAdapter } from "kysely";
import { type Db, sqliteWriteThread } from "./database.ts";
import { gathered, precompiled, precompiledByKey } from "./precompiled.ts";
import type { AccountsTable } from "./schema.ts";

export type AccountRow = AccountsTable;

const sessionColumns = `select sessions.uid, accounts.email, sessions.token_hash, sessions.authenticated_at,
  sessions.last_used_at from sessions inner join accounts on accounts.uid = sessions.uid`;

/** Lower-cased address: addresses are unique regardless of case. */
export const emailKey = (email: string) => email.toLowerCase();

/** Accounts, their sessions, password reset tokens and failed sign-ins. Tokens are kept as hashes only. */
export class AccountStore {
  /** Read on every request whose session is not in memory. */
  private readonly sessionByHash;
  /** Last uses of many sessions at once: [token hash, time] pairs. */
  private readonly touch: (uses: [string, string][]) => Promise<unknown>;

  constructor(private readonly db: Db) {
    if (db.getExecutor().adapter instanceof PostgresAdapter) {
      const update = precompiledByKey(
        db,
        `update sessions set last_used_at = u.at from unnest(?::text[], ?::text[]) as u (token_hash, at)
         where sessions.token_hash = u.token_hash`,
      );
      this.touch = (uses) =>
        update(
          uses.map((use) => use[0]),
          uses.map((use) => use[1]),
        );
    } else {
      const thread = sqliteWriteThread(db);
      if (thread) {
        const statements = {
          find: "select rowid from sessions where token_hash = ?",
          change: "update sessions set last_used_at = ? where rowid = ? and token_hash = ?",
        };
        this.touch = (uses) => thread.change(statements, uses);
      } else {
        const update = precompiled(
          db,
          `update sessions set last_used_at = u.value ->> 1 from json_each(?) as u
           where sessions.token_hash = u.value ->> 0`,
        );
        this.touch = (uses) => update(JSON.stringify(uses));
      }
    }
    this.sessionByHash = gathered<{
      uid: string;
      email: string;
      token_hash: string;
      authenticated_at: string;
      last_used_at: string | null;
    }>(db, {
      one: `${sessionColumns} where sessions.token_hash = ?`,
      many: `${sessionColumns} where sessions.token_hash = any(?::text[])`,
      keyOf: (row) => [row.token_hash],
    });
  }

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

  /** Links a Google identity to the account; its password goes and its sessions end, all or nothing. */
  async linkGoogle(uid: string, sub: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable("accounts")
        .set({ google_sub: sub, password_hash: null })
        .where("uid", "=", uid)
        .execute();
      await trx.deleteFrom("sessions").where("uid", "=", uid).execute();
      await trx.deleteFrom("password_resets").where("uid", "=", uid).execute();
    });
  }

  async openSession(tokenHash: string, uid: string, at: Date): Promise<void> {
    const time = at.toISOString();
    await this.db
      .insertInto("sessions")
      .values({ token_hash: tokenHash, uid, created_at: time, authenticated_at: time, last_used_at: time })
      .execute();
  }

  async session(tokenHash: string) {
    return (await this.sessionByHash(tokenHash))[0];
  }

  async endSession(tokenHash: string): Promise<void> {
    await this.db.deleteFrom("sessions").where("token_hash", "=", tokenHash).execute();
  }

  async endSessionsOf(uid: string): Promise<void> {
    await this.db.deleteFrom("sessions").where("uid", "=", uid).execute();
  }

  /**
   * Notes when each session was last used, in one statement: at an exam's start every pupil's
   * session is used for the first time in a while, and a statement each took the database's time
   * (and a pooled connection) from the submissions.
   */
  async touchSessions(uses: [tokenHash: string, at: Date][]): Promise<void> {
    await this.touch(uses.map(([tokenHash, at]) => [tokenHash, at.toISOString()]));
  }

  /**
   * Counts a sign-in attempt under each key before its password is checked, and answers how many
   * attempts each key has in the window, this one included. Each count is read after its own row is
   * written, so of attempts made at once only the first `limit` see a count within the limit.
   */
  async countAttempt(keys: string[], at: Date, since: Date): Promise<number[]> {
    await this.db.deleteFrom("sign_in_failures").where("at", "<=", since.toISOString()).execute();
    await this.db
      .insertInto("sign_in_failures")
      .values(keys.map((key) => ({ email_key: key, at: at.toISOString() })))
      .execute();
    return Promise.all(keys.map((key) => this.failuresSince(key, since)));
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

  async clearFailures(keys: string[]): Promise<void> {
    await this.db.deleteFrom("sign_in_failures").where("email_key", "in", keys).execute();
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
      // Every other link of the account ends with the reset.
      await trx.deleteFrom("password_resets").where("uid", "=", used.uid).execute();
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
