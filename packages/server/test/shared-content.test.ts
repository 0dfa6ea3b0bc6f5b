/*
 * Starts two real server processes at the same moment on one database and one data folder, and
 * checks that shared pictures are drawn once yet served by both. `createExams` puts exams in the
 * database while no server runs, `startBoth` launches the pair, `logged` counts what their
 * combined output reports, and `expectServedByBoth` compares the pictures they send. `running`
 * holds the current pair, so `stopAll` has to come before the next `startBoth`.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { demoExams, demoSettingsDocument } from "@zetrun/demo-content";
import { EXAM_FOLDER, examPicturePath } from "@zetrun/domain";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadConfig } from "../src/config.ts";
import { createServices } from "../src/services.ts";
import { openDatabase } from "../src/storage/database.ts";
import { postgresBin, startCluster } from "./support/postgres-cluster.ts";
import { type ServerProcess, startServerProcess } from "./support/server-process.ts";

/** Server processes sharing one PostgreSQL database and one data folder, as behind a load balancer. */
describe.skipIf(!postgresBin())("two server processes starting at once on one PostgreSQL", () => {
  let cluster: Awaited<ReturnType<typeof startCluster>>;
  let dataDir: string;
  let running: ServerProcess[] = [];
  // One lesson's first question stands for the whole paper when the two servers are compared.
  const lesson = Object.keys(demoSettingsDocument().lessons)[0] as string;

  /** Exams an administrator created on an earlier run, whose papers are not drawn yet. */
  const createExams = async (ids: string[]) => {
    // Works through the services alone, without an HTTP server, so the exams are already stored
    // when the two processes start.
    const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: "silent", DATABASE_URL: cluster.url });
    const db = await openDatabase({ kind: "postgres", url: cluster.url });
    const services = createServices(config, db);
    try {
      for (const id of ids) {
        await services.exams.create({
          id,
          name: `Deneme ${id}`,
          isActive: false,
          start: "2027-03-01T00:00:00.000Z",
          results: {},
        });
      }
    } finally {
      // Released even when a create fails, and the bus before the database handle.
      await services.bus.close();
      await db.destroy();
    }
  };
  const startBoth = async () => {
    // The level must let info lines through, because the test counts messages in the output; with
    // "silent" there would be nothing to count.
    const env = { DATA_DIR: dataDir, DATABASE_URL: cluster.url, LOG_LEVEL: "info" };
    // Started together rather than one after the other, so that both may find the same work undone
    // at once.
    running = await Promise.all([startServerProcess(env, 120_000), startServerProcess(env, 120_000)]);
    return running;
  };
  const stopAll = async () => {
    await Promise.all(
      running.map(async ({ child }) => {
        // A process that has already exited emits no second "exit" event, so waiting for one would
        // hang.
        if (child.exitCode !== null) return;
        child.kill("SIGTERM");
        await new Promise((resolve) => child.once("exit", resolve));
      }),
    );
    // Lets the final `stopAll` in `afterAll` find nothing left to stop.
    running = [];
  };
  /** The log lines of both processes that carry `message`. */
  const logged = (servers: ServerProcess[], message: string) =>
    servers
      .flatMap((server) => server.output().split("\n"))
      .filter((line) => line.includes(`"msg":"${message}"`))
      .map((line) => JSON.parse(line) as Record<string, unknown>);
  /** Each process serves the same first question of every exam (a live one to a signed-in pupil). */
  const expectServedByBoth = async (servers: ServerProcess[], examIds: string[]) => {
    // Registered on the first process only; the token works on the second because accounts live in
    // the shared database.
    const pupil = (await (
      await fetch(`${servers[0]?.base}/api/v1/auth/register`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email: `pupil-${Date.now()}@example.com`, password: "gizli123" }),
      })
    ).json()) as { token: string };
    for (const id of examIds) {
      const pictures = await Promise.all(
        servers.map(async ({ base }) => {
          const response = await fetch(`${base}/zetrunsorulari/${examPicturePath(id, lesson, 1)}`, {
            headers: { authorization: `Bearer ${pupil.token}` },
          });
          return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
        }),
      );
      // The exam id is passed as the message, so a failure names the exam.
      expect(
        pictures.map((p) => p.status),
        id,
      ).toEqual([200, 200]);
      // The size rules out an empty or token answer, and equal bytes show that both processes
      // serve the same drawing.
      expect(pictures[0]?.bytes.length, id).toBeGreaterThan(1000);
      expect(pictures[1]?.bytes.equals(pictures[0]?.bytes as Buffer), id).toBe(true);
    }
  };

  beforeAll(async () => {
    cluster = await startCluster();
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "zetrun-shared-content-"));
  }, 60_000);

  afterAll(async () => {
    await stopAll();
    await cluster?.destroy();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  it("draw the content and each missing paper once, and both serve every exam's paper", async () => {
    await createExams(["OKUL-1", "OKUL-2"]);
    const first = await startBoth();
    // Counted over both outputs together: one process drew and the other did not.
    expect(logged(first, "drew the demo content")).toHaveLength(1);
    const demoIds = demoExams(new Date()).map((exam) => exam.id);
    await expectServedByBoth(first, [...demoIds, "OKUL-1", "OKUL-2"]);
    await stopAll();

    // Drawn already; one more exam without a paper: the first process to start draws it, the other finds it.
    await createExams(["OKUL-3"]);
    const second = await startBoth();
    expect(logged(second, "drew the demo content")).toHaveLength(0);
    // One line in total, for one paper. Had both processes drawn OKUL-3 the list would be [1, 1];
    // had one process drawn all three school exams again it would be [3].
    expect(logged(second, "drew the papers of mock exams without one").map((line) => line.papers)).toEqual([
      1,
    ]);
    await expectServedByBoth(second, ["OKUL-1", "OKUL-2", "OKUL-3"]);
    // No entry with a temporary name may remain in the exam folder once both processes are
    // serving.
    const papers = await fs.readdir(path.join(dataDir, "content", EXAM_FOLDER));
    expect(papers.filter((name) => name.includes(".tmp-"))).toEqual([]);
  }, 240_000);
});
