import { EventEmitter } from "node:events";
import pg from "pg";

/**
 * Tells live queries that something they show has changed. Topics name a record kind or one
 * record ("denemeler", "denemeler/D1"); listeners recompute their snapshot.
 */
export interface ChangeBus {
  publish(topic: string): void;
  subscribe(topic: string, listener: () => void): () => void;
  /** Hears every topic; undefined means anything may have changed (the bus was away). */
  subscribeEvery(listener: (topic: string | undefined) => void): () => void;
  /** Why changes of other processes may not arrive now; undefined when they do. */
  problem(): string | undefined;
  close(): Promise<void>;
}

/** One server process: changes travel in memory. */
export class MemoryChangeBus implements ChangeBus {
  protected readonly emitter = new EventEmitter().setMaxListeners(0);
  protected readonly everyTopic = new Set<(topic: string | undefined) => void>();

  publish(topic: string): void {
    this.deliver(topic);
  }

  protected deliver(topic: string): void {
    this.emitter.emit(topic);
    for (const listener of this.everyTopic) listener(topic);
  }

  subscribeEvery(listener: (topic: string | undefined) => void): () => void {
    this.everyTopic.add(listener);
    return () => this.everyTopic.delete(listener);
  }

  subscribe(topic: string, listener: () => void): () => void {
    this.emitter.on(topic, listener);
    return () => this.emitter.off(topic, listener);
  }

  problem(): string | undefined {
    return undefined;
  }

  async close(): Promise<void> {
    this.emitter.removeAllListeners();
    this.everyTopic.clear();
  }
}

/** The IPC channel of an HTTP process to the process that supervises it. */
export interface BusChannel {
  send?: ((message: { zetrun: "bus"; topics: string[] }) => boolean) | undefined;
  connected?: boolean;
  on(event: "message", listener: (message: unknown) => void): unknown;
}

/**
 * One of several HTTP processes on one machine (SQLite): changes are told here at once and sent to
 * the supervising process, which tells every other HTTP process. Topics published in one turn of
 * the event loop travel in one message.
 */
export class ProcessChangeBus extends MemoryChangeBus {
  private readonly due = new Set<string>();

  constructor(private readonly channel: BusChannel = process as BusChannel) {
    super();
    channel.on("message", (message) => {
      const sent = message as { zetrun?: unknown; topics?: unknown };
      if (sent?.zetrun === "bus" && Array.isArray(sent.topics)) {
        for (const topic of sent.topics) if (typeof topic === "string") this.deliver(topic);
      }
    });
  }

  override publish(topic: string): void {
    this.deliver(topic);
    if (this.due.size === 0) setImmediate(() => this.flush());
    this.due.add(topic);
  }

  private flush(): void {
    const topics = [...this.due];
    this.due.clear();
    if (!this.channel.connected) return;
    try {
      this.channel.send?.({ zetrun: "bus", topics });
    } catch {
      // The supervisor is gone; this process shuts down, and meanwhile its own subscribers heard it.
    }
  }

  override problem(): string | undefined {
    return this.channel.connected ? undefined : "the supervising process is gone";
  }
}

const channel = "zetrun_changes";
const firstRetryMs = 100;
const lastRetryMs = 5_000;

export interface BusLog {
  warn(details: object, message: string): void;
  info(details: object, message: string): void;
}

/**
 * Several server processes on one PostgreSQL database: changes travel by LISTEN/NOTIFY. When the
 * listening connection is lost (the server restarts), it is made again with growing pauses, and
 * once it listens again every subscriber is told to read afresh: what changed meanwhile was not heard.
 */
export class PostgresChangeBus extends MemoryChangeBus {
  private readonly notifier: pg.Pool;
  /** The listening connection being made or in use; undefined while waiting to try again. */
  private listener: pg.Client | undefined;
  private listening = false;
  private closed = false;
  private retryMs = firstRetryMs;
  private retryTimer: NodeJS.Timeout | undefined;
  private lastError = "not connected yet";
  private readonly due = new Set<string>();

  constructor(
    private readonly url: string,
    private readonly log?: BusLog,
  ) {
    super();
    this.notifier = new pg.Pool({ connectionString: url, max: 2 });
    this.notifier.on("error", () => undefined);
    void this.listen();
  }

  /** Resolves once the bus listens (for tests and start-up); never rejects. */
  async ready(timeoutMs = 10_000): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    while (!this.listening && Date.now() < deadline && !this.closed) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return this.listening;
  }

  override problem(): string | undefined {
    return this.listening ? undefined : `not listening to PostgreSQL: ${this.lastError}`;
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    this.listener = client;
    client.on("error", (error) => this.lost(client, error));
    client.on("end", () => this.lost(client, new Error("connection ended")));
    client.on("notification", (message) => {
      for (const topic of message.payload?.split("\n") ?? []) if (topic) this.deliver(topic);
    });
    try {
      await client.connect();
      await client.query(`listen ${channel}`);
    } catch (error) {
      this.lost(client, error);
      return;
    }
    if (this.listener !== client || this.closed) return;
    const again = this.lastError !== "not connected yet";
    this.listening = true;
    this.retryMs = firstRetryMs;
    if (again) this.log?.info({}, "change bus listens again");
    // Every open live query reads afresh: changes made while nobody listened were not heard.
    for (const topic of this.emitter.eventNames()) this.emitter.emit(topic);
    for (const listener of this.everyTopic) listener(undefined);
  }

  private lost(client: pg.Client, error: unknown): void {
    if (this.listener !== client) return;
    this.listener = undefined;
    this.listening = false;
    this.lastError =
      error instanceof Error ? error.message || String((error as { code?: string }).code) : String(error);
    client.removeAllListeners("notification");
    client.end().catch(() => undefined);
    if (this.closed) return;
    this.log?.warn({ retryMs: this.retryMs, err: error }, "change bus lost PostgreSQL; listening again soon");
    this.retryTimer = setTimeout(() => void this.listen(), this.retryMs);
    this.retryMs = Math.min(lastRetryMs, this.retryMs * 2);
  }

  override publish(topic: string): void {
    // Topics published in one turn of the event loop travel in one notice.
    if (this.due.size === 0) setImmediate(() => this.flush());
    this.due.add(topic);
  }

  private flush(): void {
    const topics = [...this.due];
    this.due.clear();
    for (const payload of packed(topics)) {
      // Delivered back to this process by the listener too, so local subscribers hear it once;
      // while PostgreSQL is away, at least this process's subscribers hear it.
      if (!this.listening) {
        for (const topic of payload.split("\n")) super.publish(topic);
        continue;
      }
      this.notifier.query("select pg_notify($1, $2)", [channel, payload]).catch(() => {
        for (const topic of payload.split("\n")) super.publish(topic);
      });
    }
  }

  override async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retryTimer);
    await super.close();
    const listener = this.listener;
    this.listener = undefined;
    this.listening = false;
    await listener?.end().catch(() => undefined);
    await this.notifier.end().catch(() => undefined);
  }
}

/** PostgreSQL refuses notice payloads of 8000 bytes or more. */
function* packed(topics: string[], limit = 7000): Generator<string> {
  let payload = "";
  for (const topic of topics) {
    if (payload && payload.length + topic.length + 1 > limit) {
      yield payload;
      payload = "";
    }
    payload = payload ? `${payload}\n${topic}` : topic;
  }
  if (payload) yield payload;
}
