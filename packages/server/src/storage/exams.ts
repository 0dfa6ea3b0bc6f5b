import { Deneme, type Result } from "@zetrun/domain";
import { type Db, sqliteConnection } from "./database.ts";
import { gathered, precompiled } from "./precompiled.ts";
import {
  mapText,
  postgresStatements,
  prepared,
  type ResultMap,
  type ResultSink,
  ResultWriter,
  sqliteNameOf,
} from "./result-writer.ts";
import type { ExamsTable } from "./schema.ts";
import { equalsBefore, keyAmongEquals, type TieKey } from "./ties.ts";

export type { ResultMap };

/** One row of a ranking: its place from 1, the pupil's name and score. */
export interface RankingRow {
  position: number;
  name: string;
  point: number;
}

/** A pupil's stored result row. */
export interface OwnRow extends TieKey {
  point: number;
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
 * exact score (per writer's shard, storage/ties.ts): a pupil's place, or the row at a given place,
 * is then found by summing a few hundred counts instead of counting every result above it.
 */
export class ExamStore {
  /** The reads of every submission and open ranking, written once in SQL. */
  private readonly read;
  /**
   * A pupil's stored name, read here when another process writes the results (the one writer of a
   * SQLite file): each HTTP process reads its own pupils' names, so the writer for all need not.
   */
  private readonly storedName: ((uid: string) => Promise<{ name: unknown }[]>) | undefined;

  /** Results go through a writer that batches them: this process's own, or the one writing for all. */
  constructor(
    private readonly db: Db,
    private readonly writer: ResultSink = new ResultWriter(db),
  ) {
    this.storedName =
      writer instanceof ResultWriter || !sqliteConnection(db)
        ? undefined
        : gathered<{ id: string; name: unknown }>(db, {
            one: sqliteNameOf,
            many: postgresStatements.names,
            keyOf: (row) => [row.id],
          });
    this.read = {
      meta: precompiled<{ is_active: number; start: string }>(
        db,
        "select is_active, start from exams where id = ?",
      ),
      own: precompiled<OwnRow>(
        db,
        "select point, tie, shard, result from exam_results where exam_id = ? and uid = ?",
      ),
      buckets: precompiled<{ bucket: number; count: number }>(
        db,
        `select bucket, sum(count) as count from exam_score_buckets where exam_id = ?
         group by bucket order by bucket desc`,
      ),
      points: precompiled<{ point: number; shard: number; count: number }>(
        db,
        "select point, shard, count from exam_score_counts where exam_id = ? and point >= ? and point < ?",
      ),
    };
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
    const [row] = await this.read.meta(id);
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
      .select(["exam_id", "point", "tie", "shard"])
      .where("uid", "=", uid)
      .execute();
    for (const row of rows) {
      await trx
        .updateTable("exam_score_buckets")
        .set((eb) => ({ count: eb("count", "-", 1) }))
        .where("exam_id", "=", row.exam_id)
        .where("bucket", "=", Math.floor(row.point))
        .where("shard", "=", row.shard)
        .execute();
      await trx
        .updateTable("exam_score_counts")
        .set((eb) => ({ count: eb("count", "-", 1) }))
        .where("exam_id", "=", row.exam_id)
        .where("point", "=", row.point)
        .where("shard", "=", row.shard)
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
        .where("shard", "=", row.shard)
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
      .orderBy("shard")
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
   * Stores a pupil's result and answers its stored text (the map as JSON, serialised once for the
   * row and the answer); undefined when he already has one in this exam. The counts and the row
   * change together, so a place computed from the counts always names a stored row.
   */
  async addResult(
    examId: string,
    uid: string,
    result: Result,
    sentName?: string,
  ): Promise<string | undefined> {
    let storedName: string | null | undefined;
    if (sentName !== undefined && this.storedName) {
      const [row] = await this.storedName(uid);
      storedName = typeof row?.name === "string" ? row.name : null;
    }
    const submission = prepared({
      examId,
      uid,
      point: result.point,
      map: result.toMap(),
      sentName,
      storedName,
    });
    const outcome = await this.writer.addPrepared(submission);
    if (sentName !== undefined) result.name = outcome.name;
    return outcome.stored ? mapText(outcome.name, submission.rest) : undefined;
  }

  /** Resolves once the results handed to the writer so far are written. */
  flush(): Promise<void> {
    return this.writer.flush();
  }

  /** The pupil's own stored row: score, place among equal scores and result; undefined without one. */
  async ownRow(examId: string, uid: string): Promise<OwnRow | undefined> {
    const [row] = await this.read.own(examId, uid);
    return (
      row && { point: Number(row.point), tie: Number(row.tie), shard: Number(row.shard), result: row.result }
    );
  }

  /** How many results fall in each whole score, best first. */
  async bucketCounts(examId: string): Promise<{ bucket: number; count: number }[]> {
    const rows = await this.read.buckets(examId);
    return rows.map((row) => ({ bucket: Number(row.bucket), count: Number(row.count) }));
  }

  /** How many results have each exact score within one whole score, best first, in all and by shard. */
  async pointCounts(examId: string, bucket: number): Promise<PointCount[]> {
    const points = new Map<number, PointCount>();
    for (const row of await this.read.points(examId, bucket, bucket + 1)) {
      const point = Number(row.point);
      const counted = points.get(point) ?? { point, count: 0, shards: new Map() };
      counted.count += Number(row.count);
      counted.shards.set(Number(row.shard), Number(row.count));
      points.set(point, counted);
    }
    return [...points.values()].sort((a, b) => b.point - a.point);
  }

  /** The pupil's place, score and result; undefined when he has no result in this exam. */
  async standing(examId: string, uid: string): Promise<Standing | undefined> {
    const own = await this.ownRow(examId, uid);
    if (!own) return undefined;
    const [buckets, points] = await Promise.all([
      this.bucketCounts(examId),
      this.pointCounts(examId, Math.floor(own.point)),
    ]);
    return { position: placeOf(own, buckets, points), point: own.point, result: JSON.parse(own.result) };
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
        .where((eb) =>
          eb.or([
            eb("tie", ">", start.tie),
            eb.and([eb("tie", "=", start.tie), eb("shard", ">=", start.shard)]),
          ]),
        )
        .orderBy("tie")
        .orderBy("shard")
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
          .orderBy("shard")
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
  private async keyAt(examId: string, offset: number): Promise<(TieKey & { point: number }) | undefined> {
    const inBucket = findCovering(await this.bucketCounts(examId), offset);
    if (!inBucket) return undefined;
    const onPoint = findCovering(await this.pointCounts(examId, inBucket.row.bucket), inBucket.rest);
    if (!onPoint) return undefined;
    const key = keyAmongEquals(onPoint.rest, onPoint.row.shards);
    return key && { point: onPoint.row.point, ...key };
  }
}

/** How many results have one exact score, in all and in each shard. */
export interface PointCount {
  point: number;
  count: number;
  shards: Map<number, number>;
}

/**
 * A result's place (from 1) from the counts: those in higher whole scores, then higher in its own,
 * then the equal scores before it.
 */
export function placeOf(
  own: OwnRow,
  buckets: { bucket: number; count: number }[],
  points: PointCount[],
): number {
  const bucket = Math.floor(own.point);
  const higherBuckets = buckets.reduce((sum, b) => (b.bucket > bucket ? sum + b.count : sum), 0);
  const higherInBucket = points.reduce((sum, p) => (p.point > own.point ? sum + p.count : sum), 0);
  const equal = points.find((p) => p.point === own.point)?.shards ?? new Map<number, number>();
  return higherBuckets + higherInBucket + equalsBefore(own, equal) + 1;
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
