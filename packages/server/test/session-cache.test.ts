/*
 * Checks that a logout or a ban handled by one server process takes effect in another on the same
 * PostgreSQL database. Both servers are built inside the test run and kept in `processes`: index 0
 * registers accounts and takes logouts and bans, while index 1 answers the pupil whose session is
 * at stake. A test usually sends the pupil's token to index 1 first, changes something through
 * index 0 or in the database, then asks index 1 again. Accounts, exams and records pile up in the
 * one database, so tests use random addresses or their own exam ids to stay apart.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../src/app.ts";
import { loadConfig } from "../src/config.ts";
import type { PostgresChangeBus } from "../src/live/change-bus.ts";
import { createServices, type Services } from "../src/services.ts";
import { type Db, openDatabase } from "../src/storage/database.ts";
import { settingsFixture } from "./support/fixtures.ts";
import { postgresBin, startCluster } from "./support/postgres-cluster.ts";

/** Two server processes on one PostgreSQL, each keeping the sessions it has seen in memory. */
describe.skipIf(!postgresBin())("sessions kept in memory by several processes", () => {
  let cluster: Awaited<ReturnType<typeof startCluster>>;
  let dataDir: string;
  // Order matters: tests address the servers by position, 0 for the one that makes the change and
  // 1 for the one that has to notice it.
  const processes: { db: Db; services: Services; app: FastifyInstance; base: string }[] = [];

  beforeAll(async () => {
    cluster = await startCluster();
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "zetrun-sessions-"));
    for (let i = 0; i < 2; i++) {
      const config = loadConfig({
        DATA_DIR: dataDir,
        PORT: "0",
        LOG_LEVEL: "silent",
        DATABASE_URL: cluster.url,
      });
      const db = await openDatabase({ kind: "postgres", url: cluster.url });
      const services = createServices(config, db);
      const app = await buildServer(services, { logger: false });
      // Port 0 lets the system pick a free port, so two servers can listen side by side; the
      // returned address carries the real port and becomes `base`.
      const base = await app.listen({ port: 0, host: "127.0.0.1" });
      // Waited for before the server joins the list, so no test makes a change while a bus is
      // still getting ready. The cast relies on the database opened above being PostgreSQL.
      await (services.bus as PostgresChangeBus).ready();
      processes.push({ db, services, app, base });
    }
    // Written once, through the first process, because both read the same database.
    await processes[0]?.services.documents.put("settings", "settings", settingsFixture);
  }, 60_000);

  afterAll(async () => {
    // Each server stops taking requests before its database handle goes, and the cluster goes only
    // after both handles are closed.
    for (const p of processes) {
      await p.app.close();
      await p.db.destroy();
    }
    await cluster?.destroy();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  // Gives back the status alone. Without a token no authorization header is sent, and without a
  // body no content type either, which is how the result submissions below go out.
  const call = async (at: number, method: string, route: string, token?: string, body?: unknown) => {
    const response = await fetch(`${processes[at]?.base}${route}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.status;
  };
  // Probes every 50 ms for up to 10 seconds. On timeout it returns the last status instead of
  // throwing, so the caller's `expect` reports what the server really answered.
  const until = async (probe: () => Promise<number>, expected: number) => {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const got = await probe();
      if (got === expected || Date.now() > deadline) return got;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  it.each([
    {
      case: "signed out on the other process",
      end: async (token: string, uid: string) => {
        expect(await call(0, "POST", "/api/v1/auth/logout", token)).toBe(204);
        return uid;
      },
    },
    {
      case: "the account banned on the other process",
      end: async (_token: string, uid: string) => {
        const adminToken = await signUp("yonetici@example.com");
        await processes[0]?.services.settings.addAdministrator(adminToken.uid);
        const status = await call(0, "POST", `/api/v1/admin/users/${uid}/ban-author`, adminToken.token);
        expect(status).toBe(204);
        return uid;
      },
    },
  ])("a session $case ends in this process too", async ({ end }) => {
    const pupil = await signUp(`ogrenci-${Math.random()}@example.com`);
    // A user record, so a ban has one to mark.
    await insertRecord(pupil.uid);
    // Makes process 1 meet the session while it is still valid; without this the later 401 would
    // say nothing about a session it already held.
    expect(await call(1, "GET", "/api/v1/auth/session", pupil.token)).toBe(200);
    await end(pupil.token, pupil.uid);
    // Polled, since process 1 may learn of the change a moment after process 0 has answered.
    expect(await until(() => call(1, "GET", "/api/v1/auth/session", pupil.token), 401)).toBe(401);
  });

  it("a ban on one process refuses the pupil's very next submission on the other", async () => {
    const admin = await signUp(`yonetici-${Math.random()}@example.com`);
    await processes[0]?.services.settings.addAdministrator(admin.uid);
    const exam = {
      id: "YASAK",
      name: "Deneme",
      isActive: true,
      start: "2026-01-01T00:00:00.000Z",
      results: {},
    };
    expect(await call(0, "POST", "/api/v1/denemeler", admin.token, exam)).toBe(201);
    const pupil = await signUp(`yasakli-${Math.random()}@example.com`);
    await insertRecord(pupil.uid);
    // His session is now kept in memory by the process that takes his submission.
    expect(await call(1, "GET", "/api/v1/denemeler/YASAK/sitting", pupil.token)).toBe(200);
    const ban = { isBanned: true };
    expect(await call(0, "PUT", `/api/v1/admin/users/${pupil.uid}/ban`, admin.token, ban)).toBe(204);
    // No polling here: the first request after the ban must already fail. Either refusal will do,
    // 401 for a session that has ended or 403 for a banned pupil.
    expect([401, 403]).toContain(
      await call(1, "PUT", `/api/v1/denemeler/YASAK/results/${pupil.uid}`, pupil.token),
    );
    // The status alone would not show that nothing was written, so the table is read too.
    const stored = await processes[1]?.db
      .selectFrom("exam_results")
      .select("uid")
      .where("uid", "=", pupil.uid)
      .execute();
    expect(stored).toEqual([]);
  });

  // The flag is set in the database alone (no notice, no session ended): it must be read for the
  // write itself, with a session read now as with one kept in memory.
  it.each([
    { case: "kept in memory", warm: true },
    { case: "read with the write", warm: false },
  ])("refuses a banned pupil's write whose session is $case", async ({ warm }) => {
    const admin = await signUp(`yonetici-${Math.random()}@example.com`);
    await processes[0]?.services.settings.addAdministrator(admin.uid);
    // Both cases run on one database, so each creates an exam of its own: BAYRAK-SICAK or
    // BAYRAK-SOGUK.
    const id = `BAYRAK-${warm ? "SICAK" : "SOGUK"}`;
    const exam = { id, name: "Deneme", isActive: true, start: "2026-01-01T00:00:00.000Z", results: {} };
    expect(await call(0, "POST", "/api/v1/denemeler", admin.token, exam)).toBe(201);
    const pupil = await signUp(`bayrak-${Math.random()}@example.com`);
    await insertRecord(pupil.uid);
    // In the other case process 1 sees this token for the first time with the write itself, as
    // registration went through process 0.
    if (warm) expect(await call(1, "GET", `/api/v1/denemeler/${id}/sitting`, pupil.token)).toBe(200);
    await processes[0]?.db.updateTable("users").set({ is_banned: 1 }).where("id", "=", pupil.uid).execute();
    expect(await call(1, "PUT", `/api/v1/denemeler/${id}/results/${pupil.uid}`, pupil.token)).toBe(403);
    // Lifted the same way, the next write goes through.
    await processes[0]?.db.updateTable("users").set({ is_banned: 0 }).where("id", "=", pupil.uid).execute();
    // The same request now succeeds, which shows that the 403 came from the flag and not from the
    // exam or the missing body.
    expect(await call(1, "PUT", `/api/v1/denemeler/${id}/results/${pupil.uid}`, pupil.token)).toBe(201);
  });

  // Adds the `users` row directly, not banned at first. The tests that set `is_banned` by hand
  // need it, because an update that matches no row changes nothing.
  async function insertRecord(uid: string) {
    await processes[1]?.services.db
      .insertInto("users")
      .values({ id: uid, device_id: "d", is_banned: 0, permission: 0, record: JSON.stringify({ id: uid }) })
      .execute();
  }

  // Registers on process 0, so process 1 knows nothing of the token until a test sends it there.
  async function signUp(email: string): Promise<{ uid: string; token: string }> {
    const response = await fetch(`${processes[0]?.base}/api/v1/auth/register`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password: "gizli123" }),
    });
    return (await response.json()) as { uid: string; token: string };
  }
});
