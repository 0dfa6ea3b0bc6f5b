import { randomBytes } from "node:crypto";
import type { ChangeBus } from "../live/change-bus.ts";
import { streamEndTopics } from "../live/live-query.ts";
import type { Mailer } from "../mail/mailer.ts";
import { type AccountStore, emailKey } from "../storage/accounts.ts";
import type { Db } from "../storage/database.ts";
import { authError } from "./auth-error.ts";
import type { GoogleIdentity } from "./google.ts";
import { hashPassword, newToken, passwordMatches, tokenHash } from "./secrets.ts";
import { SessionCache } from "./session-cache.ts";

export interface AccountSettings {
  publicUrl: string;
  recentLoginSeconds: number;
  resetTokenMinutes: number;
  signInFailureLimit: number;
  signInFailureWindowSeconds: number;
  /** A session unused this long has ended. */
  sessionIdleSeconds: number;
}

/**
 * Failed sign-ins one client may make on one address in the window; all clients together may make
 * this many times more, so a stranger elsewhere cannot lock the owner out, nor many guess unbounded.
 */
const allClientsFactor = 10;
/** A session's last use is written at most this often. */
const lastUseStepMs = 60_000;
/**
 * Last uses are written together at most this often: during an exam every pupil's first request
 * in a process would otherwise be a write of its own, and on SQLite a write waits for the one
 * writer of the file.
 */
