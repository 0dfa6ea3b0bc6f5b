/**
 * A national mock exam under load: pupils submit results over HTTP from many concurrent clients
 * while more and more of them keep the exam's live ranking open (0, 1,000 and 5,000 streams unless
 * told), on SQLite and on a PostgreSQL server, with the server as in production (request logging
 * at info). Each phase submits for BENCH_SECONDS and prints submissions/s, the ranking's first page
 * read under that load and after it (p50/p99), the snapshots the streams received and the server's
 * memory. Every answer's status is checked: a submission not answered 201 stops the run.
 *
 *   npm run bench:exam                                     everything (a few minutes)
 *   BENCH_STREAMS=0 BENCH_SECONDS=5 npm run bench:exam     a quick run
 *   BENCH_RESULTS=10000000 npm run bench:exam              the reads at ten million results (default a million)
 *   BENCH_STORAGES=postgres BENCH_DATABASE_URL=postgres://… npm run bench:exam
 *   BENCH_NODE_ARGS="--max-semi-space-size=16" npm run bench:exam   the server's processes with other Node options
 *   BENCH_PG_SOCKET=1 npm run bench:exam                    the server reaches its own PostgreSQL by the Unix socket
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import pg from "pg";
import { SettingsService } from "../src/documents/settings-service.ts";
import { openDatabase, type StorageTarget } from "../src/storage/database.ts";
import { DocumentStore } from "../src/storage/documents.ts";
import { ResultWriter } from "../src/storage/result-writer.ts";
import { bulkLoadResults, gradedResult, rankingFault, seedPupils, settle } from "./bulk.ts";
import { startPostgres } from "./postgres.ts";
import { pupilToken, pupilUid, putLiveExam } from "./pupils.ts";
import { type BenchServer, freePort, request, startBenchServer, stopProcess } from "./server-process.ts";

/** Pupils submitting at the same moment; a national exam has tens of thousands within the same minutes. */
const clients = Number(process.env.BENCH_CLIENTS ?? 1024);
/** HTTP processes (HTTP_PROCESSES) of the server on each storage. */
const postgresWorkers = Number(process.env.BENCH_WORKERS ?? Math.min(8, Math.max(1, os.cpus().length - 4)));
const sqliteWorkers = Number(
  process.env.BENCH_SQLITE_WORKERS ?? Math.min(8, Math.max(1, os.cpus().length - 6)),
);
const storages = (process.env.BENCH_STORAGES ?? "sqlite,postgres").split(",");
const streamPhases = (process.env.BENCH_STREAMS ?? "0,1000,5000").split(",").map(Number);
const phaseSeconds = Number(process.env.BENCH_SECONDS ?? 10);
/** Pupils with a session: the submitters of every phase and the streams' readers. */
const pupils = Number(process.env.BENCH_PUPILS ?? 600_000);
/** Results bulk-loaded after the phases, to time the ranking's reads at a national exam's size. */
const bulkResults = Number(process.env.BENCH_RESULTS ?? 1_000_000);
/** Results handed to a result writer of its own after the phases, to time the writer alone. */
const writerResults = Number(process.env.BENCH_WRITER_RESULTS ?? 100_000);
const examId = "LGS-ULUSAL";
const pageSize = 50;
const here = path.dirname(fileURLToPath(import.meta.url));
/** BENCH_PROFILE=dir writes the server's CPU profiles there. */
const profile = process.env.BENCH_PROFILE
  ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
  : [];
/** BENCH_NODE_ARGS="--flag …": Node options of the server's processes, to compare settings. */
const nodeArgs = [...profile, ...(process.env.BENCH_NODE_ARGS ?? "").split(" ").filter(Boolean)];

interface Latency {
  median: number;
  p99: number;
}

interface Size {
  results: number;
  page: Latency;
  own: Latency;
  /** Timed while the database was still writing out the rows just bulk-loaded. */
  justLoaded?: boolean;
}

interface Phase {
  streams: number;
  submitted: number;
  rate: number;
  loaded: Latency;
  idle: Latency;
  snapshots: number;
  rssMb: number;
  /** CPU time per submission (µs) of the benchmark's clients, the server and the database server. */
  cpu: { clients: number; server: number; database: number | undefined };
}

