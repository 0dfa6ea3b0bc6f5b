import { Preferences } from "@capacitor/preferences";
import { makeObservable, observable, runInAction } from "mobx";
import { afterNextPaint } from "../../platform/after_paint.ts";
import { ApiError } from "../../server/api_client.ts";
import { appConfig } from "../../server/app_config.ts";
import {
  DEFAULT_NOTEBOOK_RETENTION,
  type NewNotebookEntry,
  type NotebookCause,
  type NotebookChange,
  type NotebookEntry,
  type NotebookGrade,
  newRecordId,
  notebookEntryOf,
  reviewNotebookCard,
} from "../../state/models.ts";
import { NotebookClient } from "./notebook_client.ts";

/** What the device keeps of a pupil's notebook besides the copy of the entries. */
interface DeviceState {
  /** Changes not yet acknowledged by the server, oldest first. */
  outbox: NotebookChange[];
  /**
   * Changes the server has, kept until a copy of the entries showing them is written; those the
   * copy names as shown are not applied to it again.
   */
  journal: NotebookChange[];
  /** Written by earlier versions: the changes of the outbox that their copy (a bare list) shows. */
  inCopy?: string[];
  /** Exams whose wrong answers were already filed, so a removed question does not come back. */
  filedExams: string[];
}

/**
 * The device's copy of the entries, with the ids of the changes it shows. The copy and the device
 * state are two writes, either of which may be the last before the app stops: a change the copy
 * names is never applied to it a second time, and the state drops a change from its journal only
 * once a copy showing it has been written.
 */
interface DeviceCopy {
  entries: NotebookEntry[];
  shows: string[];
}

const keyOf = (uid: string, part: "entries" | "state") => `notebook.${uid}.${part}`;
const changesPerRequest = 500;
/** The whole copy is rewritten at most this often; the journal carries what happened since. */
const copyInterval = 60_000;
/** … once the pupil has changed nothing for this long, */
const quietBeforeCopy = 15_000;
/** … unless his changes have kept coming for this long. */
const longestWithoutCopy = 5 * 60_000;

async function readJson<T>(key: string): Promise<T | undefined> {
  const { value } = await Preferences.get({ key });
  if (value === null) return undefined;
  try {
    return JSON.parse(value) as T;
  } catch {
    return undefined;
  }
}

