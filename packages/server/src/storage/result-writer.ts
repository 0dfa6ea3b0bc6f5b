import { examNameLimit, InputError, type Result } from "@zetrun/domain";
import type SQLite from "better-sqlite3";
import { type Db, sqliteConnection } from "./database.ts";
import { precompiled } from "./precompiled.ts";
import { tieShards } from "./ties.ts";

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
  /** The name in the pupil's record (null: none) when the sender read it already; the writer reads it otherwise. */
  storedName?: string | null;
}

/**
 * A submission as it crosses from an HTTP process to the one that writes for all: the map as JSON
 * text without its name (`rest`) beside the name, so the writer neither parses nor serialises it.
 */
export interface PreparedSubmission {
  examId: string;
  uid: string;
  point: number;
  name: string;
  rest: string;
  sentName?: string;
  storedName?: string | null;
}

/** The submission with its map as text, as `PreparedSubmission` carries it. */
export function prepared(submission: Submission): PreparedSubmission {
  const { map, ...rest } = submission;
  const { name, ...unnamed } = map;
  return { ...rest, name, rest: JSON.stringify(unnamed) };
}

/** The stored text of a map: its name first, then the rest. */
export const mapText = (name: string, rest: string) =>
  rest === "{}" ? `{"name":${JSON.stringify(name)}}` : `{"name":${JSON.stringify(name)},${rest.slice(1)}`;

/** Whether the result was stored (false: the pupil already had one) and the name it was stored with. */
export interface WriteOutcome {
  stored: boolean;
  name: string;
}

/** A writer that takes submissions already prepared (the process that writes for all). */
export interface PreparedSink {
  addPrepared(submission: PreparedSubmission): Promise<WriteOutcome>;
  /** Resolves once every result handed over so far is written (or refused). */
  flush(): Promise<void>;
}

/** Where results go: the writer in this process, or the one in the process that writes for all. */
export interface ResultSink extends PreparedSink {
  add(submission: Submission): Promise<WriteOutcome>;
}

interface Queued extends PreparedSubmission {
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
 * is parsed once: SQLite runs prepared statements row by row in one synchronous transaction (a
 * row costs microseconds there), PostgreSQL one statement of arrays per table. Counts are summed
 * per exam and score before they are written, so a batch takes each count row once, and kept in
 * the writer's own shard (storage/ties.ts), so writers in other processes never wait for them.
 */
export class ResultWriter implements ResultSink {
  private readonly queue: Queued[] = [];
  private writing = false;
  private idle: (() => void)[] = [];
  private readonly sqlite: SqliteStatements | undefined;
  private readonly postgres;

  private readonly shard: number;

  /**
   * `shard`: whose count rows this writer takes. By default one per process of a machine on
   * PostgreSQL; a SQLite file has one writer, which keeps shard 0 across restarts, so its equal
   * scores stay in order of arrival.
   */
  constructor(
    private readonly db: Db,
    shard?: number,
  ) {
    const connection = sqliteConnection(db);
    this.shard = shard ?? (connection ? 0 : process.pid % tieShards);
    this.sqlite = connection && sqliteStatements(connection, this.shard);
    this.postgres = {
      names: precompiled<{ id: string; name: unknown }>(db, postgresStatements.names),
      write: precompiled<{ uid: string }>(db, postgresStatements.write),
    };
  }

  flush(): Promise<void> {
    if (!this.writing) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  add(submission: Submission): Promise<WriteOutcome> {
    return this.addPrepared(prepared(submission));
  }

  addPrepared(submission: PreparedSubmission): Promise<WriteOutcome> {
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
        const stored = await this.writeWithRetry(batch, (named) => {
          batch = named;
        });
        for (const item of batch) item.done({ stored: stored.has(item), name: item.name });
      } catch (error) {
        for (const item of batch) item.fail(error);
      }
    }
    this.writing = false;
    for (const resolve of this.idle.splice(0)) resolve();
  }