/** CPU time (ms) a process and its descendants have used so far (Linux's /proc). */
function treeCpuMs(root: number): number {
  const parents = new Map<number, number>();
  const used = new Map<number, number>();
  for (const entry of fs.readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, "utf8");
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      parents.set(Number(entry), Number(fields[1]));
      // utime and stime, in clock ticks of 10 ms.
      used.set(Number(entry), (Number(fields[11]) + Number(fields[12])) * 10);
    } catch {
      // gone meanwhile
    }
  }
  const inTree = (pid: number): boolean => {
    for (let at: number | undefined = pid; at !== undefined && at > 1; at = parents.get(at)) {
      if (at === root) return true;
    }
    return false;
  };
  let total = 0;
  for (const [pid, ms] of used) if (inTree(pid)) total += ms;
  return total;
}

/** CPU time (ms) so far of the clients (this process's threads), the server and the database server. */
function cpuNow(server: number, database: number | undefined) {
  const own = process.cpuUsage();
  return {
    clients: (own.user + own.system) / 1000,
    server: treeCpuMs(server),
    database: database === undefined ? undefined : treeCpuMs(database),
  };
}

const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
/** Client threads sharing the concurrent clients; one thread alone cannot keep the server busy. */
const clientThreads = Number(process.env.BENCH_CLIENT_THREADS ?? 4);

async function submitFromThreads(port: number, route: string, from: number, to: number, deadline: number) {
  const threads = Array.from({ length: clientThreads }, (_, slot) => {
    // Worker threads do not inherit tsx's loader; the thread registers it before loading the client.
    const script = pathToFileURL(path.join(here, "submit-worker.ts")).href;
    const boot = `import("tsx/esm/api").then((tsx) => { tsx.register(); return import(${JSON.stringify(script)}); })`;
    const worker = new Worker(boot, {
      eval: true,
      workerData: {
        port,
        route,
        from,
        to,
        slot,
        slots: clientThreads,
        clients: Math.ceil(clients / clientThreads),
        deadline,
      },
    });
    return new Promise<{ done: number; next: number }>((resolve, reject) => {
      worker.once("message", resolve);
      worker.once("error", reject);
      // The report may come after the thread's end: only a failed thread decides here.
      worker.once("exit", (code) => {
        if (code !== 0) reject(new Error(`client thread stopped: ${code}`));
      });
    });
  });
  const reports = await Promise.all(threads);
  return {
    done: reports.reduce((sum, r) => sum + r.done, 0),
    next: Math.max(from, ...reports.map((r) => r.next)),
  };
}

/** One request; one on a kept-alive connection the server closed as idle a moment ago is sent again. */
async function call(port: number, method: string, route: string, token: string, body?: string) {
  try {
    return await request(agent, port, method, route, token, body);
  } catch (error) {
    if (!["ECONNRESET", "EPIPE"].includes(String((error as NodeJS.ErrnoException).code))) throw error;
    return request(agent, port, method, route, token, body);
  }
}

function latency(samples: number[]): Latency {
  samples.sort((a, b) => a - b);
  const at = (q: number) =>
    samples[Math.min(samples.length - 1, Math.ceil(q * samples.length) - 1)] ?? Number.NaN;
  return { median: at(0.5), p99: at(0.99) };
}

/** Resident memory of the server: its process and, with several, every worker it forked. */
function serverRssMb(pid: number): number {
  const rss = (id: number) => {
    try {
      const status = fs.readFileSync(`/proc/${id}/status`, "utf8");
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
    } catch {
      return 0;
    }
  };
  let children: number[] = [];
  try {
    children = fs
      .readFileSync(`/proc/${pid}/task/${pid}/children`, "utf8")
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
  } catch {
    // no children
  }
  return rss(pid) + children.reduce((sum, child) => sum + rss(child), 0);
}

/**
 * One thread of open live rankings: one connection each, counting the snapshots they receive; it
 * answers "count" with the count so far. Threads of their own, so reading thousands of streams
 * never slows the submitting clients.
 */
