import { Deneme, examNameLimit, InputError, type Result } from "@zetrun/domain";
import { PostgresAdapter, sql } from "kysely";
import type { Db } from "./database.ts";
import type { ExamsTable } from "./schema.ts";

export type ResultMap = ReturnType<Result["toMap"]>;

/** One row of a ranking: its place from 1, the pupil's name and score. */
export interface RankingRow {
  position: number;
  name: string;
  point: number;
}

/** A pupil's stored result row. */
export interface OwnRow {
  point: number;
  tie: number;
  result: string;
}

/** Where one pupil stands in an exam's ranking. */
export interface Standing {
  position: number;
  point: number;
  result: ResultMap;
}

/**
 * Mock exams: one row per exam and one per pupil's result, indexed by score and place among equal
 * scores. Beside the rows, every exam keeps how many results fall in each whole score and on each
 * exact score: a pupil's place, or the row at a given place, is then found by summing a few hundred
 * counts instead of counting every result above it.
 */
export class ExamStore {
  private readonly writer: ResultWriter;

  constructor(private readonly db: Db) {
    this.writer = new ResultWriter(db);
  }

  /** Stores a new exam with its results; false when an exam with this id is already stored. */
  async createIfAbsent(exam: Deneme): Promise<boolean> {
    const inserted = await this.db
      .insertInto("exams")
      .values({
        id: exam.id,
        name: exam.name,
        is_active: exam.isActive ? 1 : 0,
        created_at: exam.createdAt.toISOString(),
        start: exam.start.toISOString(),
      })
      .onConflict((oc) => oc.column("id").doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    for (const [uid, result] of exam.results) await this.addResult(exam.id, uid, result);
    return true;
  }

  /** Every exam's id, newest first. */
  async ids(): Promise<string[]> {
    const rows = await this.db.selectFrom("exams").select("id").orderBy("created_at", "desc").execute();
    return rows.map((row) => row.id);
  }

  async exists(id: string): Promise<boolean> {
    const row = await this.db.selectFrom("exams").select("id").where("id", "=", id).executeTakeFirst();
    return row !== undefined;
  }

  /** Whether the exam is live and when it starts; undefined when there is no such exam. */
  async meta(id: string): Promise<{ isActive: boolean; start: Date } | undefined> {
    const row = await this.db
      .selectFrom("exams")
      .select(["is_active", "start"])
      .where("id", "=", id)
      .executeTakeFirst();
    return row ? { isActive: Number(row.is_active) === 1, start: new Date(row.start) } : undefined;
  }

  /** Ends (or opens again) an exam's live time; false when there is no such exam. */
  async setActive(id: string, active: boolean): Promise<boolean> {
    const updated = await this.db
      .updateTable("exams")
      .set({ is_active: active ? 1 : 0 })
      .where("id", "=", id)
      .executeTakeFirst();
    return Number(updated.numUpdatedRows) > 0;
  }

  /** Whether the pupil has a result in this exam. */
  async hasResult(examId: string, uid: string): Promise<boolean> {
    const row = await this.db
      .selectFrom("exam_results")
      .select("uid")
      .where("exam_id", "=", examId)
      .where("uid", "=", uid)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Removes an account's results from every ranking (inside its deletion), with their counts: the
   * equal scores after each take its place, so places found from the counts stay right.
   */
  static async forgetResultsOf(trx: Db, uid: string): Promise<string[]> {
    const rows = await trx
      .selectFrom("exam_results")
      .select(["exam_id", "point", "tie"])
      .where("uid", "=", uid)
      .execute();
    for (const row of rows) {
      await trx
        .updateTable("exam_score_buckets")
        .set((eb) => ({ count: eb("count", "-", 1) }))
        .where("exam_id", "=", row.exam_id)
        .where("bucket", "=", Math.floor(row.point))
        .execute();
      await trx
        .updateTable("exam_score_counts")
        .set((eb) => ({ count: eb("count", "-", 1) }))
        .where("exam_id", "=", row.exam_id)
        .where("point", "=", row.point)
        .execute();
      await trx
        .deleteFrom("exam_results")
        .where("exam_id", "=", row.exam_id)
        .where("uid", "=", uid)
        .execute();
      await trx
        .updateTable("exam_results")
        .set((eb) => ({ tie: eb("tie", "-", 1) }))
        .where("exam_id", "=", row.exam_id)
        .where("point", "=", row.point)
        .where("tie", ">", row.tie)
        .execute();
    }
    return [...new Set(rows.map((row) => row.exam_id))];
  }

  /** The exam with every result; undefined when there is no such exam. */
  async withAllResults(id: string): Promise<Deneme | undefined> {
    const row = await this.db.selectFrom("exams").selectAll().where("id", "=", id).executeTakeFirst();
    if (!row) return undefined;
    const results = await this.db
      .selectFrom("exam_results")
      .select(["uid", "result"])
      .where("exam_id", "=", id)
      .orderBy("point", "desc")
      .orderBy("tie")
      .execute();
    return toDeneme(row, results);
  }

  /** Exams newest first, each with only the given pupil's own result. */
  async list(options: { activeOnly: boolean; limit: number; uid: string }): Promise<Deneme[]> {
    let query = this.db.selectFrom("exams").selectAll();
    if (options.activeOnly) query = query.where("is_active", "=", 1);
    const rows = await query.orderBy("created_at", "desc").orderBy("id").limit(options.limit).execute();
    if (rows.length === 0) return [];
    const own = await this.db
      .selectFrom("exam_results")
      .select(["exam_id", "uid", "result"])
      .where("uid", "=", options.uid)
      .where(
        "exam_id",
        "in",
        rows.map((r) => r.id),
      )
      .execute();
    return rows.map((row) =>
      toDeneme(
        row,
        own.filter((r) => r.exam_id === row.id),
      ),
    );
  }

  /** How many results each exam has. */
  async participants(ids: string[]): Promise<Map<string, number>> {
    const counts = new Map(ids.map((id) => [id, 0]));
    if (ids.length === 0) return counts;
    const rows = await this.db
      .selectFrom("exam_score_buckets")
      .select((eb) => ["exam_id", eb.fn.sum<number | string>("count").as("n")])
      .where("exam_id", "in", ids)
      .groupBy("exam_id")
      .execute();
    for (const row of rows) counts.set(row.exam_id, Number(row.n));
    return counts;
  }

  /**
   * Stores a pupil's result; false when he already has one in this exam. The counts and the row
   * change together, so a place computed from the counts always names a stored row.
   */
  addResult(examId: string, uid: string, result: Result, sentName?: string): Promise<boolean> {
    if (sentName === undefined) {
      return this.writer.add({ examId, uid, point: result.point, map: JSON.stringify(result.toMap()) });
    }
    return this.writer.add({ examId, uid, point: result.point, result, sentName });
  }

  /** Resolves once the results handed to the writer so far are written. */
  flush(): Promise<void> {
    return this.writer.flush();
  }

  /** The pupil's own stored row: score, place among equal scores and result; undefined without one. */
  async ownRow(examId: string, uid: string): Promise<OwnRow | undefined> {
    return this.db
      .selectFrom("exam_results")
      .select(["point", "tie", "result"])
      .where("exam_id", "=", examId)
      .where("uid", "=", uid)
      .executeTakeFirst();
  }

  /** How many results fall in each whole score, best first. */
  async bucketCounts(examId: string): Promise<{ bucket: number; count: number }[]> {
    const rows = await this.db
      .selectFrom("exam_score_buckets")
      .select(["bucket", "count"])
      .where("exam_id", "=", examId)
      .orderBy("bucket", "desc")
      .execute();
    return rows.map((row) => ({ bucket: Number(row.bucket), count: Number(row.count) }));
  }

  /** How many results have each exact score within one whole score, best first. */
  async pointCounts(examId: string, bucket: number): Promise<{ point: number; count: number }[]> {
    const rows = await this.db
      .selectFrom("exam_score_counts")
      .select(["point", "count"])
      .where("exam_id", "=", examId)
      .where("point", ">=", bucket)
      .where("point", "<", bucket + 1)
      .orderBy("point", "desc")
      .execute();
    return rows.map((row) => ({ point: Number(row.point), count: Number(row.count) }));
  }

  /** The pupil's place, score and result; undefined when he has no result in this exam. */
  async standing(examId: string, uid: string): Promise<Standing | undefined> {
    const own = await this.db
      .selectFrom("exam_results")
      .select(["point", "tie", "result"])
      .where("exam_id", "=", examId)
      .where("uid", "=", uid)
      .executeTakeFirst();
    if (!own) return undefined;
    const bucket = Math.floor(own.point);
    const above = await this.db
      .selectNoFrom((eb) => [
        eb
          .selectFrom("exam_score_buckets")
          .select((sub) => sub.fn.sum<number | string>("count").as("n"))
          .where("exam_id", "=", examId)
          .where("bucket", ">", bucket)
          .as("higherBuckets"),
        eb
          .selectFrom("exam_score_counts")
          .select((sub) => sub.fn.sum<number | string>("count").as("n"))
          .where("exam_id", "=", examId)
          .where("point", ">", own.point)
          .where("point", "<", bucket + 1)
          .as("higherInBucket"),
      ])
      .executeTakeFirstOrThrow();
    return {
      position: Number(above.higherBuckets ?? 0) + Number(above.higherInBucket ?? 0) + own.tie,
      point: own.point,
      result: JSON.parse(own.result) as ResultMap,
    };
  }

  /** The rows at places offset + 1 … offset + limit, best score first, ties in order of arrival. */
  async ranking(examId: string, offset: number, limit: number): Promise<RankingRow[]> {
    if (limit === 0) return [];
    const rows: { point: number; result: string }[] = [];
    let below = this.db.selectFrom("exam_results").select(["point", "result"]).where("exam_id", "=", examId);
    if (offset > 0) {
      // Found from the counts, so a deep page costs what the first one does.
      const start = await this.keyAt(examId, offset);
      if (!start) return [];
      const equal = await below
        .where("point", "=", start.point)
        .where("tie", ">=", start.tie)
        .orderBy("tie")
        .limit(limit)
        .execute();
      rows.push(...equal);
      below = below.where("point", "<", start.point);
    }
    if (rows.length < limit) {
      rows.push(
        ...(await below
          .orderBy("point", "desc")
          .orderBy("tie")
          .limit(limit - rows.length)
          .execute()),
      );
    }
    return rows.map((row, i) => ({
      position: offset + i + 1,
      name: (JSON.parse(row.result) as ResultMap).name,
      point: row.point,
    }));
  }

  /** Score and place among equals of the row at 0-based place `offset`; undefined past the end. */
  private async keyAt(examId: string, offset: number): Promise<{ point: number; tie: number } | undefined> {
    const buckets = await this.db
      .selectFrom("exam_score_buckets")
      .select(["bucket", "count"])
      .where("exam_id", "=", examId)
      .orderBy("bucket", "desc")
      .execute();
    const inBucket = findCovering(buckets, offset);
    if (!inBucket) return undefined;
    const points = await this.db
      .selectFrom("exam_score_counts")
      .select(["point", "count"])
      .where("exam_id", "=", examId)
      .where("point", ">=", inBucket.row.bucket)
      .where("point", "<", inBucket.row.bucket + 1)
      .orderBy("point", "desc")
      .execute();
    const onPoint = findCovering(points, inBucket.rest);
    if (!onPoint) return undefined;
    return { point: onPoint.row.point, tie: onPoint.rest + 1 };
  }
}

/**
 * A result to store: its map as it is, or a result whose name is the pupil's stored one (the one he
 * sent when his record has none), read for the whole batch at once.
 */
interface Submission {
  examId: string;
  uid: string;
  point: number;
  /** The stored map; made by the writer when only `result` and `sentName` are given. */
  map?: string;
  result?: Result;
  sentName?: string;
}

interface Queued extends Submission {
  done: (stored: boolean) => void;
  fail: (error: unknown) => void;
}

/** Most submissions one transaction writes; well within both dialects' limits on parameters. */
const batchLimit = 500;
const attempts = 5;

/**
 * Writes the results that arrive while the previous write is running in one transaction, in a
 * few statements whatever their number: at a national exam thousands arrive every second, and
 * a transaction and three statements each would spend the time on round trips and commits.
 */
class ResultWriter {
  private readonly queue: Queued[] = [];
  private writing = false;
  private idle: (() => void)[] = [];

  constructor(private readonly db: Db) {}

  flush(): Promise<void> {
    if (!this.writing) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  add(submission: Submission): Promise<boolean> {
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
        const stored = await this.writeWithRetry(batch);
        for (const item of batch) item.done(stored.has(item));
      } catch (error) {
        for (const item of batch) item.fail(error);
      }
    }
    this.writing = false;
    for (const resolve of this.idle.splice(0)) resolve();
  }

  /** Gives each result its pupil's stored name, read in one query; a name too long refuses its result alone. */
  private async named(batch: Queued[]): Promise<Queued[]> {
    const unnamed = batch.filter((item) => item.map === undefined);
    if (unnamed.length === 0) return batch;
    const names = await storedNames(
      this.db,
      unnamed.map((item) => item.uid),
    );
    return batch.filter((item) => {
      if (item.map !== undefined || !item.result) return true;
      const name = names.get(item.uid) ?? item.sentName ?? "";
      if (name.length > examNameLimit) {
        item.fail(new InputError("name", `at most ${examNameLimit} characters`));
        return false;
      }
      item.result.name = name;
      item.map = JSON.stringify(item.result.toMap());
      return true;
    });
  }

  /** Another server process may store the same pupil's result or take the same counts meanwhile. */
  private async writeWithRetry(batch: Queued[]): Promise<Set<Queued>> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.write(batch);
      } catch (error) {
        if (attempt >= attempts || !isConflict(error)) throw error;
      }
    }
  }

  private write(batch: Queued[]): Promise<Set<Queued>> {
    return this.db.transaction().execute(async (trx) => {
      const fresh: Queued[] = [];
      const seen = new Set<string>();
      for (const [examId, items] of groupBy(batch, (item) => item.examId)) {
        const stored = await trx
          .selectFrom("exam_results")
          .select("uid")
          .where("exam_id", "=", examId)
          .where(
            "uid",
            "in",
            items.map((item) => item.uid),
          )
          .execute();
        for (const { uid } of stored) seen.add(`${examId}/${uid}`);
      }
      for (const item of batch) {
        const key = `${item.examId}/${item.uid}`;
        if (!seen.has(key)) fresh.push(item);
        seen.add(key);
      }
      if (fresh.length === 0) return new Set();

      // Counts in one order everywhere (exam, then score), so concurrent writers never deadlock.
      const buckets = [...groupBy(fresh, (item) => `${item.examId}/${Math.floor(item.point)}`).values()]
        .map((items) => ({
          exam_id: (items[0] as Queued).examId,
          bucket: Math.floor((items[0] as Queued).point),
          count: items.length,
        }))
        .sort((a, b) => compare(a.exam_id, b.exam_id) || a.bucket - b.bucket);
      await trx
        .insertInto("exam_score_buckets")
        .values(buckets)
        .onConflict((oc) =>
          oc
            .columns(["exam_id", "bucket"])
            .doUpdateSet((eb) => ({ count: eb("exam_score_buckets.count", "+", eb.ref("excluded.count")) })),
        )
        .execute();

      const byPoint = groupBy(fresh, (item) => `${item.examId}/${item.point}`);
      const points = [...byPoint.values()]
        .map((items) => ({
          exam_id: (items[0] as Queued).examId,
          point: (items[0] as Queued).point,
          count: items.length,
        }))
        .sort((a, b) => compare(a.exam_id, b.exam_id) || a.point - b.point);
      const totals = await trx
        .insertInto("exam_score_counts")
        .values(points)
        .onConflict((oc) =>
          oc
            .columns(["exam_id", "point"])
            .doUpdateSet((eb) => ({ count: eb("exam_score_counts.count", "+", eb.ref("excluded.count")) })),
        )
        .returning(["exam_id", "point", "count"])
        .execute();

      // Equal scores take the places after those already counted, in the order they arrived.
      const rows = totals.flatMap((total) => {
        const items = byPoint.get(`${total.exam_id}/${total.point}`) ?? [];
        const first = Number(total.count) - items.length + 1;
        return items.map((item, i) => ({
          exam_id: item.examId,
          uid: item.uid,
          point: item.point,
          tie: first + i,
          result: item.map as string,
        }));
      });
      await trx.insertInto("exam_results").values(rows).execute();
      return new Set(fresh);
    });
  }
}

