import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { sql } from "kysely";
import { afterAll, describe, expect, it } from "vitest";
import { type Db, openDatabase, postgresPool, type StorageTarget } from "../src/storage/database.ts";
import { ExamSittingStore } from "../src/storage/exam-sittings.ts";
import { gathered, precompiled, precompiledByKey } from "../src/storage/precompiled.ts";
import { postgresBin, startCluster } from "./support/postgres-cluster.ts";

const opened: Db[] = [];
const cleanups: (() => Promise<unknown>)[] = [];
afterAll(async () => {
  for (const db of opened) await db.destroy();
  for (const cleanup of cleanups) await cleanup();
});

async function sqlite(): Promise<Db> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), "zetrun-gathered-"));
  cleanups.push(() => fs.rm(dir, { recursive: true, force: true }));
  const db = await openDatabase({ kind: "sqlite", file: path.join(dir, "zetrun.sqlite") });
  opened.push(db);
  return db;
}

describe("reads gathered within one turn on SQLite", () => {
  it("answers each statement's keys, and a statement that fails refuses only its own requests", async () => {
    const db = await sqlite();
    // json() of a malformed text fails when the statement runs, as a damaged table's read does.
    const parsed = gathered<{ v: string }>(db, { one: "select json(?) as v", many: "", keyOf: () => [] });
    const echoed = gathered<{ v: string }>(db, { one: "select ? || '!' as v", many: "", keyOf: () => [] });
    const asked = [parsed("{"), parsed("[1]"), echoed("a"), echoed("a"), echoed("b")];
    const settled = await Promise.allSettled(asked);
    expect(settled.map((s) => (s.status === "fulfilled" ? s.value : "refused"))).toEqual([
      "refused",
      [{ v: "[1]" }],
      [{ v: "a!" }],
      [{ v: "a!" }],
      [{ v: "b!" }],
    ]);
  });
});

/** The graded lessons of several pupils read in one turn, as concurrent submissions read them. */
const storages: [string, () => Promise<Db>][] = [["sqlite", sqlite]];
if (postgresBin()) {
  storages.push([
    "postgres",
    async () => {
      const cluster = await startCluster();
      cleanups.push(() => cluster.destroy());
      const target: StorageTarget = { kind: "postgres", url: cluster.url };
      const db = await openDatabase(target);
      opened.unshift(db);
      return db;
    },
  ]);
}

describe.each(storages)("graded lessons read together (%s)", (_, open) => {
  it("gives every pupil his own lessons, and none to one who graded none", async () => {
    const store = new ExamSittingStore(await open());
    const at = new Date("2026-12-21T10:00:00Z");
    const graded = {
      ayse: [
        { lessonId: "turkce", trueCount: 15, falseCount: 3 },
        { lessonId: "matematik", trueCount: 12, falseCount: 0 },
      ],
      mehmet: [{ lessonId: "turkce", trueCount: 2, falseCount: 18 }],
      zeynep: [],
    };
    for (const [uid, lessons] of Object.entries(graded)) {
      for (const lesson of lessons) await store.grade("D1", uid, lesson, at);
    }
    // Another exam's gradings of the same pupil are not his in this one.
    await store.grade("D2", "ayse", { lessonId: "fen", trueCount: 20, falseCount: 0 }, at);

    const read = await Promise.all(Object.keys(graded).map((uid) => store.graded("D1", uid)));
    const byLesson = (lessons: { lessonId: string }[]) =>
      [...lessons].sort((a, b) => a.lessonId.localeCompare(b.lessonId));
    expect(read.map(byLesson)).toEqual(Object.values(graded).map(byLesson));
  });
});

/**
 * A statement of many keys, run once on a fresh connection as a server's first flush of its
 * sessions' last uses is: planned for the values given it reads the whole table.
 */
describe.skipIf(!postgresBin())("statements of many keys on PostgreSQL", () => {
  const statement = `update keyed set v = u.v from unnest(?::text[], ?::text[]) as u (k, v)
    where keyed.k = u.k returning keyed.k`;

  it.each([
    { case: "prepared as any other", prepare: precompiled, plans: ["1", "0"] },
    { case: "run by key", prepare: precompiledByKey, plans: ["0", "1"] },
  ])("$case: the plans of its first call", async ({ prepare, plans }) => {
    const cluster = await startCluster();
    cleanups.push(() => cluster.destroy());
    const db = await openDatabase({ kind: "postgres", url: cluster.url });
    opened.unshift(db);
    await sql`create table keyed (k text primary key, v text)`.execute(db);
    await sql`insert into keyed select 'k' || g, '' from generate_series(1, 20000) g`.execute(db);
    await sql`analyze keyed`.execute(db);
    const update = prepare<{ k: string }>(db, statement);
    const keys = Array.from({ length: 5000 }, (_, i) => `k${i * 4 + 1}`);
    expect(
      await update(
        keys,
        keys.map(() => "yeni"),
      ),
    ).toHaveLength(keys.length);
    // The connection just given back is the next one handed out: its own prepared statements.
    const { rows } = await (postgresPool(db) as NonNullable<ReturnType<typeof postgresPool>>).query(
      "select custom_plans::text, generic_plans::text from pg_prepared_statements where statement like 'update keyed%'",
    );
    expect(rows.map((row) => [row.custom_plans, row.generic_plans])).toEqual([plans]);
    // A call that fails leaves nothing half done and the pool in use.
    await expect(update(["k1"], ["a", "b"], "fazla")).rejects.toThrow();
    expect(await update(["k2"], ["ikinci"])).toEqual([{ k: "k2" }]);
  });
});
