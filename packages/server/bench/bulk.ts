/**
 * Bulk writes for the benchmark, straight into the tables over a connection of their own: pupils
 * with sessions and graded lessons before the run, results to a national exam's size after it.
 * SQLite writes in one transaction through prepared statements; PostgreSQL in large multi-row
 * inserts of arrays (one statement per ten thousand rows).
 */
import { applyLessonCounts, type Catalogue, Result } from "@zetrun/domain";
import SQLite from "better-sqlite3";
import pg from "pg";
import { tokenHash } from "../src/auth/secrets.ts";
import type { StorageTarget } from "../src/storage/database.ts";
import { lgsLessons, pupilToken, pupilUid } from "./pupils.ts";

type Row = (string | number | null)[];

/** Where bulk rows go: a table's columns and rows, many at once. */
interface Sink {
  insert(table: string, columns: string[], types: string[], rows: Row[]): Promise<void>;
  query<T>(text: string, values: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

function sqliteSink(file: string): Sink {
  const database = new SQLite(file);
  database.pragma("busy_timeout = 30000");
  database.pragma("synchronous = NORMAL");
  return {
    async insert(table, columns, _types, rows) {
      const statement = database.prepare(
        `insert into ${table} (${columns.join(", ")}) values (${columns.map(() => "?").join(", ")})`,
      );
      database
        .transaction(() => {
          for (const row of rows) statement.run(...row);
        })
        .immediate();
    },
    async query<T>(text: string, values: unknown[]) {
      const statement = database.prepare(text);
      if (statement.reader) return statement.all(...values) as T[];
      statement.run(...values);
      return [];
    },
    async close() {
      database.close();
    },
  };
}

function postgresSink(url: string): Sink {
  const pool = new pg.Pool({ connectionString: url, max: 4 });
  return {
    async insert(table, columns, types, rows) {
      const arrays = columns.map((_, c) => rows.map((row) => row[c]));
      const unnest = types.map((type, i) => `$${i + 1}::${type}[]`).join(", ");
      await pool.query(
        `insert into ${table} (${columns.join(", ")}) select * from unnest(${unnest})`,
        arrays,
      );
    },
    async query<T>(text: string, values: unknown[]) {
      let n = 0;
      return (
        await pool.query(
          text.replace(/\?/g, () => `$${++n}`),
          values,
        )
      ).rows as T[];
    },
    async close() {
      await pool.end();
    },
  };
}

function sinkFor(target: StorageTarget): Sink {
  if (target.kind === "sqlite") return sqliteSink(target.file);
  if (target.kind === "postgres") return postgresSink(target.url);
  throw new Error("bulk writes need SQLite or a PostgreSQL server");
}

/** Rows per statement (PostgreSQL) or per transaction (SQLite), and chunks written at once. */
const chunk = 10_000;
const parallel = 4;

async function inChunks(from: number, to: number, write: (start: number, end: number) => Promise<void>) {
  const writes: Promise<void>[] = [];
  for (let start = from; start < to; start += chunk) {
    writes.push(write(start, Math.min(to, start + chunk)));
    if (writes.length >= parallel) await Promise.all(writes.splice(0));
  }
  await Promise.all(writes);
}

/** Random right and wrong answers of one lesson: most pupils answer most questions. */
function randomCounts(questions: number): [number, number] {
  const answered = questions - Math.floor(Math.random() * Math.random() * questions);
  const right = Math.round(answered * (0.25 + 0.75 * Math.random()));
  return [right, answered - right];
}

/**
 * Pupils numbered from..to−1: an account, a session and a user record each, and every lesson of
 * the exam graded with random counts, as if they had sat it; their submissions then score apart.
 */
export async function seedPupils(target: StorageTarget, examId: string, from: number, to: number) {
  const sink = sinkFor(target);
  const at = new Date().toISOString();
  const text = ["text", "text", "text", "text", "text", "text"];
  try {
    await inChunks(from, to, async (start, end) => {
      const ids = Array.from({ length: end - start }, (_, k) => start + k);
      await sink.insert(
        "accounts",
        ["uid", "email", "email_key", "password_hash", "google_sub", "created_at"],
        text,
        ids.map((i) => [pupilUid(i), `ogrenci${i}@example.com`, `ogrenci${i}@example.com`, null, null, at]),
      );
      await sink.insert(
        "sessions",
        ["token_hash", "uid", "created_at", "authenticated_at", "last_used_at"],
        text.slice(0, 5),
        ids.map((i) => [tokenHash(pupilToken(i)), pupilUid(i), at, at, at]),
      );
      await sink.insert(
        "users",
        ["id", "device_id", "is_banned", "permission", "record"],
        ["text", "text", "int", "int", "text"],
        ids.map((i) => [
          pupilUid(i),
          `device-${i}`,
          0,
          0,
          JSON.stringify({ id: pupilUid(i), name: `Öğrenci ${i}`, deviceID: `device-${i}` }),
        ]),
      );
      await sink.insert(
        "exam_graded_lessons",
        ["exam_id", "uid", "lesson_id", "true_count", "false_count", "graded_at"],
        ["text", "text", "text", "int", "int", "text"],
        ids.flatMap((i) =>
          lgsLessons.map((lesson) => [
            examId,
            pupilUid(i),
            lesson.id,
            ...randomCounts(lesson.questionCount),
            at,
          ]),
        ),
      );
    });
  } finally {
    await sink.close();
  }
}

/** A result graded as the server grades one: random counts per lesson, scored by the curriculum. */
export function gradedResult(catalogue: Catalogue, name: string): Result {
  const result = Result.getEmpty(name, catalogue, new Date());
  for (const entry of result.results) {
    const lesson = catalogue.get(entry.lessonID);
    if (lesson) applyLessonCounts(entry, ...randomCounts(lesson.questionCount));
  }
  result.calculateAllPoints(catalogue);
  return result;
}

/**
 * Results numbered from..to−1 of pupils without accounts, with their places among equal scores
 * after those already stored and the exam's counts raised to match. Nothing else may write results
 * of this exam meanwhile.
 */
export async function bulkLoadResults(
  target: StorageTarget,
  examId: string,
  catalogue: Catalogue,
  from: number,
  to: number,
) {
  const sink = sinkFor(target);
  try {
    const counts = new Map<number, number>();
    const stored = await sink.query<{ point: number; count: number }>(
      "select point, count from exam_score_counts where exam_id = ?",
      [examId],
    );
    for (const row of stored) counts.set(Number(row.point), Number(row.count));
    const added = new Map<number, number>();
    await inChunks(from, to, async (start, end) => {
      const rows: Row[] = [];
      for (let i = start; i < end; i++) {
        const result = gradedResult(catalogue, `Toplu Öğrenci ${i}`);
        const tie = (counts.get(result.point) ?? 0) + 1;
        counts.set(result.point, tie);
        added.set(result.point, (added.get(result.point) ?? 0) + 1);
        rows.push([examId, `bulk-${i}`, result.point, tie, JSON.stringify(result.toMap())]);
      }
      await sink.insert(
        "exam_results",
        ["exam_id", "uid", "point", "tie", "result"],
        ["text", "text", "float8", "int", "text"],
        rows,
      );
    });
    const buckets = new Map<number, number>();
    for (const [point, count] of added) {
      buckets.set(Math.floor(point), (buckets.get(Math.floor(point)) ?? 0) + count);
    }
    const upsert = (table: string, key: string) =>
      `insert into ${table} (exam_id, ${key}, count) values (?, ?, ?)
       on conflict (exam_id, ${key}) do update set count = ${table}.count + excluded.count`;
    for (const [point, count] of added)
      await sink.query(upsert("exam_score_counts", "point"), [examId, point, count]);
    for (const [bucket, count] of buckets) {
      await sink.query(upsert("exam_score_buckets", "bucket"), [examId, bucket, count]);
    }
    if (target.kind === "postgres") await sink.query("analyze exam_results", []);
  } finally {
    await sink.close();
  }
}

/**
 * Whether the stored ranking holds together: every score's places among equals run 1…n without a
 * gap or a double, and the counts add up to the rows. Answers what is wrong, or undefined.
 */
export async function rankingFault(target: StorageTarget, examId: string): Promise<string | undefined> {
  const sink = sinkFor(target);
  try {
    const [ties] = await sink.query<{ bad: number }>(
      `select count(*) as bad from (
         select count(*) as n, min(tie) as lo, max(tie) as hi, count(distinct tie) as d
         from exam_results where exam_id = ? group by point) as t
       where lo <> 1 or hi <> n or d <> n`,
      [examId],
    );
    const [totals] = await sink.query<{ rows: number; points: number; buckets: number }>(
      `select (select count(*) from exam_results where exam_id = ?) as rows,
              (select sum(count) from exam_score_counts where exam_id = ?) as points,
              (select sum(count) from exam_score_buckets where exam_id = ?) as buckets`,
      [examId, examId, examId],
    );
    if (Number(ties?.bad) > 0) return `${ties?.bad} scores have places among equals out of order`;
    const [rows, points, buckets] = [totals?.rows, totals?.points, totals?.buckets].map(Number);
    if (rows !== points || rows !== buckets) return `${rows} rows but counts of ${points} and ${buckets}`;
    return undefined;
  } finally {
    await sink.close();
  }
}