/** Runs `work` when the device is idle, so a large copy is never written inside a tap's frame. */
function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => number })
    .requestIdleCallback;
  if (idle) idle(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

/**
 * The signed-in pupil's mistake notebook on this device. Every change is shown at once, kept in the
 * device's outbox and sent to the server; changes made offline stay in the outbox until the server
 * has them. Each change carries an id, so one sent twice (an answer lost on the way) counts once.
 */
export class NotebookStore {
  uid: string | undefined = undefined;
  private readonly byQuestion = new Map<string, NotebookEntry>();
  /**
   * Counts the changes of the entries. Observers follow this one value rather than every entry, so
   * a screen reading ten thousand of them pays for none of MobX's bookkeeping per entry.
   */
  revision = 0;
  /** The server's copy has been read in this run. */
  synced = false;
  /** Changes waiting for the server. */
  pending = 0;
  private state: DeviceState = { outbox: [], journal: [], filedExams: [] };
  private opening: Promise<void> | undefined;
  private flushing: Promise<void> | undefined;
  private copyTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the pupil last changed the notebook on this device. */
  private lastChange = 0;

  constructor() {
    makeObservable(this, { uid: observable, synced: observable, pending: observable, revision: observable });
    if (typeof window !== "undefined") {
      window.addEventListener("online", () => void this.flush());
      // Leaving the app writes the copy, so the next start offline needs no long journal.
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState !== "hidden") return;
        // The outbox first: a change of the last moment may still wait for its frame to be saved.
        void this.saveState();
        this.writeCopy();
      });
    }
  }

  /** The pupil's questions by their picture path; reading them makes an observer follow every change. */
  get entries(): ReadonlyMap<string, NotebookEntry> {
    void this.revision;
    return this.byQuestion;
  }

  private changed(): void {
    this.revision++;
  }

  private get retention(): number {
    return appConfig().notebookRetention ?? DEFAULT_NOTEBOOK_RETENTION;
  }

  /** Reads the device's copy for `uid` (once per pupil and run). */
  private ready(uid: string): Promise<void> {
    if (this.uid === uid && this.opening) return this.opening;
    runInAction(() => {
      this.uid = uid;
      this.synced = false;
      this.byQuestion.clear();
      this.changed();
    });
    this.state = { outbox: [], journal: [], filedExams: [] };
    this.opening = (async () => {
      const [copy, state] = await Promise.all([
        readJson<DeviceCopy | NotebookEntry[]>(keyOf(uid, "entries")),
        readJson<DeviceState>(keyOf(uid, "state")),
      ]);
      if (this.uid !== uid) return;
      // A bare list was written before the copy named its changes: its journal is all new to it,
      // and the state names the outbox's changes it shows (kept so until a copy is written anew).
      const legacy = Array.isArray(copy);
      this.state = {
        outbox: state?.outbox ?? [],
        journal: state?.journal ?? [],
        filedExams: state?.filedExams ?? [],
        ...(legacy && state?.inCopy ? { inCopy: state.inCopy } : {}),
      };
      const shown = new Set(legacy ? [] : (copy?.shows ?? []));
      const outboxShown = legacy ? new Set(state?.inCopy ?? []) : shown;
      runInAction(() => {
        for (const entry of (legacy ? copy : copy?.entries) ?? []) this.byQuestion.set(entry.question, entry);
        for (const change of this.state.journal) if (!shown.has(change.id)) this.applyLocally(change);
        for (const change of this.state.outbox) if (!outboxShown.has(change.id)) this.applyLocally(change);
        this.pending = this.state.outbox.length;
        this.changed();
      });
    })();
    return this.opening;
  }

  /** Opens the notebook of `uid`: the device's copy at once, then the server's, then the outbox sent. */
  async open(uid: string): Promise<void> {
    await this.ready(uid);
    await this.flush();
    try {
      const entries = await NotebookClient.list(uid);
      if (this.uid !== uid) return;
      runInAction(() => {
        this.byQuestion.clear();
        for (const entry of entries) this.byQuestion.set(entry.question, entry);
        // What the server has not acknowledged yet still shows.
        for (const change of this.state.outbox) this.applyLocally(change);
        this.synced = true;
        this.changed();
      });
      this.keepCopy(0);
    } catch (error) {
      console.debug("notebook not read from the server; the device's copy is shown", error);
    }
  }

  /** Files wrong answers; a question already in the notebook keeps its reviews. */
  async add(uid: string, added: readonly NewNotebookEntry[]): Promise<void> {
    if (added.length === 0) return;
    await this.ready(uid);
    this.change(added.map((entry) => ({ kind: "add", id: newRecordId(), ...entry })));
  }

  /** Files an exam's wrong answers once; answers whether they were filed now. */
  async addExam(uid: string, examId: string, added: readonly NewNotebookEntry[]): Promise<boolean> {
    await this.ready(uid);
    if (this.state.filedExams.includes(examId)) return false;
    this.state.filedExams.push(examId);
    if (added.length === 0) {
      void this.saveState();
      return true;
    }
    this.change(added.map((entry) => ({ kind: "add", id: newRecordId(), ...entry })));
    return true;
  }

  /** A review of `question`: its next date from the scheduler, at once on the device. */
  review(question: string, grade: NotebookGrade, correct: boolean, at = new Date()): void {
    this.change([{ kind: "review", id: newRecordId(), question, grade, correct, at: at.toISOString() }]);
  }

  setCause(question: string, cause: NotebookCause | null): void {
    this.change([{ kind: "cause", id: newRecordId(), question, cause }]);
  }

  remove(question: string): void {
    this.change([{ kind: "remove", id: newRecordId(), question }]);
  }

  private change(changes: NotebookChange[]): void {
    if (!this.uid) return;
    this.lastChange = Date.now();
    runInAction(() => {
      for (const change of changes) this.applyLocally(change);
      this.state.outbox.push(...changes);
      this.pending = this.state.outbox.length;
      this.changed();
    });
    // Kept and sent once the change is on screen: the tap's frame carries only the change itself.
    afterNextPaint(() => void this.saveState().then(() => this.flush()));
  }

  private applyLocally(change: NotebookChange): void {
    const entry = this.byQuestion.get(change.question);
    switch (change.kind) {
      case "add":
        if (!entry) this.byQuestion.set(change.question, notebookEntryOf(change));
        return;
      case "review":
        if (!entry) return;
        this.byQuestion.set(change.question, {
          ...entry,
          lastCorrect: change.correct,
          card: reviewNotebookCard(entry.card, change.grade, new Date(change.at), this.retention),
        });
        return;
      case "cause":
        if (entry) this.byQuestion.set(change.question, { ...entry, cause: change.cause });
        return;
      case "remove":
        this.byQuestion.delete(change.question);
        return;
    }
  }

  /** Sends the outbox, in order, until it is empty or the server cannot be reached. */
  flush(): Promise<void> {
    this.flushing ??= this.sendOutbox().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  private async sendOutbox(): Promise<void> {
    for (;;) {
      const uid = this.uid;
      const batch = this.state.outbox.slice(0, changesPerRequest);
      if (!uid || batch.length === 0) return;
      let answer: Awaited<ReturnType<typeof NotebookClient.send>>;
      try {
        answer = await NotebookClient.send(uid, batch);
      } catch (error) {
        // Refused changes would block the outbox for ever; anything else is tried again later.
        if (error instanceof ApiError && error.status === 400) {
          console.debug("notebook changes refused and dropped", error);
        } else {
          console.debug("notebook changes kept on the device", error);
          return;
        }
        answer = { entries: [], removed: [] };
      }
      if (this.uid !== uid) return;
      const sent = new Set(batch.map((change) => change.id));
      runInAction(() => {
        const inLegacyCopy = new Set(this.state.inCopy);
        this.state.journal.push(...batch.filter((change) => !inLegacyCopy.has(change.id)));
        if (this.state.inCopy) this.state.inCopy = this.state.inCopy.filter((id) => !sent.has(id));
        this.state.outbox = this.state.outbox.filter((change) => !sent.has(change.id));
        this.pending = this.state.outbox.length;
        const waiting = new Set(this.state.outbox.map((change) => change.question));
        for (const entry of answer.entries) {
          if (!waiting.has(entry.question)) this.byQuestion.set(entry.question, entry);
        }
        for (const question of answer.removed) {
          if (!waiting.has(question)) this.byQuestion.delete(question);
        }
        this.changed();
      });
      await this.saveState();
      this.keepCopy(copyInterval);
    }
  }

  private async saveState(): Promise<void> {
    if (!this.uid) return;
    try {
      await Preferences.set({ key: keyOf(this.uid, "state"), value: JSON.stringify(this.state) });
    } catch (error) {
      console.debug("notebook outbox not saved", error);
    }
  }

  /**
   * Writes the device's copy of the entries after `delay`, once the pupil has changed nothing for a
   * while and the device is idle: the copy of a large notebook is a long task, which must not land
   * between the taps of a review.
   */
  private keepCopy(delay: number): void {
    if (this.copyTimer !== undefined && delay > 0) return;
    clearTimeout(this.copyTimer);
    const asked = Date.now();
    const write = () => {
      const quietFor = Date.now() - this.lastChange;
      if (quietFor < quietBeforeCopy && Date.now() - asked < longestWithoutCopy) {
        this.copyTimer = setTimeout(write, quietBeforeCopy - quietFor);
        return;
      }
      whenIdle(() => this.writeCopy());
    };
    this.copyTimer = setTimeout(write, delay);
  }

  private writeCopy(): void {
    clearTimeout(this.copyTimer);
    this.copyTimer = undefined;
    const uid = this.uid;
    if (!uid || (this.byQuestion.size === 0 && this.state.journal.length === 0)) return;
    // The copy shows everything so far: the journal's changes and the outbox's.
    const shows = [...this.state.journal, ...this.state.outbox].map((change) => change.id);
    const copy: DeviceCopy = { entries: [...this.byQuestion.values()], shows };
    Preferences.set({ key: keyOf(uid, "entries"), value: JSON.stringify(copy) })
      .then(() => {
        if (this.uid !== uid) return;
        const inCopy = new Set(shows);
        this.state.journal = this.state.journal.filter((change) => !inCopy.has(change.id));
        this.state.inCopy = undefined;
        return this.saveState();
      })
      .catch(async (error: unknown) => {
        // No room for it (a browser keeps about 5 MB a site): the copy before it is out of date, and
        // it and the journal that brings it up to date would crowd out the outbox. The server keeps
        // the notebook; the device keeps what it has not sent.
        console.warn("notebook copy not kept on this device", error);
        if (this.uid !== uid || (error as { name?: string } | null)?.name !== "QuotaExceededError") return;
        await Preferences.remove({ key: keyOf(uid, "entries") }).catch(() => {});
        this.state.journal = [];
        this.state.inCopy = undefined;
        await this.saveState();
      });
  }
}

/** The one notebook of this run, for the signed-in pupil. */
export const notebook = new NotebookStore();
