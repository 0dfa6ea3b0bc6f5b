/*
 * Runs the real application inside the test process, on a temporary data directory and the chosen
 * storage, and lets tests reach it over HTTP or through its services directly. startServer builds
 * from the bottom up: configuration, database, services, the settings document, then the listening
 * app; `close` takes these down from the top. For PostgreSQL a scratch database is created first
 * and dropped last. Mail is read back from the outbox folder under the same data directory.
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { buildServer } from "../../src/app.ts";
import { loadConfig } from "../../src/config.ts";
import { createServices, type Services } from "../../src/services.ts";
import { openDatabase, type StorageTarget } from "../../src/storage/database.ts";
import { settingsFixture } from "./fixtures.ts";

/** Every storage the server runs on; a PostgreSQL server joins when TEST_DATABASE_URL names one. */
export const storages: StorageTarget["kind"][] = process.env.TEST_DATABASE_URL
  ? ["sqlite", "pglite", "postgres"]
  : ["sqlite", "pglite"];

export interface TestServer {
  url: string;
  dataDir: string;
  services: Services;
  app: FastifyInstance;
  close(): Promise<void>;
  /** JSON request helper; `token` becomes the bearer session. */
  call(method: string, route: string, options?: { body?: unknown; token?: string }): Promise<TestResponse>;
}

export interface TestResponse {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers of every shape
  body: any;
}

export async function startServer(
  kind: StorageTarget["kind"],
  env: Record<string, string> = {},
  settings: Record<string, unknown> = settingsFixture,
): Promise<TestServer> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "zetrun-test-"));
  // Tests send many requests from one address; the rate limits' own test turns them on.
  const config = loadConfig({
    DATA_DIR: dataDir,
    PORT: "0",
    LOG_LEVEL: "silent",
    RATE_LIMIT_PER_MINUTE: "0",
    AUTH_RATE_LIMIT_PER_MINUTE: "0",
    ...env,
  });
  // Has to exist before openDatabase, which connects to its address; the other two kinds need
  // none.
  const scratch = kind === "postgres" ? await createScratchDatabase() : undefined;
  const db = await openDatabase(targetFor(kind, dataDir, scratch?.url));
  const services = createServices(config, db);
  await services.documents.put("settings", "settings", settings);
  const app = await buildServer(services, { logger: false });
  const address = await app.listen({ port: 0, host: "127.0.0.1" });

  const call: TestServer["call"] = async (method, route, options = {}) => {
    const headers: Record<string, string> = {};
    // Set only when there is a body, because Fastify answers 400 to a JSON content type with
    // nothing after it.
    if (options.body !== undefined) headers["content-type"] = "application/json";
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const response = await fetch(`${address}${route}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    // Read as text first, since `response.json()` throws on an empty body. Here an empty answer
    // gives an undefined body, and text that is not JSON comes back as it is.
    const text = await response.text();
    return { status: response.status, body: text ? safeJson(text) : undefined };
  };

  return {
    url: address,
    dataDir,
    services,
    app,
    call,
    async close() {
      // The order matters: requests end before their database goes, and PostgreSQL refuses to drop
      // a database that still has sessions. The directory goes last, as it holds the SQLite file.
      await app.close();
      await db.destroy();
      await scratch?.drop();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

function targetFor(kind: StorageTarget["kind"], dataDir: string, postgresUrl?: string): StorageTarget {
  if (kind === "sqlite") return { kind, file: path.join(dataDir, "test.sqlite") };
  if (kind === "postgres") return { kind, url: postgresUrl as string };
  return { kind: "pglite" };
}

/** A database of its own on the shared PostgreSQL server, so test files running side by side never meet. */
export async function createScratchDatabase() {
  // Identifiers cannot be bound as query parameters, so the name goes into the statement itself;
  // twelve lower-case hex digits after the prefix need no quoting.
  const name = `zetrun_test_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(process.env.TEST_DATABASE_URL as string);
  // Only the path changes, so user, password, host and options stay those of TEST_DATABASE_URL.
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      // Connects to the original database again, because PostgreSQL cannot drop the one a session
      // is connected to.
      const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await client.connect();
      await client.query(`drop database if exists ${name}`);
      await client.end();
    },
  };
}

function safeJson(text: string) {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Waits for the newest mail in the outbox folder and gives its decoded text. */
export async function readOutboxMail(dataDir: string, timeoutMs = 10_000): Promise<string> {
  const outbox = path.join(dataDir, "outbox");
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const files = await fs.readdir(outbox).catch(() => [] as string[]);
    // Newest means last by file name, so the names must sort in order of arrival. Mail already
    // there is returned at once.
    const newest = files.sort().at(-1);
    if (newest) return decodeQuotedPrintable(await fs.readFile(path.join(outbox, newest), "utf8"));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error("no mail arrived in the outbox");
}

/** Mail bodies with Turkish letters travel quoted-printable: soft line breaks and =XX bytes. */
function decodeQuotedPrintable(message: string): string {
  const joined = message.replace(/=\r?\n/g, "");
  // Each =XX becomes one character of the same code, which latin1 then turns back into one byte:
  // "=C3=BC" gives the bytes C3 BC, read as UTF-8 "ü".
  const bytes = joined.replace(/=([0-9A-F]{2})/g, (_m, hex: string) =>
    String.fromCharCode(Number.parseInt(hex, 16)),
  );
  return Buffer.from(bytes, "latin1").toString("utf8");
}
