import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { SqliteSynchronous } from "./database.ts";

/**
 * A thread with a SQLite connection of its own to the file, for small writes that wait for the
 * file's one write lock while another process holds it (an HTTP process's sessions' last uses,
 * while the supervisor writes results): better-sqlite3 waits synchronously, so on the process's
 * own connection the wait stopped every request of the process, for up to a second and a half
 * at an exam's peak. Each write runs in a transaction of its own, one after another.
 */
export class SqliteWriteThread {
  private readonly thread: Worker;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: () => void; reject: (error: unknown) => void }>();
  private readonly pending = new Set<Promise<void>>();
  private failure: Error | undefined;

  constructor(file: string, synchronous: SqliteSynchronous) {
    this.thread = new Worker(threadSource, {
      eval: true,
      workerData: { file, synchronous, module: createRequire(import.meta.url).resolve("better-sqlite3") },
    });
    this.thread.unref();
    this.thread.on("message", (message: Answer) => {
      const asked = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (!asked) return;
      if (message.error)
        asked.reject(Object.assign(new Error(message.error.message), { code: message.error.code }));
      else asked.resolve();
    });
    // A thread that could not open the file, or stopped: every write waiting and to come fails.
    const stopped = (error: Error) => {
      this.failure = error;
      for (const asked of this.waiting.values()) asked.reject(error);
      this.waiting.clear();
    };
    this.thread.on("error", stopped);
    this.thread.on("exit", (code) =>
      stopped(Object.assign(new Error(`the write thread stopped (${code})`), { code: "SQLITE_CANTOPEN" })),
    );
  }

  /**
   * Changes rows found by key: `find` (the key as its one value) answers each row's rowid, read
   * before the write lock is taken; `change` (the value, the rowid and the key, so a row deleted
   * meanwhile is left alone) runs under it for each row found, in rowid order, in one
   * transaction. The file's other writer waits only for the changes. Resolves once committed.
   */
  change(statements: { find: string; change: string }, rows: [key: string, value: unknown][]): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    const written = new Promise<void>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.thread.postMessage({ id, ...statements, rows });
    });
    this.pending.add(written);
    const settled = () => this.pending.delete(written);
    written.then(settled, settled);
    return written;
  }

  /** Ends the thread once the writes handed to it are committed (or refused). */
  async close(): Promise<void> {
    await Promise.allSettled(this.pending);
    await this.thread.terminate();
  }
}

interface Answer {
  id: number;
  error?: { message: string; code?: string };
}

const threadSource = `
  const { parentPort, workerData } = require("node:worker_threads");
  const SQLite = require(workerData.module);
  const db = new SQLite(workerData.file);
  db.pragma("busy_timeout = 5000");
  db.pragma("synchronous = " + workerData.synchronous.toUpperCase());
  const statements = new Map();
  const prepared = (text) => {
    let statement = statements.get(text);
    if (!statement) statements.set(text, (statement = db.prepare(text)));
    return statement;
  };
  const found = db.transaction((find, rows) => {
    const out = [];
    for (const [key, value] of rows) {
      const rowid = find.pluck().get(key);
      if (rowid !== undefined) out.push([rowid, key, value]);
    }
    return out.sort((a, b) => a[0] - b[0]);
  });
  const changed = db.transaction((change, rows) => {
    for (const [rowid, key, value] of rows) change.run(value, rowid, key);
  });
  parentPort.on("message", ({ id, find, change, rows }) => {
    try {
      changed.immediate(prepared(change), found.deferred(prepared(find), rows));
      parentPort.postMessage({ id });
    } catch (error) {
      parentPort.postMessage({ id, error: { message: String(error && error.message), code: error && error.code } });
    }
  });
`;
