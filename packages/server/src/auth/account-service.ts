import { randomBytes } from "node:crypto";
import type { Mailer } from "../mail/mailer.ts";
import type { Db } from "../storage/database.ts";
import { authError } from "./auth-error.ts";
import type { GoogleIdentity } from "./google.ts";
import { hashPassword, newToken, passwordMatches, tokenHash } from "./secrets.ts";

export interface AccountSettings {
  publicUrl: string;
  recentLoginSeconds: number;
  resetTokenMinutes: number;
  signInFailureLimit: number;
  signInFailureWindowSeconds: number;
}

export interface Session {
  uid: string;
  email: string;
  tokenHash: string;
  authenticatedAt: Date;
}

export interface SignedIn {
  uid: string;
  token: string;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const minimumPasswordLength = 6;

const emailKey = (email: string) => email.toLowerCase();
/** Same length and alphabet as the uids pupils' records already use elsewhere: 28 URL-safe characters. */
const newUid = () => randomBytes(21).toString("base64url");
const now = () => new Date();

/**
 * Removes what a feature keeps for an account, inside the deletion's transaction; what it answers runs
 * once the transaction has committed (files, which a rolled-back deletion must keep).
 */
export type AccountDataRemover = (trx: Db, uid: string) => Promise<(() => Promise<void>) | undefined>;

/** E-mail and Google accounts, their sessions and password resets. */
export class AccountService {
  private readonly dataRemovers: AccountDataRemover[] = [];

  constructor(
    private readonly db: Db,
    private readonly mailer: Mailer,
    private readonly settings: AccountSettings,
    private readonly verifyGoogleToken: (idToken: string) => Promise<GoogleIdentity>,
  ) {}

  async register(email: string, password: string): Promise<SignedIn> {
    if (!emailPattern.test(email)) throw authError("invalid-email");
    if (password.length < minimumPasswordLength) throw authError("invalid-password");
    if (await this.findByEmail(email)) throw authError("email-already-in-use");
    const uid = newUid();
    const passwordHash = await hashPassword(password);
    try {
      await this.db
        .insertInto("accounts")
        .values({
          uid,
          email,
          email_key: emailKey(email),
          password_hash: passwordHash,
          google_sub: null,
          created_at: now().toISOString(),
        })
        .execute();
    } catch (error) {
      // Two registrations of one address at the same moment: the unique key decides.
      if (await this.findByEmail(email)) throw authError("email-already-in-use");
      throw error;
    }
    return { uid, token: await this.openSession(uid) };
  }

  async login(email: string, password: string): Promise<SignedIn> {
    if (!emailPattern.test(email)) throw authError("invalid-email");
    const key = emailKey(email);
    if ((await this.recentFailures(key)) >= this.settings.signInFailureLimit) {
      throw authError("too-many-requests");
    }
    const account = await this.findByEmail(email);
    if (!account) {
      await this.recordFailure(key);
      throw authError("user-not-found");
    }
    if (!account.password_hash || !(await passwordMatches(account.password_hash, password))) {
      await this.recordFailure(key);
      throw authError("wrong-password");
    }
    await this.db.deleteFrom("sign_in_failures").where("email_key", "=", key).execute();
    return { uid: account.uid, token: await this.openSession(account.uid) };
  }

  /** Signs in with a verified Google identity; the first sign-in creates the account. */
  async loginWithGoogle(
    idToken: string,
  ): Promise<SignedIn & { email: string; name: string; photoUrl: string }> {
    const identity = await this.verifyGoogleToken(idToken);
    let account = await this.db
      .selectFrom("accounts")
      .selectAll()
      .where("google_sub", "=", identity.sub)
      .executeTakeFirst();
    if (!account) {
      const sameAddress = await this.findByEmail(identity.email);
      if (sameAddress) {
        // Google vouches for the address only when it says so; otherwise the address stays its owner's.
        if (!identity.emailVerified || sameAddress.google_sub) throw authError("email-already-in-use");
        await this.db
          .updateTable("accounts")
          .set({ google_sub: identity.sub })
          .where("uid", "=", sameAddress.uid)
          .execute();
        account = { ...sameAddress, google_sub: identity.sub };
      } else {
        account = {
          uid: newUid(),
          email: identity.email,
          email_key: emailKey(identity.email),
          password_hash: null,
          google_sub: identity.sub,
          created_at: now().toISOString(),
        };
        await this.db.insertInto("accounts").values(account).execute();
      }
    }
    return {
      uid: account.uid,
      token: await this.openSession(account.uid),
      email: account.email,
      name: identity.name,
      photoUrl: identity.picture,
    };
  }

  async session(token: string): Promise<Session | undefined> {
    const row = await this.db
      .selectFrom("sessions")
      .innerJoin("accounts", "accounts.uid", "sessions.uid")
      .select(["sessions.uid", "accounts.email", "sessions.token_hash", "sessions.authenticated_at"])
      .where("sessions.token_hash", "=", tokenHash(token))
      .executeTakeFirst();
    if (!row) return undefined;
    return {
      uid: row.uid,
      email: row.email,
      tokenHash: row.token_hash,
      authenticatedAt: new Date(row.authenticated_at),
    };
  }

