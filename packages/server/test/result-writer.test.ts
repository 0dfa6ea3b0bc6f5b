import { type Kysely, sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../src/storage/database.ts";
import { postgresStatements, ResultWriter } from "../src/storage/result-writer.ts";
import type { Database } from "../src/storage/schema.ts";
import { createScratchDatabase } from "./support/server.ts";

const kinds = process.env.TEST_DATABASE_URL ? (["pglite", "postgres"] as const) : (["pglite"] as const);

/**
 * A server prepares the writer's statement on each connection once, early in an exam when it has
 * few results, and runs that plan all day: a batch must cost the same at a thousand results as at
 * many thousands.
 */
describe.each(kinds)("the result writer's statement on %s", (kind) => {
  let db: Db;
  let drop: (() => Promise<void>) | undefined;

  beforeAll(async () => {
    const scratch = kind === "postgres" ? await createScratchDatabase() : undefined;
    drop = scratch?.drop;
    db = await openDatabase(scratch ? { kind, url: scratch.url } : { kind: "pglite" });
    // Statistics taken before the exam opened, while it had no results yet.
    await sql`analyze exam_results`.execute(db);
  }, 60_000);

  afterAll(async () => {
    await db?.destroy();
    await drop?.();
  });

  /** Fills the exam up to `stored` results. */
  const fill = (connection: Kysely<Database>, from: number, stored: number) =>
    sql`insert into exam_results (exam_id, uid, point, tie, result)
      select 'BUYUK', 'toplu-' || g, (g % 400)::float8 + 100, g, '{"name":"Toplu Öğrenci","point":300,"results":[]}'
      from generate_series(${from}::int, ${stored - 1}::int) g`.execute(connection);

  /** Pages the prepared statement touches writing 50 new results (rolled back). */
  async function pagesOfBatch(connection: Kysely<Database>, label: string): Promise<number> {
    await sql`begin`.execute(connection);
    try {
      const uids = Array.from({ length: 50 }, (_, i) => `yeni-${label}-${i}`);
      // Values written into the text: EXECUTE inside EXPLAIN takes no bound parameters.
      const array = (values: (string | number)[], type: string) =>
        sql`array[${sql.join(values.map((value) => sql.lit(value)))}]::${sql.raw(type)}[]`;
      const points = uids.map((_, i) => 200 + i);
      const texts = uids.map(() => '{"name":"Yeni"}').join("\u001e");
      const { rows } = await sql<{ "QUERY PLAN": unknown }>`explain (analyze, buffers, format json)
        execute yaz('BUYUK', ${array(uids, "text")}, ${array(points, "float8")}, ${sql.lit(texts)}, 0)`.execute(
        connection,
      );
      const plan = JSON.parse(JSON.stringify(rows[0]?.["QUERY PLAN"]))[0].Plan;
      return Number(plan["Shared Hit Blocks"]) + Number(plan["Shared Read Blocks"]);
    } finally {
      await sql`rollback`.execute(connection);
    }
  }

  it("stores each result's text as it was, whatever its name holds, in a batch of several", async () => {
    const writer = new ResultWriter(db);
    // Quotes, backslashes, a record separator and a line end: each must come back as it went.
    const names = ['Ali "Deli" Veli', "ters\\bölü", "ayraç\u001eiçinde", "iki\nsatır", "Şule Öz"];
    const outcomes = await Promise.all(
      names.map((name, i) =>
        writer.add({
          examId: "METIN",
          uid: `metin-${i}`,
          point: 300 + i,
          map: { name, point: 300 + i, createdAt: "2026-06-07 10:00:00", results: [] },
        }),
      ),
    );
    expect(outcomes.map((outcome) => outcome.stored)).toEqual(names.map(() => true));
    const rows = await db
      .selectFrom("exam_results")
      .select(["uid", "point", "result"])
      .where("exam_id", "=", "METIN")
      .orderBy("uid")
      .execute();
    expect(rows.map((row) => [row.uid, Number(row.point), JSON.parse(row.result).name])).toEqual(
      names.map((name, i) => [`metin-${i}`, 300 + i, name]),
    );
  });

  it("touches as many pages for a batch at 40,000 results as at 1,000", async () => {
    const [small, large] = await db.connection().execute(async (connection) => {
      // One plan for every call, as a prepared statement gets after its first few.
      await sql`set plan_cache_mode = force_generic_plan`.execute(connection);
      await sql
        .raw(`prepare yaz (text, text[], float8[], text, int) as ${postgresStatements.write}`)
        .execute(connection);
      try {
        await fill(connection, 0, 1_000);
        const small = await pagesOfBatch(connection, "az");
        await fill(connection, 1_000, 40_000);
        return [small, await pagesOfBatch(connection, "cok")];
      } finally {
        await sql`deallocate yaz`.execute(connection);
        await sql`reset plan_cache_mode`.execute(connection);
      }
    });
    expect(large).toBeLessThan(small * 1.5 + 50);
  }, 60_000);
});
