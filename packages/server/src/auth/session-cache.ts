import type { ChangeBus } from "../live/change-bus.ts";

/**
 * A cached session is read again after this long, whatever the bus said: a session ended by a path
 * that does not tell the bus (a change made straight in the database) lasts at most this long.
 */
const maxAgeMs = 60_000;
const limit = 500_000;

const topicPrefix = "sessions/";

/** The bus topic that tells every process to forget an account's sessions. */
export const sessionsTopic = (uid: string) => `${topicPrefix}${uid}`;

/**
 * Sessions found by their token's hash, kept in memory: every request carries one, and reading it
 * from the database each time was a fifth of a submission's cost. Sign-out, a password reset, a ban
 * and deletion tell every server process over the change bus to forget the account's sessions; a
 * bus that was away makes every process forget all of them.
 */
export class SessionCache<T extends { uid: string }> {
  private readonly byHash = new Map<string, { session: T; at: number }>();
  private readonly byUid = new Map<string, Set<string>>();

  constructor(private readonly bus: ChangeBus | undefined) {
    bus?.subscribeEvery((topic) => {
      if (topic === undefined) this.clear();
      else if (topic.startsWith(topicPrefix)) this.forgetLocally(topic.slice(topicPrefix.length));
    });
  }

  get(hash: string): T | undefined {
    const found = this.byHash.get(hash);
    if (!found) return undefined;
    if (Date.now() - found.at > maxAgeMs) {
      this.remove(hash, found.session.uid);
      return undefined;
    }
    return found.session;
  }

  put(hash: string, session: T): void {
    if (this.byHash.size >= limit) {
      const [oldest, entry] = this.byHash.entries().next().value as [string, { session: T }];
      this.remove(oldest, entry.session.uid);
    }
    this.byHash.set(hash, { session, at: Date.now() });
    let hashes = this.byUid.get(session.uid);
    if (!hashes) {
      hashes = new Set();
      this.byUid.set(session.uid, hashes);
    }
    hashes.add(hash);
  }

  /** Forgets the account's sessions here at once and in every other process over the bus. */
  forget(uid: string): void {
    this.forgetLocally(uid);
    this.bus?.publish(sessionsTopic(uid));
  }

  private forgetLocally(uid: string): void {
    for (const hash of this.byUid.get(uid) ?? []) this.byHash.delete(hash);
    this.byUid.delete(uid);
  }

  private remove(hash: string, uid: string): void {
    this.byHash.delete(hash);
    const hashes = this.byUid.get(uid);
    hashes?.delete(hash);
    if (hashes?.size === 0) this.byUid.delete(uid);
  }

  private clear(): void {
    this.byHash.clear();
    this.byUid.clear();
  }
}