const streamThread = `
  const http = require("node:http");
  const { parentPort, workerData } = require("node:worker_threads");
  const { port, route, tokens } = workerData;
  let snapshots = 0;
  const open = [];
  const first = (token) => new Promise((resolve, reject) => {
    const request = http.get(
      { host: "127.0.0.1", port, path: route, headers: { accept: "text/event-stream", authorization: "Bearer " + token } },
      (response) => {
        if (response.statusCode !== 200) reject(new Error("a stream answered " + response.statusCode));
        response.setEncoding("utf8");
        let seen = false;
        response.on("data", (part) => {
          const count = part.split("data: ").length - 1;
          snapshots += count;
          if (count > 0 && !seen) { seen = true; resolve(); }
        });
        response.on("error", () => undefined);
      },
    );
    request.on("error", reject);
    open.push(request);
  });
  parentPort.on("message", (message) => {
    if (message === "count") parentPort.postMessage(snapshots);
    else { for (const request of open) request.destroy(); process.exit(0); }
  });
  (async () => {
    // A few hundred at a time, as pupils open the page over a minute rather than in one instant.
    for (let i = 0; i < tokens.length; i += 250) await Promise.all(tokens.slice(i, i + 250).map(first));
    parentPort.postMessage("open");
  })().catch((error) => { console.error(error); process.exit(1); });
`;

/** Open live rankings, in threads of a thousand streams each. */
class Streams {
  private readonly threads: Worker[] = [];

  async add(port: number, route: string, tokens: string[]): Promise<void> {
    const opened: Promise<void>[] = [];
    for (let i = 0; i < tokens.length; i += 1000) {
      const thread = new Worker(streamThread, {
        eval: true,
        workerData: { port, route, tokens: tokens.slice(i, i + 1000) },
      });
      this.threads.push(thread);
      opened.push(
        new Promise((resolve, reject) => {
          thread.once("message", () => resolve());
          thread.once("error", reject);
          thread.once("exit", (code) => reject(new Error(`a stream thread stopped: ${code}`)));
        }),
      );
    }
    await Promise.all(opened);
  }

  /** Snapshots received so far by every stream. */
  async snapshots(): Promise<number> {
    const counts = this.threads.map(
      (thread) =>
        new Promise<number>((resolve) => {
          thread.once("message", resolve);
          thread.postMessage("count");
        }),
    );
    return (await Promise.all(counts)).reduce((sum, n) => sum + n, 0);
  }

  close(): void {
    for (const thread of this.threads) thread.postMessage("close");
  }
}

/** A storage of its own for this run, and what to tell the server to reach it. */
async function prepareStorage(kind: string) {
  if (kind === "sqlite") {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zetrun-bench-"));
    const target: StorageTarget = { kind: "sqlite", file: path.join(dataDir, "zetrun.sqlite") };
    return {
      target,
      env: { DATA_DIR: dataDir },
      workers: sqliteWorkers,
      databasePid: undefined,
      cleanup: () => fs.rmSync(dataDir, { recursive: true }),
    };
  }
  const own = process.env.BENCH_DATABASE_URL ? undefined : startPostgres(await freePort());
  // BENCH_PG_SOCKET=1: the server reaches its database by the Unix socket rather than loopback TCP.
  const serverUrl =
    process.env.BENCH_DATABASE_URL ?? (process.env.BENCH_PG_SOCKET ? own?.socketUrl : own?.url);
  if (!serverUrl) throw new Error("no PostgreSQL: install Debian's postgresql or set BENCH_DATABASE_URL");
  const name = `zetrun_bench_${process.pid}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    await client.query(statement);
    await client.end();
  };
  await admin(`create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const target: StorageTarget = { kind: "postgres", url: url.toString() };
  return {
    target,
    env: { DATABASE_URL: url.toString(), DATA_DIR: os.tmpdir() },
    workers: postgresWorkers,
    databasePid: own?.pid(),
    cleanup: async () => {
      await admin(`drop database if exists ${name}`);
      own?.stop();
    },
  };
}

