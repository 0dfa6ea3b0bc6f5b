import { ApiError } from "../server/api_client.ts";
import { showSnackbar, snackbars } from "../shell/snackbar.ts";
import type { DataMap, RevisionConflictAnswer, UserModel } from "./models.ts";

/**
 * A change of the user record: it changes the record it is given. It may be applied more than once
 * (to the record as this device knows it, and again to a newer one stored by another device), so it
 * is written against the record it gets, never against a copy read earlier.
 */
export type UserChange = (user: UserModel) => void;

/** The server's side of the user record. */
export interface UserRecordServer {
  /**
   * Stores `map` as the record of `uid`, based on `revision` (none: on whatever is stored), applying
   * the changes `changeIds` name; answers the stored map.
   */
  putUser(uid: string, map: DataMap, revision: number | undefined, changeIds: string[]): Promise<DataMap>;
}

export interface UserRecordOptions {
  /** Writes refused because another device wrote first, each answered by re-applying the changes. */
  conflictRetries: number;
  /** Writes that failed on the way (no connection, a server fault), each tried again after a pause. */
  failureRetries: number;
  pauseMs(failure: number): number;
  reportFailed(): void;
}

export const userSaveFailedMessage =
  "Değişiklikleriniz kaydedilemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.";

const defaults: UserRecordOptions = {
  conflictRetries: 5,
  failureRetries: 2,
  pauseMs: (failure) => 1000 * failure,
  reportFailed: () => {
    if (snackbars.visible.some((shown) => shown.message === userSaveFailedMessage)) return;
    showSnackbar("HATA", userSaveFailedMessage);
  },
};

interface Stored {
  uid: string;
  map: DataMap;
  revision: number | undefined;
}

const revisionOf = (map: DataMap): number | undefined =>
  typeof map.revision === "number" ? map.revision : undefined;

/**
 * A stored record that another device wrote first, as a 409 answer carries it, with the ids of the
 * sent changes it holds already (stored by an earlier write whose answer was lost).
 */
function conflictOf(error: unknown): { current: DataMap; applied: string[] } | undefined {
  if (!(error instanceof ApiError) || error.code !== "revision-conflict") return undefined;
  const answer = error.answer as Partial<RevisionConflictAnswer>;
  const current = answer.current;
  if (typeof current !== "object" || current === null || Array.isArray(current)) return undefined;
  const applied = Array.isArray(answer.applied) ? answer.applied.filter((id) => typeof id === "string") : [];
  return { current: current as DataMap, applied };
}

const newChangeId = (): string =>
  typeof crypto !== "undefined" && "randomUUID" in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/** A failure on the way, which may pass: no answer at all, a server fault or a request limit. */
const isPassing = (error: unknown): boolean =>
  !(error instanceof ApiError) || error.status >= 500 || error.status === 429;

/**
 * The one way the signed-in user's record is changed. A change is shown at once (the shown record is
 * the stored one with every change not yet stored applied to it) and written in the background, one
 * write after another. Each write names the revision it is based on; when another device wrote first,
 * the server answers with its record and the changes are applied to that one and sent again, so both
 * devices keep their change. A write that still fails is shown to the pupil; a change that failed on
 * the way stays and goes with the next write.
 */
/** Told when a change is finally stored (perhaps with a later write) or refused for good. */
export interface ChangeOutcome {
  stored(): void;
  dropped(): void;
}

