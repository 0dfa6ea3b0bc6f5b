/**
 * The ranking's reads as one exam grows, on PostgreSQL: the first page and a pupil's own place,
 * over HTTP from the server as `npm start` runs it, at a small exam's size and at a national one's
 * (bulk-loaded). Each size is a database of its own, loaded once: with BENCH_POSTGRES_DIR the
 * cluster and its loaded databases stay in that folder, and a later run times them again without
 * loading (ten million results take minutes to load).
 *
 *   npm run bench:reads                                          109,000 and 10,000,000 results
 *   BENCH_POSTGRES_DIR=/var/tmp/zetrun-reads npm run bench:reads keep the loaded cluster for the next run
 *   BENCH_SIZES=109000,1000000 npm run bench:reads
 *
 * Prints, per size, the medians and p99 of the reads as the client sees them and as the server
 * logged them (its responseTime), and the database's hits and reads of its buffers during them.
 */
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Deneme } from "@zetrun/domain";
import pg from "pg";
import { SettingsService } from "../src/documents/settings-service.ts";
import { openDatabase } from "../src/storage/database.ts";
import { DocumentStore } from "../src/storage/documents.ts";
import { ExamStore } from "../src/storage/exams.ts";
import { ResultWriter } from "../src/storage/result-writer.ts";
import { bulkLoadResults, gradedResult, rankingFault, seedPupils, settle } from "./bulk.ts";
import { startPostgres } from "./postgres.ts";
import { lgsSettings, pupilToken, pupilUid } from "./pupils.ts";

const sizes = (process.env.BENCH_SIZES ?? "109000,10000000").split(",").map(Number);
/** Pupils with a session and a result: the own places read are theirs, at every size. */
const pupils = Number(process.env.BENCH_PUPILS ?? Math.min(...sizes));
const workers = Number(process.env.BENCH_WORKERS ?? Math.min(8, Math.max(1, os.cpus().length - 4)));
const rounds = Number(process.env.BENCH_ROUNDS ?? 500);
const examId = "LGS-ULUSAL";
const pageSize = 50;
const here = path.dirname(fileURLToPath(import.meta.url));
const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function get(port: number, route: string, token: string) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const request = http.request(
      { host: "127.0.0.1", port, path: route, agent, headers: { authorization: `Bearer ${token}` } },
      (response) => {
        let text = "";
        response.setEncoding("utf8");
        response.on("data", (part) => {
          text += part;
        });
        response.on("end", () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    request.on("error", reject);
    request.end();
  });
}

const quantile = (samples: number[], q: number) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

/** A database holding `results` results of the exam, the first `pupils` of them pupils' own; loaded when missing. */
async function prepare(serverUrl: string, results: number): Promise<string> {
  const name = `zetrun_reads_${pupils}_${results}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  try {
    const found = await admin.query("select 1 from pg_database where datname = $1", [name]);
    if (found.rowCount) {
      const client = new pg.Client({ connectionString: url.toString() });
      await client.connect();
      // A load that did not finish left no mark: it is loaded again.
      const loaded = await client
        .query("select 1 from bench_loaded")
        .then((answer) => Boolean(answer.rowCount))
        .catch(() => false);
      await client.end();
      if (loaded) return url.toString();
      await admin.query(`drop database ${name}`);
    }
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const started = performance.now();
  const target = { kind: "postgres" as const, url: url.toString() };
  const db = await openDatabase(target);
  try {
    await new DocumentStore(db).put("settings", "settings", lgsSettings());
    const now = new Date().toISOString();
    await new ExamStore(db).createIfAbsent(
      Deneme.fromMap({
        id: examId,
        name: "LGS Ulusal Deneme",
        isActive: true,
        createdAt: now,
        start: now,
        results: {},
      }),
    );
    // One pupil more than have results: the reader of the first page, who has none.
    await seedPupils(target, examId, 0, pupils + 1);
    const catalogue = (await new SettingsService(new DocumentStore(db)).document())?.lessons;
    if (!catalogue) throw new Error("no curriculum");
    const writer = new ResultWriter(db);
    const handed: Promise<unknown>[] = [];
    for (let i = 0; i < pupils; i++) {
      const result = gradedResult(catalogue, "");
      handed.push(
        writer.add({ examId, uid: pupilUid(i), point: result.point, map: result.toMap(), sentName: "" }),
      );
      if (handed.length >= 1000) await Promise.all(handed.splice(0));
    }
    await Promise.all(handed);
    if (results > pupils) await bulkLoadResults(target, examId, catalogue, pupils, results);
    const fault = await rankingFault(target, examId);
    if (fault) throw new Error(`the stored ranking is wrong: ${fault}`);
    const client = new pg.Client({ connectionString: target.url });
    await client.connect();
    // The pupils' rows too, as a database is by exam day.
    await client.query("vacuum analyze");
    await client.query("create table bench_loaded (at text)");
    await client.query("insert into bench_loaded values ($1)", [new Date().toISOString()]);
    await client.end();
    await settle(target);
  } finally {
    await db.destroy();
  }
  console.log(`${results} results loaded in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  return url.toString();
}

