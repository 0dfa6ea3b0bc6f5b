import type { PreparedSubmission, WriteOutcome } from "../storage/result-writer.ts";

/**
 * What the server processes of one installation say to each other over the IPC channel between
 * the supervising process and each HTTP process.
 */
export type ProcessMessage =
  /** Changes for live queries: from an HTTP process to the supervisor, and relayed to all others. */
  | { zetrun: "bus"; topics: string[] }
  /** Results handed to the one process that writes them (SQLite). */
  | { zetrun: "results"; id: number; submissions: PreparedSubmission[] }
  | { zetrun: "stored"; id: number; outcomes: Outcome[] }
  /** An HTTP process is listening. */
  | { zetrun: "listening" };

export type Outcome = { ok: WriteOutcome } | { error: SentError };

/** An error as it crosses the channel: enough to answer the request as the writer's own error would. */
export interface SentError {
  message: string;
  code?: string;
  /** A refused input (InputError): its field and reason. */
  field?: string;
  reason?: string;
}

export function isProcessMessage(message: unknown): message is ProcessMessage {
  return typeof message === "object" && message !== null && "zetrun" in message;
}