export class UserRecordWriter {
  private stored: Stored | undefined;
  private pending: UserChange[] = [];
  private readonly outcomes = new WeakMap<UserChange, ChangeOutcome>();
  /** Each change's id, sent with every write that applies it, so the server applies it only once. */
  private readonly ids = new WeakMap<UserChange, string>();
  private writing: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly server: UserRecordServer,
    /** Reads a stored map into a record. */
    private readonly read: (map: DataMap) => UserModel,
    /** Shows a record as the current user (absent: nobody is signed in). */
    private readonly show: (record: UserModel | undefined) => void,
    private readonly options: UserRecordOptions = defaults,
  ) {}

  /**
   * Takes `map` as the record stored for its account (read, created or written elsewhere) and shows
   * it; absent signs the record out. Changes of the same account not yet stored stay applied.
   */
  adopt(map: DataMap | undefined): UserModel | undefined {
    if (!map) {
      this.stored = undefined;
      this.pending = [];
      this.show(undefined);
      return undefined;
    }
    const uid = String(map.id);
    if (this.stored?.uid !== uid) this.pending = [];
    this.stored = { uid, map, revision: revisionOf(map) };
    return this.redraw();
  }

  /**
   * Applies `change` to the shown record at once and stores it; answers whether it was stored by
   * this write. `outcome` also hears of a change that a later write stores. `id` names the change
   * for the server (a change kept on the device keeps its id across restarts); a new one by default.
   */
  save(change: UserChange, outcome?: ChangeOutcome, id: string = newChangeId()): Promise<boolean> {
    if (!this.stored) return Promise.resolve(false);
    if (outcome) this.outcomes.set(change, outcome);
    this.ids.set(change, id);
    this.pending.push(change);
    this.redraw();
    const uid = this.stored.uid;
    const written = this.writing.then(() => this.write(uid, change));
    this.writing = written.catch(() => {});
    return written;
  }

  /** Sends the changes that failed on the way, when there are any (the connection is back). */
  retry(): void {
    if (this.stored && this.pending.length > 0) void this.save(() => {});
  }

  private redraw(): UserModel | undefined {
    if (!this.stored) return undefined;
    const shown = this.applyPending(this.stored.map, this.pending);
    this.show(shown);
    return shown;
  }

  private applyPending(map: DataMap, changes: readonly UserChange[]): UserModel {
    const record = this.read(map);
    for (const change of changes) change(record);
    return record;
  }

  /** Writes every change not yet stored; answers whether `change` is among the stored ones. */
  private async write(uid: string, change: UserChange): Promise<boolean> {
    if (this.stored?.uid !== uid) return false;
    // Stored already by an earlier write that took it along.
    if (!this.pending.includes(change)) return true;
    let changes = [...this.pending];
    let conflicts = 0;
    let failures = 0;
    for (;;) {
      const base: Stored | undefined = this.stored;
      if (base?.uid !== uid) return false;
      try {
        const record = this.applyPending(base.map, changes);
        const changeIds = changes.map((c) => this.ids.get(c)).filter((id) => id !== undefined);
        const answer = await this.server.putUser(uid, record.toMap(), base.revision, changeIds);
        if (this.stored?.uid !== uid) return false;
        this.pending = this.pending.filter((c) => !changes.includes(c));
        this.adopt(answer);
        for (const c of changes) this.outcomes.get(c)?.stored();
        return true;
      } catch (error) {
        if (this.stored?.uid !== uid) return false;
        const conflict = conflictOf(error);
        const current = conflict?.current;
        if (conflict && conflict.applied.length > 0) {
          // An earlier write stored these and its answer was lost: done, never applied again.
          const applied = new Set(conflict.applied);
          const done = changes.filter((c) => applied.has(this.ids.get(c) ?? ""));
          changes = changes.filter((c) => !done.includes(c));
          this.pending = this.pending.filter((c) => !done.includes(c));
          for (const c of done) this.outcomes.get(c)?.stored();
        }
        if (conflict && changes.length === 0) {
          this.adopt(conflict.current);
          return true;
        }
        if (conflict && conflicts < this.options.conflictRetries) {
          conflicts++;
          this.stored = { uid, map: conflict.current, revision: revisionOf(conflict.current) };
          this.redraw();
          continue;
        }
        if (!current && isPassing(error) && failures < this.options.failureRetries) {
          failures++;
          await new Promise((resolve) => setTimeout(resolve, this.options.pauseMs(failures)));
          continue;
        }
        console.debug("user record not written", error);
        // A refusal stays a refusal: those changes are dropped. One that failed on the way goes with the next write.
        if (!isPassing(error) && !current) {
          this.pending = this.pending.filter((c) => !changes.includes(c));
          this.redraw();
          for (const c of changes) this.outcomes.get(c)?.dropped();
        }
        this.options.reportFailed();
        return false;
      }
    }
  }
}
