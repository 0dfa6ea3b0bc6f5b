import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../src/app.ts";
import { loadConfig } from "../src/config.ts";
import type { PostgresChangeBus } from "../src/live/change-bus.ts";
import { createServices, type Services } from "../src/services.ts";
import { type Db, openDatabase } from "../src/storage/database.ts";
import { events } from "./support/events.ts";
import { settingsFixture } from "./support/fixtures.ts";
import { postgresBin, startCluster } from "./support/postgres-cluster.ts";

/** The PostgreSQL server restarted under a running server process, as an operator would. */
describe.skipIf(!postgresBin())("a PostgreSQL outage", () => {
  let cluster: Awaited<ReturnType<typeof startCluster>>;
  let dataDir: string;
  let db: Db;
  let services: Services;
  let app: FastifyInstance;
  let base: string;
  const lost: Error[] = [];

  const health = async () => {
    const response = await fetch(`${base}/healthz`);
    return { status: response.status, body: (await response.json()) as { problems?: string[] } };
  };
  const until = async <T>(probe: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 30_000) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const value = await probe();
      if (done(value)) return value;
      if (Date.now() > deadline) throw new Error(`still ${JSON.stringify(value)}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };

  beforeAll(async () => {
    cluster = await startCluster();
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "zetrun-outage-"));
    const config = loadConfig({
      DATA_DIR: dataDir,
      PORT: "0",
      LOG_LEVEL: "silent",
      DATABASE_URL: cluster.url,
    });
    db = await openDatabase(
      { kind: "postgres", url: cluster.url },
      { onConnectionLost: (e) => lost.push(e) },
    );
    services = createServices(config, db);
    await services.documents.put("settings", "settings", settingsFixture);
    app = await buildServer(services, { logger: false });
    base = await app.listen({ port: 0, host: "127.0.0.1" });
    await (services.bus as PostgresChangeBus).ready();
  }, 60_000);

  afterAll(async () => {
    await app?.close();
    await db?.destroy();
    await cluster?.destroy();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  it("answers 503 while it is away, then resumes by itself, and open live queries hear the next change", async () => {
    const admin = (await (
      await fetch(`${base}/api/v1/auth/register`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email: "yonetici@example.com", password: "gizli123" }),
      })
    ).json()) as { uid: string; token: string };
    await services.settings.addAdministrator(admin.uid);
    const auth = { authorization: `Bearer ${admin.token}` };
    const createExam = (id: string) =>
      fetch(`${base}/api/v1/denemeler`, {
        method: "POST",
        headers: { ...auth, "content-type": "application/json" },
        body: JSON.stringify({
          id,
          name: `Deneme ${id}`,
          isActive: true,
          start: "2027-03-01T00:00:00.000Z",
          results: {},
        }),
      });
    expect((await createExam("ONCE")).status).toBe(201);

    const controller = new AbortController();
    const list = events(
      await fetch(`${base}/api/v1/denemeler`, {
        headers: { ...auth, accept: "text/event-stream" },
        signal: controller.signal,
      }),
    );
    expect((await list.next()).value.map((e: { id: string }) => e.id)).toEqual(["ONCE"]);
    expect((await health()).status).toBe(200);

    await cluster.stop();
    // The pool's idle connections were cut by the server; the process heard it and lives on.
    // Looked for before anything asks the pool again: a connection handed to a request before its
    // cut was heard fails that request instead.
    await until(
      async () => lost.length,
      (n) => n > 0,
      10_000,
    );
    const down = await until(health, (h) => h.status === 503);
    expect(down.body.problems?.join("\n")).toMatch(/storage/);
    const refused = await fetch(`${base}/api/v1/denemeler`, { headers: auth });
    expect(refused.status).toBe(503);
    expect(await refused.json()).toMatchObject({ code: "unavailable" });

    await cluster.start();
    await until(health, (h) => h.status === 200);
    // The change is made by another server process: it reaches this one only over LISTEN/NOTIFY.
    const otherDb = await openDatabase({ kind: "postgres", url: cluster.url });
    const other = createServices(
      loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: "silent", DATABASE_URL: cluster.url }),
      otherDb,
    );
    await (other.bus as PostgresChangeBus).ready();
    await other.exams.create({
      id: "SONRA",
      name: "Deneme SONRA",
      isActive: true,
      start: "2027-03-01T00:00:00.000Z",
      results: {},
    });
    // Snapshots may come while the bus catches up; the one with the new exam must arrive.
    for (;;) {
      const { value } = await list.next();
      // The stream told of the failed reads meanwhile (`event: error`), and lives on.
      if (Array.isArray(value) && value.some((e: { id: string }) => e.id === "SONRA")) break;
    }
    controller.abort();
    await other.bus.close();
    await otherDb.destroy();
  }, 120_000);

  it("lives on when the server cuts a connection a transaction holds between its statements", async () => {
    const cut = db.transaction().execute(async (trx) => {
      const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx);
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query("select pg_terminate_backend($1)", [rows[0]?.pid]);
      await admin.end();
      // The connection's error arrives while it is between statements, held by no query.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await sql`select 1`.execute(trx);
    });
    await expect(cut).rejects.toThrow();
    expect((await health()).status).toBe(200);
  });
});
