/*
 * Starts the server as a separate program with two HTTP processes and judges it from outside: by
 * its answers, its log output and, at the end, its database file. `call` and `follow` open a new
 * connection each time, `servedBy` reads from the log which process answered, and `settled` waits
 * for effects that arrive late. Both tests use the same running server, and the second one shuts
 * it down, so it has to stay last.
 */
import type { ChildProcess } from "node:child_process";
import fs from "node:fs/promises";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import SQLite from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { userRecordFixture } from "./support/fixtures.ts";
import { startServerProcess } from "./support/server-process.ts";

/**
 * Two HTTP processes on one SQLite file: every request on a connection of its own, so the
 * connections are dealt to both processes.
 */
describe("several HTTP processes on SQLite", () => {
  // The program that was started. The pids in the request log are those of its HTTP processes, so
  // signals to `child` and to a logged pid reach different targets.
  let child: ChildProcess;
  let dataDir: string;
  let port: number;
  // Returns all output so far. Its length serves as a bookmark: text after that position was
  // logged later.
  let output: () => string;

  // `agent: false` gives each request its own connection. With a kept-alive connection, successive
  // requests would stay with the one process that accepted it.
  const call = (method: string, route: string, body?: unknown, token?: string) =>
    new Promise<{ status: number; body: any }>((resolve, reject) => {
      const request = http.request(
        {
          host: "127.0.0.1",
          port,
          method,
          path: route,
          agent: false,
          headers: {
            ...(body === undefined ? {} : { "content-type": "application/json" }),
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
        },
        (response) => {
          let text = "";
          response.on("data", (part) => {
            text += part;
          });
          // An empty body, as with a 204, is parsed as "null", since `JSON.parse` throws on an
          // empty string.
          response.on("end", () =>
            resolve({ status: response.statusCode ?? 0, body: JSON.parse(text || "null") }),
          );
        },
      );
      // A refused or broken connection rejects the call, so in the crash test a dropped request
      // fails the test.
      request.on("error", reject);
      request.end(body === undefined ? undefined : JSON.stringify(body));
    });

  /** A live ranking on a connection of its own: the snapshots it received so far. */
  const follow = (token: string) => {
    // The caller gets this very array, not a copy, so it keeps growing as events arrive, even
    // after the returned object is spread into another.
    const snapshots: { participants: number }[] = [];
    const request = http.get({
      host: "127.0.0.1",
      port,
      path: "/api/v1/denemeler/COKLU/ranking",
      agent: false,
      headers: { accept: "text/event-stream", authorization: `Bearer ${token}` },
    });
    const first = new Promise<void>((resolve) => {
      request.on("response", (response) => {
        response.setEncoding("utf8");
        // Network chunks need not end where events do. A chunk `data: {…}\n\nda` yields one event
        // and leaves `da` in the buffer for the next chunk to complete.
        let buffer = "";
        response.on("data", (part: string) => {
          buffer += part;
          for (let end = buffer.indexOf("\n\n"); end >= 0; end = buffer.indexOf("\n\n")) {
            const event = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            // Blocks that do not begin with `data: ` are passed over; 6 is the length of that
            // prefix.
            if (event.startsWith("data: ")) snapshots.push(JSON.parse(event.slice(6)));
          }
          if (snapshots.length > 0) resolve();
        });
      });
    });
    return { snapshots, first, close: () => request.destroy() };
  };

  /**
   * The processes (by pid, from the request log) that answered requests to addresses holding `part`,
   * in order; only what was logged after `from` characters of output when given.
   */
  const servedBy = (part: string, from = 0) => {
    // Holds one pid per matching log line, repeats included; callers use a Set to count processes
    // or the last entry to find the latest one.
    const pids: number[] = [];
    for (const line of output().slice(from).split("\n")) {
      // Only lines that look like JSON objects are parsed, as the output may hold plain text as
      // well.
      if (!line.startsWith("{")) continue;
      const entry = JSON.parse(line) as { pid: number; msg: string; req?: { url: string } };
      // A request is logged once answered; a live stream when it opens too.
      if (
        entry.req?.url.includes(part) &&
        (entry.msg === "request completed" || entry.msg === "incoming request")
      )
        pids.push(entry.pid);
    }
    return pids;
  };
  // Checks first and then waits 50 ms between checks, giving up after about five seconds with
  // `what` as the error.
  const settled = async (done: () => boolean, what: string) => {
    for (let i = 0; !done(); i++) {
      if (i > 100) throw new Error(what);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  beforeAll(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "zetrun-processes-"));
    const contentDir = path.join(dataDir, "own-content");
    await fs.mkdir(contentDir);
    const server = await startServerProcess({
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      CONTENT_DIR: contentDir,
      HTTP_PROCESSES: "2",
      ZETRUN_ADMIN_EMAIL: "yonetici@okul.example",
      ZETRUN_ADMIN_PASSWORD: "ilk-parola",
    });
    // The parentheses are required: a statement starting with `{` would be read as a block, not as
    // an assignment to the outer variables.
    ({ child, port, output } = server);
    // The tests need both processes, so this waits up to about 30 seconds for the line announcing
    // them, well within the hook's 90-second limit. The error includes the output to show why a
    // start failed.
    for (let i = 0; !output().includes("with 2 HTTP processes"); i++) {
      if (i > 300) throw new Error(`the processes did not start:\n${output()}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }, 90_000);

  afterAll(async () => {
    // After a full run the second test has already ended the server; this is for runs that stopped
    // earlier and left it alive.
    if (child.exitCode === null) child.kill("SIGKILL");
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  it("starts another HTTP process when one crashes, and every request meanwhile is answered", async () => {
    const before = output().length;
    // Which process takes a connection is not up to the test, so it asks until both have answered,
    // at most 41 times.
    for (let i = 0; new Set(servedBy("/healthz", before)).size < 2; i++) {
      if (i > 40) throw new Error("every request went to one process");
      expect((await call("GET", "/healthz")).status).toBe(200);
    }
    const [crashed, survivor] = [...new Set(servedBy("/healthz", before))] as [number, number];
    // SIGKILL cannot be caught, so the process gets no chance to clean up, as in a real crash. It
    // goes to one HTTP process, not to the parent that must replace it.
    process.kill(crashed, "SIGKILL");
    await settled(() => output().includes("an HTTP process stopped; starting another"), "no restart");

    // A new bookmark, so answers the killed process gave earlier do not count below.
    const after = output().length;
    // Until the replacement takes connections, the survivor must answer each of these requests
    // with 200.
    for (let i = 0; !servedBy("/healthz", after).some((pid) => pid !== survivor); i++) {
      if (i > 200) throw new Error("no new process took requests");
      expect((await call("GET", "/healthz")).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(servedBy("/healthz", after)).not.toContain(crashed);
  }, 30_000);

  it("counts every result once, keeps rankings live in both and stops with all results and last uses written", async () => {
    const admin = await call("POST", "/api/v1/auth/login", {
      email: "yonetici@okul.example",
      password: "ilk-parola",
    });
    const exam = {
      id: "COKLU",
      name: "Çoklu",
      isActive: true,
      start: "2026-03-01T00:00:00.000Z",
      results: {},
    };
    expect((await call("POST", "/api/v1/denemeler", exam, admin.body.token)).status).toBe(201);
    const pupils: { uid: string; token: string }[] = [];
    // Eleven pupils: ten send their results at once, and the last is held back for the single
    // result sent later.
    for (let i = 0; i < 11; i++) {
      const { body } = await call("POST", "/api/v1/auth/register", {
        email: `p${i}@okul.example`,
        password: "gizli123",
      });
      pupils.push(body);
    }
    const last = pupils.pop() as { uid: string; token: string };
    // A stored name the writer puts into the result as it writes it, quotes and all.
    const named = pupils[0] as { uid: string; token: string };
    // Only this pupil gets a user record; the others stay nameless in the ranking, which the
    // filter on `row.name` relies on.
    const record = { ...userRecordFixture(named.uid, "p0@okul.example"), name: 'Ali "Can" Öz' };
    expect((await call("POST", `/api/v1/users/${named.uid}`, record, named.token)).status).toBeLessThan(300);

    // Rankings followed until both processes hold some.
    const streams: (ReturnType<typeof follow> & { pid: number })[] = [];
    while (new Set(streams.map((s) => s.pid)).size < 2) {
      if (streams.length >= 8) throw new Error("every ranking went to one process");
      const stream = follow(admin.body.token);
      await stream.first;
      // The newest log entry for the ranking belongs to this stream only because streams are
      // opened one by one, each awaited to its first snapshot. Opened together, their pids could
      // not be told apart.
      streams.push({ ...stream, pid: servedBy("/denemeler/COKLU/ranking").at(-1) as number });
    }

    // Every pupil's result (all scoring the same), one of them twice, from connections of their own.
    const answers = await Promise.all(
      [...pupils, pupils[0]].map((pupil) =>
        call("PUT", `/api/v1/denemeler/COKLU/results/${pupil?.uid}`, undefined, pupil?.token),
      ),
    );
    // Eleven requests for ten pupils: ten are created and one of the doubled pair conflicts.
    // Either of the two may come first, hence the sort.
    expect(answers.map((a) => a.status).sort()).toEqual([...Array(10).fill(201), 409]);
    // A request is logged just after it is answered.
    await settled(() => new Set(servedBy("/results/")).size === 2, "one process took every result");
    await settled(
      () => streams.every((s) => s.snapshots.at(-1)?.participants === 10),
      "a ranking fell behind",
    );

    // A session last used long ago: its use now is written, by the shutdown at the latest.
    const longAgo = new Date(Date.now() - 10 * 60_000).toISOString();
    const file = new SQLite(path.join(dataDir, "zetrun.sqlite"));
    // The server has the same file open; if it holds a lock, this write waits up to five seconds
    // instead of failing at once.
    file.pragma("busy_timeout = 5000");
    file.prepare("update sessions set last_used_at = ? where uid = ?").run(longAgo, last.uid);
    file.close();

    // One more result in one process reaches the rankings held by the other.
    const lastAnswer = await call(
      "PUT",
      `/api/v1/denemeler/COKLU/results/${last.uid}`,
      undefined,
      last.token,
    );
    expect(lastAnswer.status).toBe(201);
    await settled(() => servedBy(last.uid).length > 0, "the last result was not logged");
    const writer = servedBy(last.uid).at(-1);
    // Streams held by the process that took the request are left out. The loop above made sure
    // that at least one stream belongs to the other process, so the check cannot pass for lack of
    // streams.
    await settled(
      () => streams.every((s) => s.pid === writer || s.snapshots.at(-1)?.participants === 11),
      "a ranking of the other process did not follow",
    );
    const ranking = await call("GET", "/api/v1/denemeler/COKLU/ranking?limit=50", undefined, last.token);
    expect(ranking.body.participants).toBe(11);
    // Although all scores are equal, no two pupils share a position: the rows run from 1 to 11.
    expect(ranking.body.rows.map((row: { position: number }) => row.position)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11,
    ]);
    expect(ranking.body.rows.filter((row: { name: string }) => row.name !== "")).toEqual([
      expect.objectContaining({ name: 'Ali "Can" Öz' }),
    ]);
    for (const stream of streams) stream.close();

    // The listener is set before the signal is sent, so a quick exit cannot be missed. An exit
    // code of 0 means an orderly stop; death by the signal itself would give null.
    const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
    // Opened after the program has ended, so it shows what really reached the file and nothing
    // held in memory.
    const db = new SQLite(path.join(dataDir, "zetrun.sqlite"), { readonly: true });
    try {
      const ties = db
        .prepare("select tie from exam_results where exam_id = 'COKLU' order by tie")
        .pluck()
        .all();
      // The tie numbers run from 1 to 11 without gap or repeat, although two processes took the
      // results. The score counts below also add up to 11, so the refused duplicate was not
      // counted.
      expect(ties).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
      expect(
        db.prepare("select sum(count) from exam_score_counts where exam_id = 'COKLU'").pluck().get(),
      ).toBe(11);
      const lastUse = db.prepare("select last_used_at from sessions where uid = ?").pluck().get(last.uid);
      // ISO times written in one form sort as text in the same order as in time, so a string
      // comparison is enough.
      expect(String(lastUse) > longAgo).toBe(true);
    } finally {
      db.close();
    }
  }, 60_000);
});
