/*
 * Runs a server on one data directory, backs it up while it is answering requests, restores the
 * copy into a second directory and starts a server there to see what survived. `serve` starts both
 * servers, so they differ only in their directory. The steps build on each other: the second
 * server knows just what the copy brought over.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { Deneme } from "@zetrun/domain";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../src/app.ts";
import { backup, restore } from "../src/cli/backup.ts";
import { loadConfig } from "../src/config.ts";
import { createServices } from "../src/services.ts";
import { openDatabase, storageTarget } from "../src/storage/database.ts";
import { settingsFixture } from "./support/fixtures.ts";

/**
 * Starts the whole server inside the test process on a free port. `call` parses each answer as
 * JSON, so a route that answers with an empty body would make it throw.
 */
async function serve(dataDir: string) {
  const config = loadConfig({ DATA_DIR: dataDir, PORT: "0", LOG_LEVEL: "silent" });
  const db = await openDatabase(storageTarget(config));
  const services = createServices(config, db);
  const app = await buildServer(services, { logger: false });
  const base = await app.listen({ port: 0, host: "127.0.0.1" });
  const call = async (method: string, route: string, body?: unknown, token?: string) => {
    const response = await fetch(`${base}${route}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { "content-type": "application/json" }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // biome-ignore lint/suspicious/noExplicitAny: tests read answers of every shape
    return { status: response.status, body: (await response.json()) as any };
  };
  // The app closes first, so requests still running keep their database connection until they are
  // done.
  return { config, services, call, close: () => app.close().then(() => db.destroy()) };
}

const resultBody = {
  point: 0,
  name: "",
  createdAt: "2027-03-01T09:00:00.000Z",
  results: [
    { lessonID: "turkce", trueCount: 10, falseCount: 0, net: 0 },
    { lessonID: "matematik", trueCount: 5, falseCount: 3, net: 0 },
  ],
};

describe("a backup of a running SQLite installation, restored", () => {
  let root: string;
  beforeAll(async () => {
    root = await fs.mkdtemp(path.join(os.tmpdir(), "zetrun-backup-"));
  });
  afterAll(() => fs.rm(root, { recursive: true, force: true }));

  it("holds every acknowledged write made before it, and the uploads, while writes go on", async () => {
    const live = await serve(path.join(root, "live"));
    await live.services.documents.put("settings", "settings", settingsFixture);
    // Has to come before the pupils' results, which are put under this exam's id, D1.
    await live.services.exams.storeIfAbsent(
      Deneme.fromMap({
        id: "D1",
        name: "Deneme 1",
        isActive: true,
        createdAt: "2027-03-01T00:00:00.000Z",
        start: "2026-03-01T00:00:00.000Z",
        results: {},
      }),
    );
    const pupils = [];
    for (let i = 0; i < 3; i++) {
      const { body } = await live.call("POST", "/api/v1/auth/register", {
        email: `p${i}@example.com`,
        password: "gizli123",
      });
      // Each result is sent with its own pupil's token, and its 201 is awaited. All three are
      // therefore acknowledged before the backup starts, and the copy has to hold them.
      expect(
        (await live.call("PUT", `/api/v1/denemeler/D1/results/${body.uid}`, resultBody, body.token)).status,
      ).toBe(201);
      pupils.push(body);
    }
    await fs.mkdir(live.config.uploads.dir, { recursive: true });
    await fs.writeFile(path.join(live.config.uploads.dir, "resim.jpg"), "picture bytes");

    // A write racing the backup is either in it whole or not at all.
    const late = live.call("POST", "/api/v1/auth/register", {
      email: "late@example.com",
      password: "gizli123",
    });
    // `late` has been sent but not awaited, so the registration and the backup overlap. It adds an
    // account and no result, so the three participants counted later hold whether it made it into
    // the copy or not.
    await expect(backup(live.config, path.join(root, "copy"))).resolves.toEqual([
      "zetrun.sqlite",
      "uploads/",
      "vapid-keys.json",
    ]);
    await late;
    // The first backup has filled this directory; a second one into it is refused, so an earlier
    // copy is not overwritten.
    await expect(backup(live.config, path.join(root, "copy"))).rejects.toThrow(/not empty/);
    await live.close();

    const restoredConfig = loadConfig({ DATA_DIR: path.join(root, "restored"), LOG_LEVEL: "silent" });
    // Comes before `serve` opens a database in the same directory, since `restore` refuses a
    // directory that already holds data, as the next call shows.
    await restore(restoredConfig, path.join(root, "copy"));
    await expect(restore(restoredConfig, path.join(root, "copy"))).rejects.toThrow(
      /exists; move DATA_DIR aside/,
    );
    const restored = await serve(path.join(root, "restored"));
    try {
      const signIn = await restored.call("POST", "/api/v1/auth/login", {
        email: "p0@example.com",
        password: "gizli123",
      });
      expect(signIn.status).toBe(200);
      const ranking = await restored.call(
        "GET",
        "/api/v1/denemeler/D1/ranking",
        undefined,
        signIn.body.token,
      );
      expect(ranking.body.participants).toBe(3);
      // The three pupils sent identical results, so the position is checked to be a number, not a
      // certain place.
      expect(ranking.body.own).toMatchObject({ position: expect.any(Number) });
      expect(await fs.readFile(path.join(restoredConfig.uploads.dir, "resim.jpg"), "utf8")).toBe(
        "picture bytes",
      );
      expect((await restored.call("GET", "/healthz")).status).toBe(200);
    } finally {
      // Runs even when an expectation above fails, so the database is closed before `root` is
      // deleted.
      await restored.close();
    }
  });
});