/** What the database server spent its time on during the phases (BENCH_PG_STATEMENTS=1). */
async function pgStatements(url: string, what: "reset" | "print") {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    if (what === "reset") {
      await client.query("create extension if not exists pg_stat_statements");
      await client.query("select pg_stat_statements_reset()");
      await client.query(
        "select pg_stat_reset_shared('wal'), pg_stat_reset_shared('bgwriter'), pg_stat_reset()",
      );
      return;
    }
    const { rows } = await client.query(
      `select calls, rows, round(total_exec_time) as ms, round(total_plan_time) as plan_ms,
              left(regexp_replace(query, '\\s+', ' ', 'g'), 110) as query
       from pg_stat_statements order by total_exec_time + total_plan_time desc limit 12`,
    );
    console.log("postgres: statements during the phases (calls, rows, exec ms, plan ms, text)");
    for (const r of rows) console.log(`  ${r.calls} ${r.rows} ${r.ms} ${r.plan_ms} ${r.query}`);
    const wal = (
      await client.query(
        `select wal_records, wal_fpi, wal_bytes, wal_sync, (select sum(n_tup_ins) from pg_stat_user_tables where relname = 'exam_results') as results,
          (select checkpoints_timed + checkpoints_req from pg_stat_bgwriter) as checkpoints from pg_stat_wal`,
      )
    ).rows[0];
    const per = (value: unknown) => (Number(value) / Math.max(1, Number(wal.results))).toFixed(1);
    console.log(
      `postgres: WAL per result ${per(wal.wal_bytes)} bytes, ${per(wal.wal_records)} records, ${per(wal.wal_fpi)} full pages; ${wal.wal_sync} syncs, ${wal.checkpoints} checkpoints`,
    );
    const tables = await client.query(
      `select relname, n_tup_ins, n_tup_upd, n_tup_hot_upd, n_dead_tup, autovacuum_count, autoanalyze_count
       from pg_stat_user_tables where n_tup_ins + n_tup_upd > 1000 order by n_tup_ins + n_tup_upd desc limit 8`,
    );
    console.log("postgres: tables (inserts, updates, HOT updates, dead, autovacuums, autoanalyzes)");
    for (const t of tables.rows)
      console.log(
        `  ${t.relname} ${t.n_tup_ins} ${t.n_tup_upd} ${t.n_tup_hot_upd} ${t.n_dead_tup} ${t.autovacuum_count} ${t.autoanalyze_count}`,
      );
  } finally {
    await client.end();
  }
}