  /**
   * Names the batch (telling `named` which results remain) and writes it; another server process
   * may store the same pupil's result or take the same counts meanwhile, so conflicts are tried again.
   */
  private async writeWithRetry(batch: Queued[], named: (batch: Queued[]) => void): Promise<Set<Queued>> {
    const sqlite = this.sqlite;
    if (sqlite) {
      // One synchronous transaction; no other query of this process uses the connection meanwhile.
      return this.db.connection().execute(async () => {
        for (let attempt = 1; ; attempt++) {
          try {
            return sqlite.write(batch, named);
          } catch (error) {
            if (attempt >= attempts || !isConflict(error)) throw error;
          }
        }
      });
    }
    const unnamed = unnamedOf(batch);
    const names = new Map<string, string>();
    if (unnamed.length > 0) {
      for (const row of await this.postgres.names(unnamed)) {
        if (typeof row.name === "string") names.set(row.id, row.name);
      }
    }
    const remaining = namedWith(batch, names);
    named(remaining);
    if (remaining.length === 0) return new Set();
    return writePostgres(this.postgres.write, remaining, this.shard);
  }
}

/** The uids whose stored name the batch needs. */
function unnamedOf(batch: Queued[]): string[] {
  return [
    ...new Set(
      batch
        .filter((item) => item.sentName !== undefined && item.storedName === undefined)
        .map((item) => item.uid),
    ),
  ];
}

/** Gives each result its pupil's stored name; a name too long refuses its result alone. */
function namedWith(batch: Queued[], names: Map<string, string>): Queued[] {
  return batch.filter((item) => {
    if (item.sentName !== undefined) {
      const name = (item.storedName === undefined ? names.get(item.uid) : item.storedName) ?? item.sentName;
      if (name.length > examNameLimit) {
        item.fail(new InputError("name", `at most ${examNameLimit} characters`));
        return false;
      }
      item.name = name;
    }
    item.text = mapText(item.name, item.rest);
    return true;
  });
}

/** The results of a batch not stored before (nor twice within it), and their counts summed. */
function plan(batch: Queued[], stored: (examId: string, uids: string[]) => Iterable<string>) {
  const fresh: Queued[] = [];
  const seen = new Set<string>();
  for (const [examId, items] of groupBy(batch, (item) => item.examId)) {
    for (const uid of stored(examId, [...new Set(items.map((item) => item.uid))]))
      seen.add(`${examId}/${uid}`);
  }
  for (const item of batch) {
    const key = `${item.examId}/${item.uid}`;
    if (!seen.has(key)) fresh.push(item);
    seen.add(key);
  }
  // Counts in one order everywhere (exam, then score), so concurrent writers never deadlock.
  const order = (a: Count, b: Count) => compare(a.examId, b.examId) || a.key - b.key;
  const buckets = [...groupBy(fresh, (item) => `${item.examId}/${Math.floor(item.point)}`).values()]
    .map((items) => ({
      examId: first(items).examId,
      key: Math.floor(first(items).point),
      count: items.length,
    }))
    .sort(order);
  const byPoint = groupBy(fresh, (item) => `${item.examId}/${item.point}`);
  const points = [...byPoint.values()]
    .map((items) => ({ examId: first(items).examId, key: first(items).point, count: items.length }))
    .sort(order);
  return { fresh, buckets, points, byPoint };
}