/** The names in the pupils' stored records (only those that have one), read without parsing the records. */
async function storedNames(db: Db, uids: string[]): Promise<Map<string, string>> {
  const unique = [...new Set(uids)];
  const name =
    db.getExecutor().adapter instanceof PostgresAdapter
      ? sql<string | null>`(record::json ->> 'name')`
      : sql<
          string | null
        >`(case when json_type(record, '$.name') = 'text' then json_extract(record, '$.name') end)`;
  const rows = await db
    .selectFrom("users")
    .select(["id", name.as("name")])
    .where("id", "in", unique)
    .execute();
  const names = new Map<string, string>();
  for (const row of rows) if (typeof row.name === "string") names.set(row.id, row.name);
  return names;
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

/** The first of the ordered counted rows whose span holds place `offset`, and the offset within it. */
function findCovering<T extends { count: number }>(rows: T[], offset: number) {
  let before = 0;
  for (const row of rows) {
    const count = Number(row.count);
    if (offset < before + count) return { row, rest: offset - before };
    before += count;
  }
  return undefined;
}

function toDeneme(row: ExamsTable, results: { uid: string; result: string }[]): Deneme {
  return Deneme.fromMap({
    id: row.id,
    name: row.name,
    isActive: row.is_active === 1,
    createdAt: row.created_at,
    start: row.start,
    results: Object.fromEntries(results.map((r) => [r.uid, JSON.parse(r.result)])),
  });
}