  async logout(session: Session): Promise<void> {
    await this.db.deleteFrom("sessions").where("token_hash", "=", session.tokenHash).execute();
  }

  /** Mails a reset link when the address has an account; the caller answers the same either way. */
  async requestPasswordReset(email: string): Promise<void> {
    const account = await this.findByEmail(email);
    if (!account) return;
    const token = newToken();
    const expires = new Date(now().getTime() + this.settings.resetTokenMinutes * 60_000);
    await this.db
      .insertInto("password_resets")
      .values({
        token_hash: tokenHash(token),
        uid: account.uid,
        expires_at: expires.toISOString(),
        used_at: null,
      })
      .execute();
    const link = `${this.settings.publicUrl}/sifre-sifirla?token=${encodeURIComponent(token)}`;
    await this.mailer.send({
      to: account.email,
      subject: "Zetrun: LGS şifre sıfırlama",
      text: [
        "Merhaba,",
        "",
        "Zetrun: LGS hesabınızın şifresini sıfırlamak için aşağıdaki bağlantıyı açın:",
        link,
        "",
        `Bağlantı ${this.settings.resetTokenMinutes} dakika geçerlidir ve bir kez kullanılabilir.`,
        "Bu isteği siz yapmadıysanız bu e-postayı dikkate almayın.",
      ].join("\n"),
    });
  }

  /** Sets a new password with a reset token; the token works once, and older sessions end. */
  async confirmPasswordReset(token: string, password: string): Promise<void> {
    if (password.length < minimumPasswordLength) throw authError("invalid-password");
    const passwordHash = await hashPassword(password);
    await this.db.transaction().execute(async (trx) => {
      const used = await trx
        .updateTable("password_resets")
        .set({ used_at: now().toISOString() })
        .where("token_hash", "=", tokenHash(token))
        .where("used_at", "is", null)
        .where("expires_at", ">", now().toISOString())
        .returning("uid")
        .executeTakeFirst();
      if (!used) throw authError("invalid-action-code");
      await trx
        .updateTable("accounts")
        .set({ password_hash: passwordHash })
        .where("uid", "=", used.uid)
        .execute();
      await trx.deleteFrom("sessions").where("uid", "=", used.uid).execute();
    });
  }

  /** Features that keep records of an account add their part of its deletion here. */
  addDataRemover(remover: AccountDataRemover): void {
    this.dataRemovers.push(remover);
  }

  /** Deletes the account with its sessions, user record and what features keep for it; needs a fresh sign-in. */
  async deleteAccount(session: Session): Promise<void> {
    const age = (now().getTime() - session.authenticatedAt.getTime()) / 1000;
    if (age > this.settings.recentLoginSeconds) throw authError("requires-recent-login");
    const afterwards: (() => Promise<void>)[] = [];
    await this.db.transaction().execute(async (trx) => {
      for (const remove of this.dataRemovers) {
        const then = await remove(trx, session.uid);
        if (then) afterwards.push(then);
      }
      await trx.deleteFrom("users").where("id", "=", session.uid).execute();
      await trx.deleteFrom("sessions").where("uid", "=", session.uid).execute();
      await trx.deleteFrom("password_resets").where("uid", "=", session.uid).execute();
      await trx.deleteFrom("accounts").where("uid", "=", session.uid).execute();
    });
    for (const then of afterwards) await then();
  }

  /** The configured administrator's account, made with the given password when it does not exist. */
  async ensureAccount(email: string, password: string): Promise<string> {
    const existing = await this.findByEmail(email);
    if (existing) return existing.uid;
    return (await this.register(email, password)).uid;
  }

  private findByEmail(email: string) {
    return this.db
      .selectFrom("accounts")
      .selectAll()
      .where("email_key", "=", emailKey(email))
      .executeTakeFirst();
  }

  private async openSession(uid: string): Promise<string> {
    const token = newToken();
    const at = now().toISOString();
    await this.db
      .insertInto("sessions")
      .values({ token_hash: tokenHash(token), uid, created_at: at, authenticated_at: at })
      .execute();
    return token;
  }

  private async recentFailures(key: string): Promise<number> {
    const since = new Date(now().getTime() - this.settings.signInFailureWindowSeconds * 1000).toISOString();
    const row = await this.db
      .selectFrom("sign_in_failures")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("email_key", "=", key)
      .where("at", ">", since)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  private async recordFailure(key: string): Promise<void> {
    const since = new Date(now().getTime() - this.settings.signInFailureWindowSeconds * 1000).toISOString();
    await this.db.deleteFrom("sign_in_failures").where("at", "<=", since).execute();
    await this.db
      .insertInto("sign_in_failures")
      .values({ email_key: key, at: now().toISOString() })
      .execute();
  }
}