/** Equal scores take the places after those already counted in the shard, in the order they arrived. */
function placed(totals: Count[], byPoint: Map<string, Queued[]>): Row[] {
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
  return rows;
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

/** The name in a pupil's stored record, read without parsing the record; null when it is not a string. */
export const sqliteNameOf =
  "select case when json_type(record, '$.name') = 'text' then json_extract(record, '$.name') end as name from users where id = ?";

interface SqliteStatements {
  /** Names, checks, counts and inserts the batch in one transaction; answers the results stored. */
  write(batch: Queued[], named: (batch: Queued[]) => void): Set<Queued>;
}

function sqliteStatements(connection: SQLite.Database, shard: number): SqliteStatements {
  const name = connection.prepare<[string], { name: unknown }>(sqliteNameOf);
  const stored = connection.prepare<[string, string], { uid: string }>(
    "select uid from exam_results where exam_id = ? and uid = ?",
  );
  const addBucket = connection.prepare<[string, number, number, number]>(
    `insert into exam_score_buckets (exam_id, bucket, shard, count) values (?, ?, ?, ?)
     on conflict (exam_id, bucket, shard) do update set count = exam_score_buckets.count + excluded.count`,
  );
  const addPoint = connection.prepare<[string, number, number, number], { count: number }>(
    `insert into exam_score_counts (exam_id, point, shard, count) values (?, ?, ?, ?)
     on conflict (exam_id, point, shard) do update set count = exam_score_counts.count + excluded.count
     returning count`,
  );
  const insert = connection.prepare<[string, string, number, number, number, string]>(
    "insert into exam_results (exam_id, uid, point, tie, shard, result) values (?, ?, ?, ?, ?, ?)",
  );
  const write = connection.transaction((batch: Queued[], named: (batch: Queued[]) => void) => {
    const names = new Map<string, string>();
    for (const uid of unnamedOf(batch)) {
      const found = name.get(uid)?.name;
      if (typeof found === "string") names.set(uid, found);
    }
    const remaining = namedWith(batch, names);
    named(remaining);
    const { fresh, buckets, points, byPoint } = plan(remaining, (examId, uids) =>
      uids.filter((uid) => stored.get(examId, uid) !== undefined),
    );
    for (const c of buckets) addBucket.run(c.examId, c.key, shard, c.count);
    const totals = points.map((c) => ({
      ...c,
      count: Number(addPoint.get(c.examId, c.key, shard, c.count)?.count),
    }));
    for (const r of placed(totals, byPoint)) insert.run(r.examId, r.uid, r.point, r.tie, shard, r.text);
    return new Set(fresh);
  });
  return { write: (batch, named) => write.immediate(batch, named) };
}

/** The writer's statements on a PostgreSQL server (`$n` numbered). */
export const postgresStatements = {
  names: "select id, (record::json ->> 'name') as name from users where id = any($1::text[])",
  /**
   * A batch of one exam in one statement, so the count rows every writer shares are locked for
   * one statement and its commit rather than across round trips: the results not stored before,
   * their counts summed per score in the writer's shard ($5; in one order, so writers never
   * deadlock) and the rows with their places among equal scores after those already counted
   * there, in the order they arrived.
   * The results' texts come as one text, separated by a record separator (U+001E, which JSON
   * text never holds unescaped): an array of texts costs the driver an escape of every quote in
   * them and the server an unescape, a tenth of the statement's time on both sides.
   * Answers the uids stored. Whether a pupil has a result is a lookup by key per row: written as
   * a join (\`not exists\`), a plan made while the exam had few results hashes all of them for
   * every batch, which at a national exam's size costs more than everything else together.
   */
  write: `with input as (
      select * from unnest($2::text[], $3::float8[], string_to_array($4, chr(30))) with ordinality as i (uid, point, result, arrival)
    ), fresh as (
      select * from input
      where (select true from exam_results r where r.exam_id = $1 and r.uid = input.uid) is null
    ), points as (
      insert into exam_score_counts (exam_id, point, shard, count)
      select $1, point, $5::int, count(*) from fresh group by point order by point
      on conflict (exam_id, point, shard) do update set count = exam_score_counts.count + excluded.count
      returning point, count
    ), buckets as (
      insert into exam_score_buckets (exam_id, bucket, shard, count)
      select $1, floor(point)::int, $5::int, count(*) from fresh group by 2 order by 2
      on conflict (exam_id, bucket, shard) do update set count = exam_score_buckets.count + excluded.count
    ), stored as (
      insert into exam_results (exam_id, uid, point, tie, shard, result)
      select $1, f.uid, f.point,
        p.count - count(*) over (partition by f.point) + row_number() over (partition by f.point order by f.arrival),
        $5::int, f.result
      from fresh f join points p on p.point = f.point
      returning uid
    )
    select uid from stored`,
};

/** Writes each exam's part of the batch in one statement; a result of a pupil twice in it is stored once. */
async function writePostgres(
  write: (...values: unknown[]) => Promise<{ uid: string }[]>,
  batch: Queued[],
  shard: number,
): Promise<Set<Queued>> {
  const stored = new Set<Queued>();
  for (const [examId, items] of groupBy(batch, (item) => item.examId)) {
    const once = [...groupBy(items, (item) => item.uid).values()].map(first);
    const values = [
      examId,
      once.map((item) => item.uid),
      once.map((item) => item.point),
      once.map((item) => item.text ?? "").join(recordSeparator),
      shard,
    ];
    // Each exam's statement commits alone: a conflict tries that one again, not those already stored.
    let rows: { uid: string }[] = [];
    for (let attempt = 1; ; attempt++) {
      try {
        rows = await write(...values);
        break;
      } catch (error) {
        if (attempt >= attempts || !isConflict(error)) throw error;
      }
    }
    const uids = new Set(rows.map((row) => row.uid));
    for (const item of once) if (uids.has(item.uid)) stored.add(item);
  }
  return stored;
}

/** Between the texts of a batch's results: JSON text escapes every control character. */
const recordSeparator = "\u001e";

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
