/**
 * One national mock exam: pupils submit results over HTTP from many concurrent clients, up to
 * BENCH_MAX results (a million unless told), on SQLite and on a PostgreSQL server. At 10,000,
 * 100,000 and 1,000,000 results it times the ranking's first page and one pupil's own place, and
 * the same reads done by reading every result and sorting them.
 *
 *   npm run bench:exam                         everything (a few minutes)
 *   BENCH_MAX=20000 npm run bench:exam         a quick run
 *   BENCH_STORAGES=postgres BENCH_DATABASE_URL=postgres://… npm run bench:exam
 */
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import { Deneme } from "@zetrun/domain";
import pg from "pg";
import { type Db, openDatabase, type StorageTarget } from "../src/storage/database.ts";
import { DocumentStore } from "../src/storage/documents.ts";
import { ExamStore } from "../src/storage/exams.ts";
import { startPostgres } from "./postgres.ts";
import { createPupils, lgsSettings, pupilToken, pupilUid } from "./pupils.ts";

const max = Number(process.env.BENCH_MAX ?? 1_000_000);
const clients = Number(process.env.BENCH_CLIENTS ?? 256);
const postgresWorkers = Number(process.env.BENCH_WORKERS ?? Math.min(8, Math.max(1, os.cpus().length - 4)));
const storages = (process.env.BENCH_STORAGES ?? "sqlite,postgres").split(",");
const sizes = [...new Set([10_000, 100_000, 1_000_000].filter((n) => n < max).concat(max))];
const examId = "LGS-ULUSAL";
const pageSize = 50;
const here = path.dirname(fileURLToPath(import.meta.url));
/** BENCH_PROFILE=dir writes the server's CPU profiles there. */
const profile = process.env.BENCH_PROFILE
  ? ["--cpu-prof", `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
  : [];

interface Figures {
  size: number;
  page: Latency;
  naivePage: Latency;
  own: Latency;
  naiveOwn: Latency;
}
interface Latency {
  median: number;
  p99: number;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
/** Client threads sharing the concurrent clients; one thread alone cannot keep the server busy. */
const clientThreads = Number(process.env.BENCH_CLIENT_THREADS ?? 4);

async function submitFromThreads(port: number, route: string, from: number, to: number) {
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
      },
    });
    return new Promise<void>((resolve, reject) => {
      worker.once("message", () => resolve());
      worker.once("error", reject);
      worker.once("exit", (code) =>
        code === 0 ? resolve() : reject(new Error(`client thread stopped: ${code}`)),
      );
    });
  });
  await Promise.all(threads);
}

function call(port: number, method: string, route: string, token: string, body?: string) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const request = http.request(
      { host: "127.0.0.1", port, method, path: route, agent, headers: { authorization: `Bearer ${token}` } },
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
    if (body !== undefined) request.setHeader("content-type", "application/json");
    request.end(body);
  });
}

async function time(runs: number, read: () => Promise<unknown>): Promise<Latency> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await read();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const at = (q: number) =>
    samples[Math.min(samples.length - 1, Math.ceil(q * samples.length) - 1)] as number;
  return { median: at(0.5), p99: at(0.99) };
}

/** The reads as one growing document of all results would need them: everything, then a sort. */
async function everyResultSorted(db: Db) {
  const rows = await db
    .selectFrom("exam_results")
    .select(["uid", "result"])
    .where("exam_id", "=", examId)
    .execute();
  const results = rows.map((row) => ({
    uid: row.uid,
    ...(JSON.parse(row.result) as { point: number; name: string }),
  }));
  return results.sort((a, b) => b.point - a.point);
}

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function startServer(env: Record<string, string | undefined>, workers: number) {
  const port = await freePort();
  const child = spawn(process.execPath, [...profile, "--import", "tsx", path.join(here, "exam-server.ts")], {
    env: { ...process.env, ...env, PORT: String(port), BENCH_WORKERS: String(workers) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on("data", (data: Buffer) => {
      if (data.toString().includes("listening")) resolve();
    });
    child.on("exit", (code) => reject(new Error(`the server stopped with code ${code}`)));
  });
  return { port, child };
}

async function stop(child: ChildProcess) {
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await exited;
}

/** A storage of its own for this run, and what to tell the server to reach it. */
async function prepareStorage(kind: string) {
  if (kind === "sqlite") {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "zetrun-bench-"));
    const target: StorageTarget = { kind: "sqlite", file: path.join(dataDir, "zetrun.sqlite") };
    return {
      target,
      env: { DATA_DIR: dataDir },
      workers: 1,
      cleanup: () => fs.rmSync(dataDir, { recursive: true }),
    };
  }
  const own = process.env.BENCH_DATABASE_URL ? undefined : startPostgres(54342);
  const serverUrl = process.env.BENCH_DATABASE_URL ?? own?.url;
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
    cleanup: async () => {
      await admin(`drop database if exists ${name}`);
      own?.stop();
    },
  };
}

async function bench(kind: string) {
  const storage = await prepareStorage(kind);
  const db = await openDatabase(storage.target);
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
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
    const preparing = performance.now();
    // One pupil more than results: he reads the ranking without a place of his own.
    await createPupils(db, 0, max + 1);
    console.log(
      `${kind}: ${max + 1} pupils with sessions in ${((performance.now() - preparing) / 1000).toFixed(0)} s`,
    );

    server = await startServer(storage.env, storage.workers);
    const { port } = server;
    const route = `/api/v1/denemeler/${examId}`;
    const figures: Figures[] = [];
    let submitted = 0;
    let submitting = 0;
    for (const size of sizes) {
      const started = performance.now();
      await submitFromThreads(port, route, submitted, size);
      submitting += performance.now() - started;
      submitted = size;
      console.log(
        `${kind}: ${size} results, ${((submitted / submitting) * 1000).toFixed(0)} submissions/s so far`,
      );

      const reader = pupilToken(max);
      const someone = () => Math.floor(Math.random() * size);
      const page = () => call(port, "GET", `${route}/ranking?limit=${pageSize}`, reader);
      const own = () => {
        const i = someone();
        return call(port, "GET", `${route}/ranking?limit=0`, pupilToken(i));
      };
      await time(100, page);
      await time(100, own);
      const naiveRuns = Math.max(3, Math.min(20, Math.round(200_000 / size)));
      figures.push({
        size,
        page: await time(1000, page),
        own: await time(1000, own),
        naivePage: await time(naiveRuns, async () => (await everyResultSorted(db)).slice(0, pageSize)),
        naiveOwn: await time(naiveRuns, async () => {
          const uid = pupilUid(someone());
          return (await everyResultSorted(db)).findIndex((r) => r.uid === uid) + 1;
        }),
      });
    }
    return { kind, rate: (submitted / submitting) * 1000, workers: storage.workers, figures };
  } finally {
    if (server) await stop(server.child);
    await db.destroy();
    await storage.cleanup();
  }
}

const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(2));
const row = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(10) : c.padStart(12))).join(" ");

const reports = [];
for (const kind of storages) reports.push(await bench(kind));
agent.destroy();

console.log(`\nOne exam, ${clients} concurrent clients over HTTP on loopback; latencies in milliseconds.`);
for (const { kind, rate, workers, figures } of reports) {
  console.log(
    `\n${kind} (${workers} server process${workers > 1 ? "es" : ""}): ${rate.toFixed(0)} submissions/s`,
  );
  console.log(
    row([
      "results",
      "page p50",
      "page p99",
      "naive p50",
      "naive p99",
      "ratio",
      "own p50",
      "own p99",
      "naive p50",
      "naive p99",
      "ratio",
    ]),
  );
  for (const f of figures) {
    console.log(
      row([
        String(f.size),
        ms(f.page.median),
        ms(f.page.p99),
        ms(f.naivePage.median),
        ms(f.naivePage.p99),
        `${(f.naivePage.median / f.page.median).toFixed(0)}×`,
        ms(f.own.median),
        ms(f.own.p99),
        ms(f.naiveOwn.median),
        ms(f.naiveOwn.p99),
        `${(f.naiveOwn.median / f.own.median).toFixed(0)}×`,
      ]),
    );
  }
  const first = figures[0] as Figures;
  const last = figures.at(-1) as Figures;
  console.log(
    `first page ${(last.page.median / first.page.median).toFixed(2)}× and own place ${(last.own.median / first.own.median).toFixed(2)}× the ${first.size}-result median at ${last.size}`,
  );
}
