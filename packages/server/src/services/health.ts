import fs from "node:fs/promises";
import { sql } from "kysely";
import type { ChangeBus } from "../live/change-bus.ts";
import type { Db } from "../storage/database.ts";
import type { StorageFault } from "../storage/faults.ts";

export interface HealthReport {
  ok: boolean;
  /** What stands in the way of serving requests, one line each; empty when ok. */
  problems: string[];
}

export interface HealthOptions {
  /** Folders that writes need (the SQLite file's, the uploads'); each must keep this much free. */
  writableDirs: string[];
  minFreeBytes: number;
}

/** A disk that was full a moment ago is still reported for this long after requests met it. */
const fullFaultMs = 30_000;

/**
 * What `/healthz` reports: whether a request would find what it needs. It reads a row of every
 * table (a table whose pages are damaged fails here), checks the free space of the folders that
 * writes go to, asks the change bus, and remembers storage faults that requests met: a damaged
 * database does not heal, and a full disk stays full until someone frees it.
 */
export class HealthService {
  private tables: Promise<string[]> | undefined;
  private damagedSeen: string | undefined;
  private fullSeenAt = 0;

  constructor(
    private readonly db: Db,
    private readonly bus: ChangeBus,
    private readonly options: HealthOptions,
  ) {}

  /** A fault a request met; kept so the next health check reports it. */
  noteFault(fault: StorageFault, error: unknown): void {
    if (fault === "damaged") this.damagedSeen ??= error instanceof Error ? error.message : String(error);
    if (fault === "full") this.fullSeenAt = Date.now();
  }

  async check(): Promise<HealthReport> {
    const problems = [
      ...(await this.readEveryTable()),
      ...(await this.freeSpace()),
      ...(this.bus.problem() ? [`change bus: ${this.bus.problem()}`] : []),
    ];
    if (this.damagedSeen) problems.push(`storage damaged: ${this.damagedSeen}`);
    if (Date.now() - this.fullSeenAt < fullFaultMs) problems.push("storage full: a write met a full disk");
    return { ok: problems.length === 0, problems };
  }

  private async readEveryTable(): Promise<string[]> {
    try {
      this.tables ??= this.db.introspection.getTables().then((found) => found.map((t) => t.name));
      const names = await this.tables.catch((error) => {
        this.tables = undefined;
        throw error;
      });
      const problems: string[] = [];
      for (const name of names) {
        try {
          await sql`select * from ${sql.table(name)} limit 1`.execute(this.db);
        } catch (error) {
          problems.push(`storage: reading ${name} fails: ${messageOf(error)}`);
        }
      }
      return problems;
    } catch (error) {
      return [`storage: ${messageOf(error)}`];
    }
  }

  private async freeSpace(): Promise<string[]> {
    const problems: string[] = [];
    for (const dir of this.options.writableDirs) {
      try {
        const stats = await fs.statfs(dir);
        const free = stats.bavail * stats.bsize;
        if (free < this.options.minFreeBytes) {
          problems.push(`disk: ${dir} has ${Math.floor(free / 1024 / 1024)} MB free`);
        }
      } catch (error) {
        // A folder made on first use (uploads) is checked once it exists.
        if ((error as NodeJS.ErrnoException).code !== "ENOENT")
          problems.push(`disk: ${dir}: ${messageOf(error)}`);
      }
    }
    return problems;
  }
}

function messageOf(error: unknown): string {
  if (error instanceof AggregateError && error.errors.length > 0) return messageOf(error.errors[0]);
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  return code && !error.message.includes(String(code)) ? `${error.message} (${code})` : error.message;
}