const lastUseWriteMs = 5_000;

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
    private readonly accounts: AccountStore,
    private readonly mailer: Mailer,
    private readonly settings: AccountSettings,
    private readonly verifyGoogleToken: (idToken: string) => Promise<GoogleIdentity>,
    /** Shares sign-outs between server processes; without it sessions are read from storage each time. */
    private readonly bus?: ChangeBus,
  ) {
    this.sessions = bus ? new SessionCache<Session>(bus) : undefined;
  }

  private readonly sessions: SessionCache<Session> | undefined;
  /** Sessions used since their last use was last written, by token hash. */
  private readonly used = new Map<string, Date>();
  private usedTimer: NodeJS.Timeout | undefined;

  /** Writes the last uses noted so far, in one statement. */
  async writeLastUses(): Promise<void> {
    clearTimeout(this.usedTimer);
    this.usedTimer = undefined;
    const used = [...this.used];
    this.used.clear();
    if (used.length > 0) await this.accounts.touchSessions(used);
  }

  private noteUse(tokenHash: string, at: Date): void {
    this.used.set(tokenHash, at);
    this.usedTimer ??= setTimeout(() => {
      // A last use that could not be written now is written at the session's next use.
      this.writeLastUses().catch(() => undefined);
    }, lastUseWriteMs).unref();
  }

  /** Ends the cached sessions of an account in every server process (its stored ones are gone). */
  forgetSessions(uid: string): void {
    this.sessions?.forget(uid);
  }

  /** The account's stored sessions are gone: every process forgets them and ends their live streams. */
  private endEverySession(uid: string): void {
    this.forgetSessions(uid);
    this.bus?.publish(streamEndTopics.account(uid));
  }

  async register(email: string, password: string): Promise<SignedIn> {
    if (!emailPattern.test(email)) throw authError("invalid-email");
    if (password.length < minimumPasswordLength) throw authError("invalid-password");
    if (await this.accounts.byEmail(email)) throw authError("email-already-in-use");
    const uid = newUid();
    const passwordHash = await hashPassword(password);
    try {
      await this.accounts.insert({
        uid,
        email,
        email_key: emailKey(email),
        password_hash: passwordHash,
        google_sub: null,
        created_at: now().toISOString(),
      });
    } catch (error) {
      // Two registrations of one address at the same moment: the unique key decides.
      if (await this.accounts.byEmail(email)) throw authError("email-already-in-use");
      throw error;
    }
    return { uid, token: await this.openSession(uid) };
  }

  /**
   * Signs in by e-mail. The attempt is counted as a failure before the password is checked, so
   * parallel guesses cannot pass the limit between a check and its count; a success forgets them.
   */
  async login(email: string, password: string, client = ""): Promise<SignedIn> {
    if (!emailPattern.test(email)) throw authError("invalid-email");
    const key = emailKey(email);
    const clientKey = `${key}|${client}`;
    const since = this.failureWindowStart();
    const limit = this.settings.signInFailureLimit;
    const [fromClient, fromAll] = await this.accounts.countAttempt([clientKey, key], now(), since);
    if ((fromClient ?? 0) > limit || (fromAll ?? 0) > limit * allClientsFactor) {
      throw authError("too-many-requests");
    }
    const account = await this.accounts.byEmail(email);
    if (!account) throw authError("user-not-found");
    if (!account.password_hash || !(await passwordMatches(account.password_hash, password))) {
      throw authError("wrong-password");
    }
    await this.accounts.clearFailures([clientKey, key]);
    return { uid: account.uid, token: await this.openSession(account.uid) };
  }

  /** Signs in with a verified Google identity; the first sign-in creates the account. */
  async loginWithGoogle(
    idToken: string,
  ): Promise<SignedIn & { email: string; name: string; photoUrl: string }> {
    const identity = await this.verifyGoogleToken(idToken);
    let account = await this.accounts.byGoogleSubject(identity.sub);
    if (!account) {
      const sameAddress = await this.accounts.byEmail(identity.email);
      if (sameAddress) {
        // Google vouches for the address only when it says so; otherwise the address stays its owner's.
        if (!identity.emailVerified || sameAddress.google_sub) throw authError("email-already-in-use");
        // The e-mail account never proved it owns the address: whoever registered it first keeps
        // neither its password nor its sessions.
        await this.accounts.linkGoogle(sameAddress.uid, identity.sub);
        this.endEverySession(sameAddress.uid);
        account = { ...sameAddress, google_sub: identity.sub, password_hash: null };
      } else {
        account = {
          uid: newUid(),
          email: identity.email,
          email_key: emailKey(identity.email),
          password_hash: null,
          google_sub: identity.sub,
          created_at: now().toISOString(),
        };
        await this.accounts.insert(account);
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

  /** The session of a token; one unused for the idle time has ended. */
  async session(token: string): Promise<Session | undefined> {
    const hash = tokenHash(token);
    const cached = this.sessions?.get(hash);
    if (cached) return cached;
    const row = await this.accounts.session(hash);
    if (!row) return undefined;
    const at = now();
    const lastUse = new Date(row.last_used_at ?? row.authenticated_at).getTime();
    if (at.getTime() - lastUse > this.settings.sessionIdleSeconds * 1000) {
      await this.accounts.endSession(row.token_hash);
      this.bus?.publish(streamEndTopics.session(row.token_hash));
      return undefined;
    }
    if (at.getTime() - lastUse > lastUseStepMs) this.noteUse(row.token_hash, at);
    const session = {
      uid: row.uid,
      email: row.email,
      tokenHash: row.token_hash,
      authenticatedAt: new Date(row.authenticated_at),
    };
    this.sessions?.put(hash, session);
    return session;
  }

  /** Whether the session is still stored (not ended by sign-out, reset, ban, deletion or idleness). */
  async sessionStored(hash: string): Promise<boolean> {
    return (await this.accounts.session(hash)) !== undefined;
  }

  async logout(session: Session): Promise<void> {
    await this.accounts.endSession(session.tokenHash);
    this.forgetSessions(session.uid);
    this.bus?.publish(streamEndTopics.session(session.tokenHash));
  }

  /** Ends every session of an account (a ban) and what they hold open. */
  async endAllSessions(uid: string): Promise<void> {
    await this.accounts.endSessionsOf(uid);
    this.endEverySession(uid);
  }

  /** Mails a reset link when the address has an account; the caller answers the same either way. */
  async requestPasswordReset(email: string): Promise<void> {
    const account = await this.accounts.byEmail(email);
    if (!account) return;
    const token = newToken();
    const expires = new Date(now().getTime() + this.settings.resetTokenMinutes * 60_000);
    await this.accounts.addPasswordReset(tokenHash(token), account.uid, expires);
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
    const uid = await this.accounts.resetPassword(tokenHash(token), passwordHash, now());
    if (!uid) throw authError("invalid-action-code");
    this.endEverySession(uid);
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
    await this.accounts.deleteAccount(session.uid, async (trx) => {
      for (const remove of this.dataRemovers) {
        const then = await remove(trx, session.uid);
        if (then) afterwards.push(then);
      }
    });
    this.endEverySession(session.uid);
    for (const then of afterwards) await then();
  }

  /**
   * The configured administrator's account, made with the given password when it does not exist.
   * An existing account of that address must open with that password: otherwise whoever registered
   * the address first would be made an administrator.
   */
  async ensureAccount(email: string, password: string): Promise<string> {
    const existing = await this.accounts.byEmail(email);
    if (existing) {
      if (!existing.password_hash || !(await passwordMatches(existing.password_hash, password))) {
        throw new Error(
          `ZETRUN_ADMIN_EMAIL: an account with the address ${email} already exists and ZETRUN_ADMIN_PASSWORD does not open it; ` +
            "the server will not make it an administrator. Set the password of that account, or choose another address.",
        );
      }
      return existing.uid;
    }
    return (await this.register(email, password)).uid;
  }

  private async openSession(uid: string): Promise<string> {
    const token = newToken();
    await this.accounts.openSession(tokenHash(token), uid, now());
    return token;
  }

  private failureWindowStart(): Date {
    return new Date(now().getTime() - this.settings.signInFailureWindowSeconds * 1000);
  }
}
