import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import pg from "pg";
import { SettingsService } from "../src/documents/settings-service.ts";
import { openDatabase } from "../src/storage/database.ts";
import { DocumentStore } from "../src/storage/documents.ts";
import { ResultWriter } from "../src/storage/result-writer.ts";
import { bulkLoadResults, gradedResult, rankingFault, seedPupils, settle } from "./bulk.ts";
import { startPostgres } from "./postgres.ts";
import { pupilToken, pupilUid, putLiveExam } from "./pupils.ts";
import { freePort, request, startBenchServer } from "./server-process.ts";

const sizes = (process.env.BENCH_SIZES ?? "109000,10000000").split(",").map(Number);
/** Pupils with a session and a result: the own places read are theirs, at every size. */
const pupils = Number(process.env.BENCH_PUPILS ?? Math.min(...sizes));
const workers = Number(process.env.BENCH_WORKERS ?? Math.min(8, Math.max(1, os.cpus().length - 4)));
const rounds = Number(process.env.BENCH_ROUNDS ?? 1000);
const examId = "LGS-ULUSAL";
const pageSize = 50;
const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });

const quantile = (samples: number[], q: number) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

/** A database holding `results` results of the exam, the first `pupils` of them pupils' own; loaded when missing. */
async function prepare(serverUrl: string, results: number): Promise<string> {
  const name = `zetrun_reads_spread_${pupils}_${results}`;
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
    await putLiveExam(db, examId);
    // One pupil more than have results: the reader of the first page, who has none.
    await seedPupils(target, examId, 0, pupils + 1);
    const catalogue = (await new SettingsService(new DocumentStore(db)).document())?.lessons;
    if (!catalogue) throw new Error("no curriculum");
    const writer = new ResultWriter(db);
    const writePupils = async (from: number, to: number) => {
      const handed: Promise<unknown>[] = [];
      for (let i = from; i < to; i++) {
        const result = gradedResult(catalogue, "");
        handed.push(
          writer.add({ examId, uid: pupilUid(i), point: result.point, map: result.toMap(), sentName: "" }),
        );
        if (handed.length >= 1000) await Promise.all(handed.splice(0));
      }
      await Promise.all(handed);
    };
    // The pupils' results in slices between the bulk ones, so their rows spread over the table
    // as results arriving over an exam's hours do, rather than filling its first pages.
    const slices = results > pupils ? 10 : 1;
    const bulk = results - pupils;
    for (let k = 0; k < slices; k++) {
      await writePupils(Math.floor((pupils * k) / slices), Math.floor((pupils * (k + 1)) / slices));
      const [from, to] = [k, k + 1].map((j) => pupils + Math.floor((bulk * j) / slices)) as [number, number];
      if (to > from) await bulkLoadResults(target, examId, catalogue, from, to);
    }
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
function startServer(databaseUrl: string) {
  return startBenchServer({ workers, env: { DATABASE_URL: databaseUrl, DATA_DIR: os.tmpdir() } });
}

/** The server's own time (ms) of each ranking request logged between two offsets of the request log. */
function loggedTimes(logFile: string, from: number, to: number): number[] {
  const times: number[] = [];
  for (const line of fs.readFileSync(logFile).subarray(from, to).toString("utf8").split("\n")) {
    if (!line.startsWith("{")) continue;
    // A request is logged once, when answered, with its address and time.
    const entry = JSON.parse(line) as { req?: { url?: string }; responseTime?: number };
    if (entry.responseTime !== undefined && entry.req?.url?.endsWith("/ranking"))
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

/** What one size's reads took: client times, the server's logged times, buffers per own place. */
interface Timed {
  results: number;
  page: number[];
  own: number[];
  logged: { page: number[]; own: number[] };
  buffers: { hit: number; read: number };
}

/**
 * Every size's server runs at once and the reads alternate between them in blocks, so a busier
 * moment of the shared machine falls on every size alike rather than on whichever was timed then.
 */
async function timeReads(databases: { results: number; url: string }[]): Promise<Timed[]> {
  const servers: { results: number; url: string; server: Awaited<ReturnType<typeof startServer>> }[] = [];
  try {
    for (const database of databases) servers.push({ ...database, server: await startServer(database.url) });
    const route = `/api/v1/denemeler/${examId}/ranking`;
    const read = async (port: number, query: string, token: string) => {
      const started = performance.now();
      const answer = await request(agent, port, "GET", `${route}?${query}`, token);
      if (answer.status !== 200) throw new Error(`the ranking answered ${answer.status}: ${answer.text}`);
      return performance.now() - started;
    };
    const reads = {
      page: (port: number) => read(port, `limit=${pageSize}`, pupilToken(pupils)),
      own: (port: number) => read(port, "limit=0", pupilToken(Math.floor(Math.random() * pupils))),
    };
    // Warm: every process has read the shared parts, as on a live exam's day.
    for (const { server } of servers) {
      for (let i = 0; i < 300; i++) await Promise.all([reads.page(server.port), reads.own(server.port)]);
    }
    const timed = servers.map(
      (s): Timed => ({
        results: s.results,
        page: [],
        own: [],
        logged: { page: [], own: [] },
        buffers: { hit: 0, read: 0 },
      }),
    );
    const before = await Promise.all(servers.map((s) => bufferCounts(s.url)));
    const block = 50;
    for (let done = 0; done < rounds; done += block) {
      const order = (done / block) % 2 === 0 ? servers.keys() : [...servers.keys()].reverse();
      for (const k of order) {
        for (const kind of ["page", "own"] as const) {
          const { server } = servers[k] as (typeof servers)[number];
          const from = fs.statSync(server.logFile).size;
          const times = timed[k] as Timed;
          for (let i = 0; i < block; i++) times[kind].push(await reads[kind](server.port));
          // The request's last line is written just after its answer.
          await new Promise((resolve) => setTimeout(resolve, 50));
          times.logged[kind].push(...loggedTimes(server.logFile, from, fs.statSync(server.logFile).size));
        }
      }
    }
    // The database's counters are published within a second.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const after = await Promise.all(servers.map((s) => bufferCounts(s.url)));
    timed.forEach((t, k) => {
      const [b, a] = [before[k], after[k]] as [{ hit: number; read: number }, { hit: number; read: number }];
      t.buffers = { hit: (a.hit - b.hit) / t.own.length, read: (a.read - b.read) / t.own.length };
    });
    return timed;
  } finally {
    for (const { server } of servers) await server.stop();
  }
}

const own = process.env.BENCH_DATABASE_URL
  ? undefined
  : startPostgres(await freePort(), process.env.BENCH_POSTGRES_DIR);
const serverUrl = process.env.BENCH_DATABASE_URL ?? own?.url;
if (!serverUrl) throw new Error("no PostgreSQL: install Debian's postgresql or set BENCH_DATABASE_URL");
try {
  const databases = [];
  for (const results of sizes) databases.push({ results, url: await prepare(serverUrl, results) });
  const measured = await timeReads(databases);
  const load = os.loadavg();
  const ms = (v: number) => v.toFixed(2);
  const cell = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(10) : c.padStart(10))).join(" ");
  console.log(
    `\nThe ranking's reads on PostgreSQL, ${workers} server processes, ${pupils} pupils' own places; ${rounds} reads each, warm, one at a time, the sizes' servers side by side and read in turns; ms (client over HTTP, and the server's logged time); database buffers per own-place read; load average ${load.map((l) => l.toFixed(1)).join(", ")}`,
  );
  console.log(
    cell(["results", "page p50", "page p99", "srv p50", "own p50", "own p99", "srv p50", "hits", "reads"]),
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