/** The server as `npm start` runs it on that database, once every process listens. */
async function startServer(databaseUrl: string) {
  const port = await freePort();
  const logFile = path.join(os.tmpdir(), `zetrun-reads-${process.pid}.log`);
  const log = fs.openSync(logFile, "w");
  const contentDir = fs.mkdtempSync(path.join(os.tmpdir(), "zetrun-reads-content-"));
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", path.join(here, "../src/main.ts")],
    {
      env: {
        LOG_LEVEL: "info",
        ...process.env,
        DATABASE_URL: databaseUrl,
        DATA_DIR: os.tmpdir(),
        HOST: "127.0.0.1",
        PORT: String(port),
        HTTP_PROCESSES: String(workers),
        CONTENT_DIR: contentDir,
      },
      stdio: ["ignore", log, "inherit"],
    },
  );
  fs.closeSync(log);
  const serving = workers > 1 ? `with ${workers} HTTP processes` : "Zetrun: LGS is serving";
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server stopped with code ${child.exitCode}`);
    if (fs.readFileSync(logFile, "utf8").includes(serving)) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const stop = async () => {
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await exited;
    fs.rmSync(contentDir, { recursive: true, force: true });
    fs.rmSync(logFile, { force: true });
  };
  return { port, logFile, stop };
}

/** The server's own time (ms) of each ranking request logged between two offsets of the request log. */
function loggedTimes(logFile: string, from: number, to: number): number[] {
  const urls = new Map<string, string>();
  const times: number[] = [];
  for (const line of fs.readFileSync(logFile).subarray(from, to).toString("utf8").split("\n")) {
    if (!line.startsWith("{")) continue;
    const entry = JSON.parse(line) as {
      reqId?: string;
      pid?: number;
      req?: { url?: string };
      responseTime?: number;
    };
    const key = `${entry.pid}/${entry.reqId}`;
    if (entry.req?.url) urls.set(key, entry.req.url);
    else if (entry.responseTime !== undefined && urls.get(key)?.endsWith("/ranking"))
      times.push(entry.responseTime);
  }
  return times;
}

async function bufferCounts(url: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const { rows } = await client.query(
    "select blks_hit::bigint as hit, blks_read::bigint as read from pg_stat_database where datname = current_database()",
  );
  await client.end();
  return { hit: Number(rows[0]?.hit), read: Number(rows[0]?.read) };
}

async function timeReads(databaseUrl: string, results: number) {
  const server = await startServer(databaseUrl);
  try {
    const route = `/api/v1/denemeler/${examId}/ranking`;
    const read = async (query: string, token: string) => {
      const started = performance.now();
      const answer = await get(server.port, `${route}?${query}`, token);
      if (answer.status !== 200) throw new Error(`the ranking answered ${answer.status}: ${answer.text}`);
      return performance.now() - started;
    };
    const page = () => read(`limit=${pageSize}`, pupilToken(pupils));
    const own = () => read("limit=0", pupilToken(Math.floor(Math.random() * pupils)));
    // Warm: every process has read the shared parts, as on a live exam's day.
    for (let i = 0; i < 300; i++) await Promise.all([page(), own()]);
    const logFrom = fs.statSync(server.logFile).size;
    const pages: number[] = [];
    const owns: number[] = [];
    // The log's lines reach its file a moment after their answers.
    const logged = () =>
      new Promise((resolve) => setTimeout(resolve, 1100)).then(() => fs.statSync(server.logFile).size);
    for (let i = 0; i < rounds; i++) pages.push(await page());
    const pagesLogged = await logged();
    const between = await bufferCounts(databaseUrl);
    for (let i = 0; i < rounds; i++) owns.push(await own());
    const after = await bufferCounts(databaseUrl);
    const ownsLogged = await logged();
    const serverTimes = {
      page: loggedTimes(server.logFile, logFrom, pagesLogged),
      own: loggedTimes(server.logFile, pagesLogged, ownsLogged),
    };
    return {
      results,
      page: pages,
      own: owns,
      logged: serverTimes,
      buffers: { hit: (after.hit - between.hit) / rounds, read: (after.read - between.read) / rounds },
      load: os.loadavg()[0] ?? 0,
    };
  } finally {
    await server.stop();
  }
}

const own = process.env.BENCH_DATABASE_URL
  ? undefined
  : startPostgres(await freePort(), process.env.BENCH_POSTGRES_DIR);
const serverUrl = process.env.BENCH_DATABASE_URL ?? own?.url;
if (!serverUrl) throw new Error("no PostgreSQL: install Debian's postgresql or set BENCH_DATABASE_URL");
try {
  const measured = [];
  for (const results of sizes) {
    const url = await prepare(serverUrl, results);
    measured.push(await timeReads(url, results));
  }
  const ms = (v: number) => v.toFixed(2);
  const cell = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(10) : c.padStart(10))).join(" ");
  console.log(
    `\nThe ranking's reads on PostgreSQL, ${workers} server processes, ${pupils} pupils' own places; ${rounds} reads each, warm, one at a time; ms (client over HTTP, and the server's logged time); buffers per own-place read`,
  );
  console.log(
    cell([
      "results",
      "page p50",
      "page p99",
      "srv p50",
      "own p50",
      "own p99",
      "srv p50",
      "hits",
      "reads",
      "load avg",
    ]),
  );
  for (const m of measured) {
    console.log(
      cell([
        String(m.results),
        ms(quantile(m.page, 0.5)),
        ms(quantile(m.page, 0.99)),
        ms(quantile(m.logged.page, 0.5)),
        ms(quantile(m.own, 0.5)),
        ms(quantile(m.own, 0.99)),
        ms(quantile(m.logged.own, 0.5)),
        m.buffers.hit.toFixed(1),
        m.buffers.read.toFixed(1),
        m.load.toFixed(1),
      ]),
    );
  }
  const [first, last] = [measured[0], measured.at(-1)];
  if (first && last && measured.length > 1) {
    console.log(
      `at ${last.results} results: first page ${(quantile(last.page, 0.5) / quantile(first.page, 0.5)).toFixed(2)}×, own place ${(quantile(last.own, 0.5) / quantile(first.own, 0.5)).toFixed(2)}× the ${first.results}-result median`,
    );
  }
} finally {
  agent.destroy();
  own?.stop();
}
