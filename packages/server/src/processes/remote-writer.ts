import { InputError } from "@zetrun/domain";
import {
  type PreparedSubmission,
  prepared,
  type ResultSink,
  type Submission,
  type WriteOutcome,
} from "../storage/result-writer.ts";
import { isProcessMessage, type Outcome, type ProcessMessage, type SentError } from "./messages.ts";

/** The IPC channel of an HTTP process to its supervisor (the process itself in production). */
export interface Channel {
  send?: ((message: ProcessMessage, ...rest: never[]) => boolean) | undefined;
  connected?: boolean;
  on(event: "message", listener: (message: unknown) => void): unknown;
  on(event: "disconnect", listener: () => void): unknown;
}

interface Waiting {
  submission: PreparedSubmission;
  resolve: (outcome: WriteOutcome) => void;
  reject: (error: unknown) => void;
}

/** What a request meets when the writing process is gone: storage out of reach (503). */
const writerGone = () =>
  Object.assign(new Error("the process that writes results is gone"), { code: "ERR_IPC_CHANNEL_CLOSED" });

/**
 * Hands results to the supervising process, which writes those of every HTTP process in its
 * batches (SQLite takes one writer at a time). Results of one turn of the event loop travel in
 * one message; each is answered once it is committed.
 */
export class RemoteResultWriter implements ResultSink {
  private nextId = 1;
  private outbox: Waiting[] = [];
  private readonly sent = new Map<number, Waiting[]>();
  private idle: (() => void)[] = [];

  constructor(private readonly channel: Channel = process as Channel) {
    channel.on("message", (message) => {
      if (isProcessMessage(message) && message.zetrun === "stored")
        this.answered(message.id, message.outcomes);
    });
    channel.on("disconnect", () => {
      for (const [id, batch] of this.sent) {
        this.sent.delete(id);
        for (const item of batch) item.reject(writerGone());
      }
      this.settle();
    });
  }

  add(submission: Submission): Promise<WriteOutcome> {
    // Serialised here, in one of many HTTP processes, rather than in the one writing for all.
    return this.addPrepared(prepared(submission));
  }

  addPrepared(submission: PreparedSubmission): Promise<WriteOutcome> {
    return new Promise((resolve, reject) => {
      if (this.outbox.length === 0) setImmediate(() => this.send());
      this.outbox.push({ submission, resolve, reject });
    });
  }

  flush(): Promise<void> {
    if (this.outbox.length === 0 && this.sent.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  private send(): void {
    const batch = this.outbox;
    this.outbox = [];
    if (batch.length === 0) return;
    if (!this.channel.connected || !this.channel.send) {
      for (const item of batch) item.reject(writerGone());
      this.settle();
      return;
    }
    const id = this.nextId++;
    this.sent.set(id, batch);
    const message: ProcessMessage = {
      zetrun: "results",
      id,
      submissions: batch.map((item) => item.submission),
    };
    try {
      this.channel.send(message);
    } catch {
      this.sent.delete(id);
      for (const item of batch) item.reject(writerGone());
      this.settle();
    }
  }

  private answered(id: number, outcomes: Outcome[]): void {
    const batch = this.sent.get(id);
    if (!batch) return;
    this.sent.delete(id);
    batch.forEach((item, i) => {
      const outcome = outcomes[i];
      if (outcome && "ok" in outcome) item.resolve(outcome.ok);
      else item.reject(received(outcome?.error ?? { message: "no answer for this result" }));
    });
    this.settle();
  }

  private settle(): void {
    if (this.outbox.length === 0 && this.sent.size === 0)
      for (const resolve of this.idle.splice(0)) resolve();
  }
}

export function sentError(error: unknown): SentError {
  if (error instanceof InputError)
    return { message: error.message, field: error.field, reason: error.reason };
  const code = (error as { code?: unknown })?.code;
  return {
    message: error instanceof Error ? error.message : String(error),
    ...(typeof code === "string" ? { code } : {}),
  };
}

function received(error: SentError): Error {
  if (error.field !== undefined && error.reason !== undefined)
    return new InputError(error.field, error.reason);
  return Object.assign(new Error(error.message), error.code ? { code: error.code } : {});
}