async function bench(kind: string) {
  const storage = await prepareStorage(kind);
  const db = await openDatabase(storage.target);
  let server: BenchServer | undefined;
  const streams = new Streams();
  try {
    await putLiveExam(db, examId);
    const preparing = performance.now();
    await seedPupils(storage.target, examId, 0, pupils);
    if (storage.target.kind === "postgres") {
      // Pupils sign up over weeks, and their rows are vacuumed long before the exam; vacuuming
      // the freshly seeded millions would otherwise take the database's cores in the first phase.
      const client = new pg.Client({ connectionString: storage.target.url });
      await client.connect();
      await client.query("vacuum analyze");
      await client.end();
    }
    console.log(
      `${kind}: ${pupils} pupils with sessions in ${((performance.now() - preparing) / 1000).toFixed(0)} s`,
    );

    const statements = kind === "postgres" && process.env.BENCH_PG_STATEMENTS ? storage.target : undefined;
    if (statements?.kind === "postgres") await pgStatements(statements.url, "reset");
    server = await startBenchServer({
      workers: storage.workers,
      env: storage.env,
      // Behind a load balancer that names each pupil's address; the clients send one each.
      defaults: { TRUST_PROXY: "true" },
      nodeArgs,
    });
    const { port, child } = server;
    const route = `/api/v1/denemeler/${examId}`;
    // Readers of the ranking come from the end of the pupils; submitters from the start.
    const maxStreams = Math.max(...streamPhases);
    const submitters = pupils - maxStreams - 1;
    const reader = pupilToken(pupils - 1);
    const readPage = async () => {
      const started = performance.now();
      const answer = await call(port, "GET", `${route}/ranking?limit=${pageSize}`, reader);
      if (answer.status !== 200) throw new Error(`the ranking answered ${answer.status}: ${answer.text}`);
      return performance.now() - started;
    };
    const phases: Phase[] = [];
    let submitted = 0;
    let nextPupil = 0;
    let opened = 0;
    for (const count of streamPhases) {
      if (count > opened) {
        const tokens = Array.from({ length: count - opened }, (_, k) => pupilToken(pupils - 2 - opened - k));
        await streams.add(port, `${route}/ranking?limit=${pageSize}`, tokens);
        opened = count;
      }
      const snapshotsBefore = await streams.snapshots();
      let loading = true;
      const loaded: number[] = [];
      const readingUnderLoad = (async () => {
        while (loading) loaded.push(await readPage());
      })();
      readingUnderLoad.catch(() => undefined); // awaited below; a failure there stops the run
      const started = performance.now();
      const cpuBefore = cpuNow(child.pid as number, storage.databasePid);
      const { done, next } = await submitFromThreads(
        port,
        route,
        nextPupil,
        submitters,
        Date.now() + phaseSeconds * 1000,
      );
      nextPupil = next;
      const seconds = (performance.now() - started) / 1000;
      const cpuAfter = cpuNow(child.pid as number, storage.databasePid);
      const perSubmission = (before: number | undefined, after: number | undefined) =>
        before === undefined || after === undefined ? undefined : ((after - before) * 1000) / done;
      loading = false;
      await readingUnderLoad;
      submitted += done;
      const rssMb = serverRssMb(child.pid as number);
      // The last snapshots of the phase arrive within the live queries' throttle.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const idle: number[] = [];
      for (let i = 0; i < 200; i++) idle.push(await readPage());
      phases.push({
        streams: count,
        submitted: done,
        rate: done / seconds,
        loaded: latency(loaded),
        idle: latency(idle),
        snapshots: (await streams.snapshots()) - snapshotsBefore,
        rssMb,
        cpu: {
          clients: perSubmission(cpuBefore.clients, cpuAfter.clients) ?? 0,
          server: perSubmission(cpuBefore.server, cpuAfter.server) ?? 0,
          database: perSubmission(cpuBefore.database, cpuAfter.database),
        },
      });
      console.log(
        `${kind}: ${count} open rankings, ${(done / seconds).toFixed(0)} submissions/s (load average ${os.loadavg()[0]?.toFixed(1)})`,
      );
    }
    if (statements?.kind === "postgres") await pgStatements(statements.url, "print");
    // The ranking's first page and a pupil's own place, now and after bulk-loading results to the
    // national size (written by the result writer itself, in its batches, without HTTP).
    const ownOf = async () => {
      const i = Math.floor(Math.random() * nextPupil);
      const started = performance.now();
      const answer = await call(port, "GET", `${route}/ranking?limit=0`, pupilToken(i));
      if (answer.status !== 200) throw new Error(`the own place answered ${answer.status}`);
      return performance.now() - started;
    };
    const timeSize = async (results: number): Promise<Size> => {
      // Read as a live exam's pages are, from memory: a first round untimed, after a bulk load
      // straight from the disk, then the timed one.
      for (let i = 0; i < 300; i++) await Promise.all([readPage(), ownOf()]);
      const page: number[] = [];
      const own: number[] = [];
      for (let i = 0; i < 500; i++) {
        page.push(await readPage());
        own.push(await ownOf());
      }
      return { results, page: latency(page), own: latency(own) };
    };
    const sizes = [await timeSize(submitted)];
    const catalogue = (await new SettingsService(new DocumentStore(db)).document())?.lessons;
    if (!catalogue) throw new Error("no curriculum");
    // The limit beside the figures: the server's result writer alone, handed results as fast as it
    // takes them; on SQLite with several processes, with the names their HTTP processes read.
    const writer = new ResultWriter(db);
    const storedName = storage.target.kind === "sqlite" && storage.workers > 1 ? null : undefined;
    const writing = performance.now();
    const handed: Promise<unknown>[] = [];
    for (let i = 0; i < writerResults; i++) {
      const result = gradedResult(catalogue, "");
      handed.push(
        writer.add({
          examId,
          uid: `alone-${i}`,
          point: result.point,
          map: result.toMap(),
          sentName: "",
          storedName,
        }),
      );
      // As many waiting as the clients keep in flight.
      if (handed.length >= clients) await Promise.all(handed.splice(0));
    }
    await Promise.all(handed);
    const writerRate = writerResults / ((performance.now() - writing) / 1000);
    console.log(`${kind}: the result writer alone, ${writerRate.toFixed(0)} results/s`);
    const stored = submitted + writerResults;
    let loadRate = 0;
    if (bulkResults > stored) {
      const loading = performance.now();
      await bulkLoadResults(storage.target, examId, catalogue, stored, bulkResults);
      loadRate = (bulkResults - stored) / ((performance.now() - loading) / 1000);
      console.log(`${kind}: bulk-loaded to ${bulkResults} results, ${loadRate.toFixed(0)} rows/s`);
      // The server closed the kept-alive connections during the load: new ones from here.
      agent.destroy();
      // Another process wrote them: the server hears nothing, so its shared reads are refreshed by one submission.
      await call(port, "PUT", `${route}/results/${pupilUid(nextPupil)}`, pupilToken(nextPupil));
      await new Promise((resolve) => setTimeout(resolve, 500));
      // Right after the load, then once the database has written it out, as an exam's early
      // results are long written out when the ten millionth arrives.
      sizes.push({ ...(await timeSize(bulkResults)), justLoaded: true });
      await settle(storage.target);
      sizes.push(await timeSize(bulkResults));
    }
    const fault = await rankingFault(storage.target, examId);
    if (fault) throw new Error(`the stored ranking is wrong: ${fault}`);
    return { kind, workers: storage.workers, phases, results: submitted, sizes, loadRate, writerRate };
  } finally {
    streams.close();
    await server?.stop();
    await db.destroy();
    await storage.cleanup();
  }
}

