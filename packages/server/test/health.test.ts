/*
 * Runs a real HTTP server on a SQLite file in a temporary folder and checks how trouble with its
 * storage is told. The first suite fills a healthy store, closes the server and overwrites pages
 * of one table; its tests then start a fresh server on that damaged folder. They share the folder
 * and the session token made while the store was whole, and close their own server even when an
 * expectation fails. The second suite starts the program as a child process on unusable data
 * folders and checks its exit code and the first line it prints on stderr.
 */
import { spawn } from "node:child_process";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { Deneme } from "@zetrun/domain";
import SQLite from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../src/app.ts";
import { loadConfig } from "../src/config.ts";
import { createServices } from "../src/services.ts";
import { openDatabase } from "../src/storage/database.ts";
import { settingsFixture } from "./support/fixtures.ts";

const serverRoot = path.resolve(import.meta.dirname, "..");

/** A server process on an existing data folder, as a restart finds it. */
async function serve(dataDir: string, env: Record<string, string> = {}) {
  // `env` is spread last so that a test's own setting wins over these defaults, as
  // MIN_FREE_DISK_MB does below.
  const config = loadConfig({ DATA_DIR: dataDir, PORT: "0", LOG_LEVEL: "silent", ...env });
  const db = await openDatabase({ kind: "sqlite", file: path.join(dataDir, "zetrun.sqlite") });
  const services = createServices(config, db);
  const app = await buildServer(services, { logger: false });
  const base = await app.listen({ port: 0, host: "127.0.0.1" });
  return {
    services,
    get: async (route: string, token?: string) => {
      const response = await fetch(`${base}${route}`, {
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      // biome-ignore lint/suspicious/noExplicitAny: tests read answers of every shape
      return { status: response.status, body: (await response.json()) as any };
    },
    post: (route: string, body: unknown) =>
      fetch(`${base}${route}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ uid: string; token: string }>),
    // Requests still being answered need the database, so the server stops before the connection
    // goes.
    async close() {
      await app.close();
      await db.destroy();
    },
  };
}

describe("/healthz on a damaged SQLite file", () => {
  let dataDir: string;
  let token: string;

  beforeAll(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "zetrun-health-"));
    const server = await serve(dataDir);
    await server.services.documents.put("settings", "settings", settingsFixture);
    // The token is used later against another server on the same folder, so the session has to
    // outlive this one.
    ({ token } = await server.post("/api/v1/auth/register", {
      email: "ayse@example.com",
      password: "gizli123",
    }));
    await server.services.exams.storeIfAbsent(
      Deneme.fromMap({
        id: "D1",
        name: "Deneme 1",
        isActive: true,
        createdAt: "2027-03-01T00:00:00.000Z",
        start: "2026-03-01T00:00:00.000Z",
        results: {},
      }),
    );
    // A healthy answer here shows that the 503 seen later comes from the damage and not from the
    // set-up.
    expect((await server.get("/healthz")).status).toBe(200);
    // Closed before the file is touched: an open connection could answer from pages it has cached,
    // or write over the damage.
    await server.close();

    // The pages of the ranking's counts (the table and its indexes) are overwritten, as a failing disk does.
    const file = path.join(dataDir, "zetrun.sqlite");
    const probe = new SQLite(file, { readonly: true });
    const pageSize = probe.pragma("page_size", { simple: true }) as number;
    // `tbl_name` matches the table and also its indexes; entries without pages of their own, such
    // as triggers, have no root page and are left out.
    const pages = probe
      .prepare("select rootpage from sqlite_master where tbl_name = 'exam_score_buckets' and rootpage > 0")
      .all() as { rootpage: number }[];
    probe.close();
    const handle = await fs.open(file, "r+");
    for (const { rootpage } of pages) {
      // SQLite counts pages from 1, so page n begins at (n - 1) * pageSize: with pages of 4096
      // bytes, page 5 begins at byte 16384. A page filled with one repeated byte has no valid
      // b-tree header, while the rest of the file, its first page included, stays readable.
      await handle.write(Buffer.alloc(pageSize, 0xa5), 0, pageSize, (rootpage - 1) * pageSize);
    }
    await handle.close();
  });
  afterAll(() => fs.rm(dataDir, { recursive: true, force: true }));

  it("answers 503 naming the damaged table, and requests meeting it answer 503, not 500", async () => {
    const server = await serve(dataDir);
    try {
      const health = await server.get("/healthz");
      expect(health.status).toBe(503);
      expect(health.body.status).toBe("unavailable");
      // The dot does not match a line break, so the table's name and "malformed" must stand in one
      // and the same problem.
      expect(health.body.problems.join("\n")).toMatch(/exam_score_buckets.*malformed/);
      const ranking = await server.get("/api/v1/denemeler/D1/ranking", token);
      expect(ranking).toMatchObject({ status: 503, body: { code: "unavailable" } });
    } finally {
      await server.close();
    }
  });

  it("reports a disk without the room writes need", async () => {
    // 2^30 MB is a pebibyte, more than a test machine has free. The folder is still the damaged
    // one, so the 503 alone would prove nothing here; the line about the disk does.
    const server = await serve(dataDir, { MIN_FREE_DISK_MB: String(1024 * 1024 * 1024) });
    try {
      const health = await server.get("/healthz");
      expect(health.status).toBe(503);
      expect(health.body.problems.join("\n")).toMatch(new RegExp(`disk: ${dataDir} has \\d+ MB free`));
    } finally {
      await server.close();
    }
  });
});

describe("start-up errors name the path and the cause", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), "zetrun-start-error-"));
  });
  afterAll(() => fs.rm(dir, { recursive: true, force: true }));

  it.each([
    {
      case: "a data folder that is a file",
      prepare: async () => {
        await fs.writeFile(path.join(dir, "a-file"), "");
        return path.join(dir, "a-file");
      },
      expected: /cannot make the data folder .*a-file: .*(EEXIST|ENOTDIR)/,
    },
    {
      case: "a database file that is not a database",
      prepare: async () => {
        const dataDir = path.join(dir, "garbage");
        await fs.mkdir(dataDir);
        // SQLite takes an empty file for a new database, so the file needs content: 15 characters
        // 400 times, 6000 bytes that do not begin with SQLite's header.
        await fs.writeFile(path.join(dataDir, "zetrun.sqlite"), "not a database ".repeat(400));
        return dataDir;
      },
      expected: /cannot open the SQLite database .*garbage\/zetrun\.sqlite: file is not a database/,
    },
  ])(
    "$case",
    async ({ prepare, expected }) => {
      const dataDir = await prepare();
      const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
        cwd: serverRoot,
        env: { ...process.env, PORT: "0", DATA_DIR: dataDir, CONTENT_DIR: dir },
        stdio: ["ignore", "pipe", "pipe"],
      });
      let stderr = "";
      child.stderr.on("data", (d) => {
        stderr += d;
      });
      // Listened for in the same turn as the spawn, so the exit cannot be missed. A child killed
      // by a signal gives null and fails the next check.
      const code = await new Promise((resolve) => child.once("exit", resolve));
      expect(code).toBe(1);
      expect(stderr.split("\n")[0]).toMatch(expected);
    },
    60_000,
  );
});
