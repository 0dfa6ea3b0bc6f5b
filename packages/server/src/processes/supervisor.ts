import cluster, { type Worker } from "node:cluster";
import type { PreparedSink, PreparedSubmission } from "../storage/result-writer.ts";
import { isProcessMessage, type Outcome, type ProcessMessage } from "./messages.ts";
import { sentError } from "./remote-writer.ts";

export interface SupervisorLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

export interface SupervisorOptions {
  /** HTTP processes to keep running, all listening on the same port. */
  processes: number;
  /** Writes the results of every HTTP process (SQLite); undefined when each writes its own (PostgreSQL). */
  writer?: PreparedSink;
  log: SupervisorLog;
  /** Told once every HTTP process listens. */
  onServing?: () => void;
  /**
   * The young generation's semi-space of each HTTP process (MB; 0: V8's own). A request's objects
   * die young: a larger young generation is collected less often, and fewer of them live long
   * enough to be copied.
   */
  semiSpaceMb?: number;
}

/** Pause before an HTTP process that stopped is started again, growing while they keep stopping. */
const firstRestartMs = 500;
const lastRestartMs = 30_000;

/**
 * The first process of an installation with several HTTP processes: it starts them (they share
 * the port; connections are dealt among them), relays the change bus between them, writes their
 * results when one writer must do it for all, starts a process again when one stops, and on
 * shutdown stops them all and waits until each has finished its requests.
 */
export class Supervisor {
  private readonly workers = new Set<Worker>();
  private stopping = false;
  private everServed = false;
  private restartMs = firstRestartMs;
  private readonly exited = new Set<() => void>();

  constructor(private readonly options: SupervisorOptions) {}

  start(): void {
    const mb = this.options.semiSpaceMb ?? 0;
    // A size the operator gave Node (NODE_OPTIONS or the command line) is his to keep.
    const given = [...process.execArgv, process.env.NODE_OPTIONS ?? ""].some((arg) =>
      arg.includes("--max-semi-space-size"),
    );
    if (mb > 0 && !given) {
      cluster.setupPrimary({ execArgv: [...process.execArgv, `--max-semi-space-size=${mb}`] });
    }
    for (let i = 0; i < this.options.processes; i++) this.fork();
  }

  private fork(): void {
    const worker = cluster.fork();
    this.workers.add(worker);
    let listening = false;
    worker.on("message", (message: unknown) => {
      if (!isProcessMessage(message)) return;
      if (message.zetrun === "listening") {
        listening = true;
        this.restartMs = firstRestartMs;
        if (!this.everServed && [...this.workers].every((w) => w === worker || ready.has(w))) {
          this.everServed = true;
          this.options.onServing?.();
        }
        ready.add(worker);
      } else if (message.zetrun === "bus") {
        for (const other of this.workers) if (other !== worker) deliver(other, message);
      } else if (message.zetrun === "results") {
        void this.write(worker, message.id, message.submissions);
      }
    });
    worker.on("exit", (code, signal) => {
      this.workers.delete(worker);
      ready.delete(worker);
      if (this.stopping) {
        if (this.workers.size === 0) for (const resolve of this.exited) resolve();
        return;
      }
      if (!this.everServed && !listening) {
        // It could not start (its error is in the log): the others will not either.
        this.options.log.error({ pid: worker.process.pid, code }, "an HTTP process could not start");
        void this.stop().then(() => process.exit(1));
        return;
      }
      this.options.log.warn(
        { pid: worker.process.pid, code, signal, restartMs: this.restartMs },
        "an HTTP process stopped; starting another",
      );
      setTimeout(() => {
        if (!this.stopping) this.fork();
      }, this.restartMs);
      this.restartMs = Math.min(lastRestartMs, this.restartMs * 2);
    });
  }

  private async write(worker: Worker, id: number, submissions: PreparedSubmission[]) {
    const writer = this.options.writer;
    const outcomes: Outcome[] = await Promise.all(
      submissions.map((submission) =>
        writer
          ? writer.addPrepared(submission).then(
              (ok): Outcome => ({ ok }),
              (error): Outcome => ({ error: sentError(error) }),
            )
          : ({ error: { message: "this installation's HTTP processes write their own results" } } as Outcome),
      ),
    );
    deliver(worker, { zetrun: "stored", id, outcomes });
  }

  /** Stops every HTTP process (each finishes its requests and hands over its results) and waits for them. */
  async stop(): Promise<void> {
    this.stopping = true;
    if (this.workers.size === 0) return;
    const allExited = new Promise<void>((resolve) => this.exited.add(resolve));
    for (const worker of this.workers) worker.process.kill("SIGTERM");
    await allExited;
    await this.options.writer?.flush();
  }
}

const ready = new WeakSet<Worker>();

function deliver(worker: Worker, message: ProcessMessage): void {
  if (!worker.isConnected()) return;
  try {
    worker.send(message);
  } catch {
    // Gone meanwhile: its exit is handled on its own.
  }
}
