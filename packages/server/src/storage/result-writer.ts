import { examNameLimit, InputError, type Result } from "@zetrun/domain";
import { CompiledQuery, PostgresAdapter } from "kysely";
import type { Db } from "./database.ts";

export type ResultMap = ReturnType<Result["toMap"]>;

/**
 * A result to store. With `sentName` given, the map's name becomes the pupil's stored one (or
 * `sentName` when his record has none), read by the writer for its whole batch at once.
 */
export interface Submission {
  examId: string;
  uid: string;
  point: number;
  map: ResultMap;
  sentName?: string;
}

/** Whether the result was stored (false: the pupil already had one) and the name it was stored with. */
export interface WriteOutcome {
  stored: boolean;
  name: string;
}

/** Where results go: the writer in this process, or the one in the process that writes for all. */
export interface ResultSink {
  add(submission: Submission): Promise<WriteOutcome>;
  /** Resolves once every result handed over so far is written (or refused). */
  flush(): Promise<void>;
}

interface Queued extends Submission {
  text?: string;
  done: (outcome: WriteOutcome) => void;
  fail: (error: unknown) => void;
}

/** Most submissions one transaction writes. */
const batchLimit = 1000;
const attempts = 5;

/**
 * Writes the results that arrive while the previous write is running in one transaction: at a
 * national exam thousands arrive every second, and a transaction each would spend the time on
 * commits. The statements are written by hand, their text fixed whatever the batch's size, so each
 * is parsed once: SQLite runs one prepared statement per row, PostgreSQL one statement of arrays
 * per table. Counts are summed per exam and score before they are written, so a batch takes each
 * count row once.
 */
export class ResultWriter implements ResultSink {
  private readonly queue: Queued[] = [];
  private writing = false;
  private idle: (() => void)[] = [];
  private readonly statements: Statements;

  constructor(private readonly db: Db) {
    this.statements = db.getExecutor().adapter instanceof PostgresAdapter ? postgres : sqlite;
  }

