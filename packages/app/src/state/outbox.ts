import { makeObservable, observableRef, runInAction } from "mobx";
import { ApiError } from "../server/api_client.ts";
import type { JsonValue, KeyValueStore } from "./kv.ts";

/** A request the server must still receive: an exam result, sent as it was made. */
export interface OutboxRequest {
  method: "PUT" | "POST";
  path: string;
  body: JsonValue;
  /** Error codes that mean the server has it already (a second result is refused): sent, done. */
  doneCodes: string[];
}

/** A change of the user record by name (changes are code; their names and arguments can be kept). */
export interface OutboxRecordChange {
  change: string;
  args: JsonValue;
}

/** What is kept: a request to send, or a record change to make again. */
export type OutboxItem =
  { kind: "request"; request: OutboxRequest } | { kind: "record"; record: OutboxRecordChange };

export type OutboxEntry = OutboxItem & {
  id: string;
  /** The account it belongs to; it is sent only while that account is signed in. */
  uid: string;
  queuedAt: string;
};

/** What the outbox needs of the world around it. */
export interface OutboxSender {
  /** Sends one request; throws an ApiError for a refusal, anything else for a failure on the way. */
  send(request: OutboxRequest): Promise<unknown>;
  /**
   * Hands a record change to the record's writer, once per run of the app, under the entry's id
   * (the server applies a change of one id once); it calls `stored` when the change is stored,
   * `dropped` when the server refused it.
   */
  applyRecordChange(record: OutboxRecordChange, id: string, stored: () => void, dropped: () => void): boolean;
  /** Asks the record's writer to send the changes it still holds. */
  retryRecord(): void;
}

const key = "outbox";

const isPassing = (error: unknown): boolean =>
  !(error instanceof ApiError) || error.status >= 500 || error.status === 429;

const newId = (): string =>
  typeof crypto !== "undefined" && "randomUUID" in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/**
 * What this device made but the server has not received yet, kept in the device's key-value store
 * so that neither leaving the screen nor restarting the app loses it: exam results ended without a
 * connection and changes of the user record. Each is sent when the connection returns, in the order
 * made; a result the server already has counts as sent, so sending one twice does no harm.
 */
export class Outbox {
  entries: OutboxEntry[] = [];
  /** Record changes handed to the writer in this run (it keeps them in memory until stored). */
  private readonly handed = new Set<string>();
  private sending: Promise<void> | undefined;

  constructor(
    private readonly kv: KeyValueStore,
    private readonly sender: OutboxSender,
  ) {
    makeObservable(this, { entries: observableRef });
  }

  /** Reads the entries kept by earlier runs. */
  load(): void {
    const stored = this.kv.read<JsonValue>(key);
    const entries = Array.isArray(stored) ? (stored as unknown as OutboxEntry[]) : [];
    runInAction(() => {
      this.entries = entries.filter((e) => typeof e?.id === "string" && typeof e.uid === "string");
    });
  }

  /** The entries of `uid` waiting to be sent. */
  waitingFor(uid: string | undefined): OutboxEntry[] {
    return uid ? this.entries.filter((entry) => entry.uid === uid) : [];
  }

  /** Keeps `entry` on the device; answers once it is durable (false when the device refused to save). */
  async add(uid: string, item: OutboxItem): Promise<OutboxEntry> {
    const full: OutboxEntry = { ...item, uid, id: newId(), queuedAt: new Date().toISOString() };
    this.replace([...this.entries, full]);
    await this.kv.save();
    return full;
  }

  /** A record change made now: kept until the writer reports it stored, and sent with it. */
  async addRecordChange(uid: string, record: OutboxRecordChange): Promise<OutboxEntry> {
    const entry = await this.add(uid, { kind: "record", record });
    this.handed.add(entry.id);
    return entry;
  }

  /** Another account signed in: the writer holds none of the changes handed to it before. */
  forgetHanded(): void {
    this.handed.clear();
  }

  /** Called by the record's writer: the change of this entry is stored, or refused for good. */
  settle(id: string): void {
    this.handed.delete(id);
    if (!this.entries.some((entry) => entry.id === id)) return;
    this.replace(this.entries.filter((entry) => entry.id !== id));
    void this.kv.save().catch(() => undefined);
  }

  /** Sends what waits for the signed-in `uid`; one round at a time. */
  flush(uid: string | undefined): Promise<void> {
    if (!uid) return Promise.resolve();
    this.sending ??= this.sendAll(uid).finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  private async sendAll(uid: string): Promise<void> {
    let recordWaits = false;
    for (const entry of this.waitingFor(uid)) {
      if (entry.kind === "record") {
        recordWaits = true;
        if (this.handed.has(entry.id)) continue;
        // Made in an earlier run: the writer takes it up once, like a change made now.
        if (
          this.sender.applyRecordChange(
            entry.record,
            entry.id,
            () => this.settle(entry.id),
            () => this.settle(entry.id),
          )
        ) {
          this.handed.add(entry.id);
        }
        continue;
      }
      try {
        await this.sender.send(entry.request);
        this.settle(entry.id);
      } catch (error) {
        if (error instanceof ApiError && entry.request.doneCodes.includes(error.code)) {
          this.settle(entry.id);
          continue;
        }
        if (isPassing(error)) return; // still no way through: the next round tries again
        console.debug("the server refused a kept request", entry.request.path, error);
        this.settle(entry.id);
      }
    }
    if (recordWaits) this.sender.retryRecord();
  }

  private replace(entries: OutboxEntry[]): void {
    this.kv.write(key, entries as unknown as JsonValue);
    runInAction(() => {
      this.entries = entries;
    });
  }
}
