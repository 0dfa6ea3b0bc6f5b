/*
 * Checks that one exam's ranking stays a single unbroken order when its results arrive through
 * several writers. The first suite opens a database for each storage, lets three writers with
 * fixed shards store results at the same time, and compares each pupil's standing with pages of
 * the ranking, before and after one pupil's results are removed. The second makes new writers on
 * one SQLite file under changing process ids and expects equal scores in the order they were
 * added.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Db, openDatabase, type StorageTarget } from "../src/storage/database.ts";
import { ExamStore, type ResultMap } from "../src/storage/exams.ts";
import { ResultWriter } from "../src/storage/result-writer.ts";
import { createScratchDatabase, storages } from "./support/server.ts";

const examId = "PAYLI";

/**
 * Server processes write an exam's results through writers counting in shards of their own; the
 * ranking read from the counts must hold together however the results fell among them.
 */
describe.each(storages)("a ranking written by writers of several shards, on %s", (kind) => {
  let db: Db;
  let store: ExamStore;
  let drop: (() => Promise<void>) | undefined;
  let dataDir: string;
  const writers: ResultWriter[] = [];

  beforeAll(async () => {
    const scratch = kind === "postgres" ? await createScratchDatabase() : undefined;
    drop = scratch?.drop;
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "zetrun-shards-"));
    const target: StorageTarget =
      kind === "sqlite"
        ? { kind, file: path.join(dataDir, "zetrun.sqlite") }
        : kind === "postgres"
          ? { kind, url: scratch?.url as string }
          : { kind };
    db = await openDatabase(target);
    store = new ExamStore(db);
    // The shard is passed explicitly so that one process can write as several would; 0, 3 and 15
    // leave gaps between them.
    writers.push(new ResultWriter(db, 0), new ResultWriter(db, 3), new ResultWriter(db, 15));
  }, 60_000);

  afterAll(async () => {
    await db?.destroy();
    await drop?.();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  /** Every pupil's own place, and the ranking read page by page, must name the same order. */
  async function expectWhole(uids: string[]) {
    const places = new Map<number, string>();
    for (const uid of uids) {
      const standing = await store.standing(examId, uid);
      expect(standing).toBeDefined();
      places.set(standing?.position as number, uid);
    }
    // Two pupils given the same place would share one key of the map and leave fewer keys than
    // pupils, so this catches duplicates as well as gaps: 14 pupils must yield exactly 1 to 14.
    expect([...places.keys()].sort((a, b) => a - b)).toEqual(uids.map((_, i) => i + 1));
    const whole = await store.ranking(examId, 0, uids.length + 5);
    expect(whole.map((row) => row.name)).toEqual(uids.map((_, i) => places.get(i + 1)));
    // With 14 results the last page starts at 12 and asks for 10, so it must come back with just
    // the 2 rows left.
    for (const [offset, limit] of [
      [1, 3],
      [4, 7],
      [9, 2],
      [uids.length - 2, 10],
    ] as const) {
      const page = await store.ranking(examId, offset, limit);
      expect(page).toEqual(whole.slice(offset, offset + limit));
    }
  }

  it("places every result once, the same by the counts as by the page, and after one leaves", async () => {
    // Few scores, so equal scores fall in every shard, several in some.
    const scores = [320, 320, 320, 410.5, 320, 410.5, 99, 320, 320, 410.5, 320, 250.25, 320, 320];
    const uids = scores.map((_, i) => `pay-${i}`);
    await Promise.all(
      scores.map((point, i) => {
        // Results go round the writers in turn: the second one gets indexes 1, 4, 7, 10 and 13,
        // all scoring 320. Removing pay-4 later thus takes a result from between equal scores of
        // one shard.
        const uid = uids[i] as string;
        const map = { name: uid, point, createdAt: "2027-03-01T00:00:00.000Z", results: [] };
        return (writers[i % writers.length] as ResultWriter).add({
          examId,
          uid,
          point,
          map: map as unknown as ResultMap,
        });
      }),
    );
    await expectWhole(uids);

    // An account deleted: its result leaves, and the equal scores after it in its shard move up.
    const leaving = "pay-4";
    await db.transaction().execute((trx) => ExamStore.forgetResultsOf(trx, leaving));
    await expectWhole(uids.filter((uid) => uid !== leaving));
  });
});

describe("one SQLite file's writer across restarts", () => {
  it("keeps equal scores in order of arrival whichever process id the writer runs under", async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), "zetrun-shards-restart-"));
    const db = await openDatabase({ kind: "sqlite", file: path.join(dir, "zetrun.sqlite") });
    const pid = Object.getOwnPropertyDescriptor(process, "pid") as PropertyDescriptor;
    try {
      const store = new ExamStore(db);
      // Each restart of the server makes its writer in a process of another id.
      for (const [restart, processId] of [7, 12, 3].entries()) {
        Object.defineProperty(process, "pid", { ...pid, value: processId });
        const writer = new ResultWriter(db);
        const uid = `sira-${restart}`;
        const map = { name: uid, point: 300, createdAt: "2027-03-01T00:00:00.000Z", results: [] };
        await writer.add({ examId, uid, point: 300, map: map as unknown as ResultMap });
      }
      Object.defineProperty(process, "pid", pid);
      const rows = await store.ranking(examId, 0, 10);
      // The ids are deliberately out of order: sorting equal scores by process id (3, 7, 12) would
      // put sira-2 first.
      expect(rows.map((row) => row.name)).toEqual(["sira-0", "sira-1", "sira-2"]);
    } finally {
      // Puts the real id back even when a write throws, since the rest of the process reads it
      // too.
      Object.defineProperty(process, "pid", pid);
      await db.destroy();
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});