  flush(): Promise<void> {
    if (!this.writing) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  add(submission: Submission): Promise<WriteOutcome> {
    return new Promise((done, fail) => {
      this.queue.push({ ...submission, done, fail });
      // After the requests that have arrived meanwhile: SQLite answers at once, so without
      // waiting for them every batch would hold one result.
      if (!this.writing) {
        this.writing = true;
        setImmediate(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      let batch = this.queue.splice(0, batchLimit);
      try {
        batch = await this.named(batch);
        const stored = batch.length > 0 ? await this.writeWithRetry(batch) : new Set<Queued>();
        for (const item of batch) item.done({ stored: stored.has(item), name: item.map.name });
      } catch (error) {
        for (const item of batch) item.fail(error);
      }
    }
    this.writing = false;
    for (const resolve of this.idle.splice(0)) resolve();
  }

  /** Gives each result its pupil's stored name, read in one query; a name too long refuses its result alone. */
  private async named(batch: Queued[]): Promise<Queued[]> {
    const unnamed = [...new Set(batch.filter((item) => item.sentName !== undefined).map((item) => item.uid))];
    const names = new Map<string, string>();
    if (unnamed.length > 0) {
      const rows = await run<{ id: string; name: unknown }>(this.db, this.statements.names, [
        this.statements.list(unnamed),
      ]);
      for (const row of rows) if (typeof row.name === "string") names.set(row.id, row.name);
    }
    return batch.filter((item) => {
      if (item.sentName !== undefined) {
        const name = names.get(item.uid) ?? item.sentName;
        if (name.length > examNameLimit) {
          item.fail(new InputError("name", `at most ${examNameLimit} characters`));
          return false;
        }
        item.map = { ...item.map, name };
      }
      item.text = JSON.stringify(item.map);
      return true;
    });
  }

  /** Another server process may store the same pupil's result or take the same counts meanwhile. */
  private async writeWithRetry(batch: Queued[]): Promise<Set<Queued>> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.db.transaction().execute((trx) => this.write(trx, batch));
      } catch (error) {
        if (attempt >= attempts || !isConflict(error)) throw error;
      }
    }
  }

  private async write(trx: Db, batch: Queued[]): Promise<Set<Queued>> {
    const s = this.statements;
    const fresh: Queued[] = [];
    const seen = new Set<string>();
    for (const [examId, items] of groupBy(batch, (item) => item.examId)) {
      for (const { uid } of await s.stored(trx, examId, [...new Set(items.map((item) => item.uid))])) {
        seen.add(`${examId}/${uid}`);
      }
    }
    for (const item of batch) {
      const key = `${item.examId}/${item.uid}`;
      if (!seen.has(key)) fresh.push(item);
      seen.add(key);
    }
    if (fresh.length === 0) return new Set();

    // Counts in one order everywhere (exam, then score), so concurrent writers never deadlock.
    const order = (a: Count, b: Count) => compare(a.examId, b.examId) || a.key - b.key;
    const buckets = [...groupBy(fresh, (item) => `${item.examId}/${Math.floor(item.point)}`).values()]
      .map((items) => ({
        examId: first(items).examId,
        key: Math.floor(first(items).point),
        count: items.length,
      }))
      .sort(order);
    await s.addBuckets(trx, buckets);
    const byPoint = groupBy(fresh, (item) => `${item.examId}/${item.point}`);
    const points = [...byPoint.values()]
      .map((items) => ({ examId: first(items).examId, key: first(items).point, count: items.length }))
      .sort(order);
    const totals = await s.addPoints(trx, points);

    // Equal scores take the places after those already counted, in the order they arrived.
    const rows: Row[] = [];
    for (const total of totals) {
      const items = byPoint.get(`${total.examId}/${total.key}`) ?? [];
      const start = total.count - items.length + 1;
      items.forEach((item, i) => {
        rows.push({
          examId: item.examId,
          uid: item.uid,
          point: item.point,
          tie: start + i,
          text: item.text ?? "",
        });
      });
    }
    await s.insert(trx, rows);
    return new Set(fresh);
  }
}

interface Count {
  examId: string;
  /** A whole score (bucket) or an exact score. */
  key: number;
  count: number;
}

interface Row {
  examId: string;
  uid: string;
  point: number;
  tie: number;
  text: string;
}

/** The writer's statements in one dialect. */
interface Statements {
  names: string;
  /** The uids as the names statement takes them. */
  list(uids: string[]): unknown;
  stored(trx: Db, examId: string, uids: string[]): Promise<{ uid: string }[]>;
  addBuckets(trx: Db, counts: Count[]): Promise<void>;
  /** Adds the counts of exact scores; answers each one's new total. */
  addPoints(trx: Db, counts: Count[]): Promise<Count[]>;
  insert(trx: Db, rows: Row[]): Promise<void>;
}

async function run<T>(db: Db, text: string, values: readonly unknown[]): Promise<T[]> {
  return (await db.executeQuery<T>(CompiledQuery.raw(text, values as unknown[]))).rows;
}

/** The name in a stored record, read without parsing the record; null when it is not a string. */
const sqlite: Statements = {
  names: `select id, case when json_type(record, '$.name') = 'text' then json_extract(record, '$.name') end as name
          from users where id in (select value from json_each(?))`,
  list: (uids) => JSON.stringify(uids),
  // One prepared statement run per row: SQLite runs in this process, so a row costs microseconds.
  async stored(trx, examId, uids) {
    const found: { uid: string }[] = [];
    for (const uid of uids) {
      found.push(
        ...(await run<{ uid: string }>(trx, "select uid from exam_results where exam_id = ? and uid = ?", [
          examId,
          uid,
        ])),
      );
    }
    return found;
  },
  async addBuckets(trx, counts) {
    for (const c of counts) {
      await run(
        trx,
        `insert into exam_score_buckets (exam_id, bucket, count) values (?, ?, ?)
         on conflict (exam_id, bucket) do update set count = exam_score_buckets.count + excluded.count`,
        [c.examId, c.key, c.count],
      );
    }
  },
  async addPoints(trx, counts) {
    const totals: Count[] = [];
    for (const c of counts) {
      const [row] = await run<{ count: number }>(
        trx,
        `insert into exam_score_counts (exam_id, point, count) values (?, ?, ?)
         on conflict (exam_id, point) do update set count = exam_score_counts.count + excluded.count
         returning count`,
        [c.examId, c.key, c.count],
      );
      totals.push({ ...c, count: Number(row?.count) });
    }
    return totals;
  },
  async insert(trx, rows) {
    for (const r of rows) {
      await run(trx, "insert into exam_results (exam_id, uid, point, tie, result) values (?, ?, ?, ?, ?)", [
        r.examId,
        r.uid,
        r.point,
        r.tie,
        r.text,
      ]);
    }
  },
};

/** One statement per table whatever the batch's size: rows travel as arrays, one per column. */
const postgres: Statements = {
  names: "select id, (record::json ->> 'name') as name from users where id = any($1::text[])",
  list: (uids) => uids,
  stored: (trx, examId, uids) =>
    run(trx, "select uid from exam_results where exam_id = $1 and uid = any($2::text[])", [examId, uids]),
  async addBuckets(trx, counts) {
    await run(
      trx,
      `insert into exam_score_buckets (exam_id, bucket, count)
       select * from unnest($1::text[], $2::int[], $3::int[])
       on conflict (exam_id, bucket) do update set count = exam_score_buckets.count + excluded.count`,
      columns(counts, (c) => [c.examId, c.key, c.count]),
    );
  },
  async addPoints(trx, counts) {
    const rows = await run<{ exam_id: string; point: number; count: number }>(
      trx,
      `insert into exam_score_counts (exam_id, point, count)
       select * from unnest($1::text[], $2::float8[], $3::int[])
       on conflict (exam_id, point) do update set count = exam_score_counts.count + excluded.count
       returning exam_id, point, count`,
      columns(counts, (c) => [c.examId, c.key, c.count]),
    );
    return rows.map((row) => ({ examId: row.exam_id, key: Number(row.point), count: Number(row.count) }));
  },
  async insert(trx, rows) {
    await run(
      trx,
      `insert into exam_results (exam_id, uid, point, tie, result)
       select * from unnest($1::text[], $2::text[], $3::float8[], $4::int[], $5::text[])`,
      columns(rows, (r) => [r.examId, r.uid, r.point, r.tie, r.text]),
    );
  },
};

/** Rows turned into one array per column. */
function columns<T>(rows: T[], cells: (row: T) => unknown[]): unknown[][] {
  const out: unknown[][] = [];
  for (const row of rows) {
    cells(row).forEach((cell, i) => {
      const column = out[i] ?? [];
      out[i] = column;
      column.push(cell);
    });
  }
  return out;
}

function groupBy<T>(items: T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

const first = <T>(items: T[]): T => items[0] as T;
const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A unique key taken by a concurrent writer, a deadlock or a busy database: worth another try. */
function isConflict(error: unknown): boolean {
  const code = String((error as { code?: unknown }).code ?? "");
  return (
    ["23505", "40P01", "40001"].includes(code) ||
    code.startsWith("SQLITE_BUSY") ||
    code === "SQLITE_CONSTRAINT_PRIMARYKEY"
  );
}