const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(2));
const row = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(10) : c.padStart(12))).join(" ");

/**
 * The limit beside the figures: Node's HTTP layer alone, a process that reads each submission and
 * answers 201 without doing anything, driven by the same clients.
 */
async function httpAlone(): Promise<number> {
  const script = `
    const http = require("node:http");
    const server = http.createServer((req, res) => {
      req.resume();
      req.on("end", () => { res.writeHead(201, { "content-type": "application/json", "content-length": "2" }); res.end("{}"); });
    });
    server.listen(Number(process.env.PORT), "127.0.0.1", () => process.send("listening"));
    process.once("SIGTERM", () => process.exit(0));`;
  const port = await freePort();
  const child = spawn(process.execPath, ["-e", script], {
    env: { ...process.env, PORT: String(port) },
    stdio: ["ignore", "ignore", "inherit", "ipc"],
  });
  await new Promise<void>((resolve) => child.once("message", () => resolve()));
  const started = performance.now();
  const { done } = await submitFromThreads(port, "/alone", 0, 10_000_000, Date.now() + phaseSeconds * 1000);
  const rate = done / ((performance.now() - started) / 1000);
  await stopProcess(child);
  return rate;
}

const httpLimit = await httpAlone();
console.log(`Node's HTTP layer alone: ${httpLimit.toFixed(0)} requests/s`);
const reports = [];
for (const kind of storages) reports.push(await bench(kind));
agent.destroy();

console.log(
  `\nOne exam, ${clients} concurrent submitting clients over HTTP on loopback, request logging at info, ${phaseSeconds} s per phase; latencies in ms; cpu: µs of CPU time per submission (the clients include the stream readers; on SQLite the database is inside the server); ${os.cpus().length} cores.`,
);
console.log(`Node's HTTP layer alone (one process, the same clients): ${httpLimit.toFixed(0)} requests/s`);
for (const { kind, workers, phases, results, sizes, loadRate, writerRate } of reports) {
  console.log(
    `\n${kind} (${workers} server process${workers > 1 ? "es" : ""}), ${results} results in the end`,
  );
  console.log(
    `the result writer alone (one process, ${clients} results in flight): ${writerRate.toFixed(0)} results/s`,
  );
  console.log(
    row([
      "rankings",
      "submits/s",
      "load p50",
      "load p99",
      "idle p50",
      "idle p99",
      "snapshots",
      "server MB",
      "cpu clients",
      "cpu server",
      "cpu db",
    ]),
  );
  for (const p of phases) {
    console.log(
      row([
        String(p.streams),
        p.rate.toFixed(0),
        ms(p.loaded.median),
        ms(p.loaded.p99),
        ms(p.idle.median),
        ms(p.idle.p99),
        String(p.snapshots),
        p.rssMb.toFixed(0),
        p.cpu.clients.toFixed(0),
        p.cpu.server.toFixed(0),
        p.cpu.database === undefined ? "-" : p.cpu.database.toFixed(0),
      ]),
    );
  }
  console.log(row(["results", "page p50", "page p99", "own p50", "own p99"]));
  for (const size of sizes) {
    console.log(
      row([
        size.justLoaded ? `${size.results}, just loaded` : String(size.results),
        ms(size.page.median),
        ms(size.page.p99),
        ms(size.own.median),
        ms(size.own.p99),
      ]),
    );
  }
  const [first, last] = [sizes[0], sizes.at(-1)] as [Size, Size];
  const loaded = sizes.find((size) => size.justLoaded);
  if (sizes.length > 1 && loaded) {
    const times = (size: Size) =>
      `first page ${(size.page.median / first.page.median).toFixed(2)}×, own place ${(size.own.median / first.own.median).toFixed(2)}×`;
    console.log(
      `at ${last.results} results: ${times(last)} the ${first.results}-result median (right after the load, ${times(loaded)}); bulk-loaded at ${loadRate.toFixed(0)} rows/s`,
    );
  }
}
