import { EventEmitter } from "node:events";
import pg from "pg";

/**
 * Tells live queries that something they show has changed. Topics name a record kind or one
 * record ("denemeler", "denemeler/D1"); listeners recompute their snapshot.
 */
export interface ChangeBus {
  publish(topic: string): void;
  subscribe(topic: string, listener: () => void): () => void;
  close(): Promise<void>;
}

/** One server process: changes travel in memory. */
export class MemoryChangeBus implements ChangeBus {
  protected readonly emitter = new EventEmitter().setMaxListeners(0);

  publish(topic: string): void {
    this.emitter.emit(topic);
  }

  subscribe(topic: string, listener: () => void): () => void {
    this.emitter.on(topic, listener);
    return () => this.emitter.off(topic, listener);
  }

  async close(): Promise<void> {
    this.emitter.removeAllListeners();
  }
}

const channel = "zetrun_changes";

/** Several server processes on one PostgreSQL database: changes travel by LISTEN/NOTIFY. */
export class PostgresChangeBus extends MemoryChangeBus {
  private readonly listener: pg.Client;
  private readonly notifier: pg.Pool;
  private readonly ready: Promise<void>;
  private readonly due = new Set<string>();

  constructor(url: string) {
    super();
    this.listener = new pg.Client({ connectionString: url });
    this.notifier = new pg.Pool({ connectionString: url, max: 2 });
    this.listener.on("notification", (message) => {
      for (const topic of message.payload?.split("\n") ?? []) if (topic) this.emitter.emit(topic);
    });
    this.ready = this.listener
      .connect()
      .then(() => this.listener.query(`listen ${channel}`).then(() => undefined));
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
      // Delivered back to this process by the listener too, so local subscribers hear it once.
      this.ready
        .then(() => this.notifier.query("select pg_notify($1, $2)", [channel, payload]))
        .catch(() => {
          for (const topic of payload.split("\n")) super.publish(topic);
        });
    }
  }

  override async close(): Promise<void> {
    await super.close();
    await this.listener.end().catch(() => undefined);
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
