/*
 * Stops a real server process with SIGTERM while twenty result submissions are half sent and a
 * ranking stream is open, then checks that nothing is lost. The order of steps is the test: open
 * the stream, send half of each body, signal, try a new request, send the other halves, and only
 * then wait for answers, stream end and exit. Afterwards the SQLite file is read directly to
 * compare the stored results with the pupils who sent them.
 */
import type { ChildProcess } from "node:child_process";
import fs from "node:fs/promises";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import SQLite from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServerProcess } from "./support/server-process.ts";

/** The server process stopped by SIGTERM while results are on their way and a ranking is open. */
describe("graceful shutdown", () => {
  let child: ChildProcess;
  let dataDir: string;
  let port: number;
  let output: () => string;

  // Parses every answer as JSON, so it suits only routes that answer with a body.
  const call = async (method: string, route: string, body?: unknown, token?: string) => {
    const response = await fetch(`http://127.0.0.1:${port}${route}`, {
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

  beforeAll(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "zetrun-shutdown-"));
    const contentDir = path.join(dataDir, "own-content");
    await fs.mkdir(contentDir);
    const server = await startServerProcess({
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      CONTENT_DIR: contentDir,
      ZETRUN_ADMIN_EMAIL: "yonetici@okul.example",
      ZETRUN_ADMIN_PASSWORD: "ilk-parola",
    });
    // The parentheses are required: a statement that begins with a brace would be read as a block,
    // not as an assignment to the existing variables.
    ({ child, port, output } = server);
  }, 90_000);

  afterAll(async () => {
    // Only for a run that failed early; normally the test has already seen the process exit.
    if (child.exitCode === null) child.kill("SIGKILL");
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  it("finishes the requests in flight, writes their results, ends the streams and exits", async () => {
    const admin = await call("POST", "/api/v1/auth/login", {
      email: "yonetici@okul.example",
      password: "ilk-parola",
    });
    const exam = {
      id: "KAPANIS",
      name: "Kapanış",
      isActive: true,
      start: "2026-03-01T00:00:00.000Z",
      results: {},
    };
    expect((await call("POST", "/api/v1/denemeler", exam, admin.body.token)).status).toBe(201);
    // Taken from the running server, so each submission covers exactly the lessons it knows.
    const lessons = Object.keys((await call("GET", "/api/v1/settings")).body.lessons);
    const pupils = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const { body } = await call("POST", "/api/v1/auth/register", {
          email: `p${i}@okul.example`,
          password: "gizli123",
        });
        return body as { uid: string; token: string };
      }),
    );

    const stream = await fetch(`http://127.0.0.1:${port}/api/v1/denemeler/KAPANIS/ranking`, {
      headers: { accept: "text/event-stream", authorization: `Bearer ${admin.body.token}` },
    });
    const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
    // Waits for the first piece of the ranking, so the stream is truly open before the signal.
    await reader.read();

    // Each submission's headers and half its body reach the server before the signal, the rest after:
    // requests in flight, not yet answered.
    const agent = new http.Agent({ keepAlive: true });
    // Holds one function per pupil that sends the second half of the body; they are called after
    // the signal.
    const rest: (() => void)[] = [];
    // Every promise resolves, with status 0 when the connection fails, so the final comparison
    // shows all twenty outcomes instead of stopping at the first error.
    const answers = pupils.map(
      (pupil) =>
        new Promise<{ uid: string; status: number }>((resolve) => {
          const body = JSON.stringify({
            point: 0,
            name: "",
            createdAt: "2027-03-01T09:00:00.000Z",
            results: lessons.map((lessonID) => ({ lessonID, trueCount: 1, falseCount: 0, net: 0 })),
          });
          const request = http.request(
            {
              host: "127.0.0.1",
              port,
              method: "PUT",
              path: `/api/v1/denemeler/KAPANIS/results/${pupil.uid}`,
              agent,
              headers: {
                authorization: `Bearer ${pupil.token}`,
                "content-type": "application/json",
                "content-length": Buffer.byteLength(body),
              },
            },
            (response) => {
              // The body has to be consumed, or "end" would never fire and the promise would stay
              // open.
              response.resume();
              response.on("end", () => resolve({ uid: pupil.uid, status: response.statusCode ?? 0 }));
            },
          );
          request.on("error", () => resolve({ uid: pupil.uid, status: 0 }));
          // The cut is made by characters while `content-length` counts bytes; that is fine
          // because the two halves together are the whole body.
          const half = Math.floor(body.length / 2);
          request.write(body.slice(0, half));
          rest.push(() => request.end(body.slice(half)));
        }),
    );
    // Gives the first halves time to reach the server; a request it has not yet seen would not
    // count as in flight.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Listens before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await new Promise((resolve) => setTimeout(resolve, 200));
    // New requests are refused meanwhile.
    const late = await fetch(`http://127.0.0.1:${port}/healthz`).then(
      (r) => r.status,
      () => 0,
    );
    // 0 stands for a connection that was refused or broken, 503 for a server that still answers
    // but turns new work away.
    expect([0, 503]).toContain(late);
    for (const send of rest) send();

    // All answers must be in before the agent is destroyed, as that closes its sockets.
    const answered = await Promise.all(answers);
    agent.destroy();
    // The open ranking ends instead of holding the process.
    for (;;) if ((await reader.read()).done) break;
    // Exit code 0 means the process ended by itself; one killed by the signal would report null.
    expect(await exited).toBe(0);
    expect(output()).toMatch(/"msg":"stopped"/);

    // Opened only after the exit, so it shows what the process left on disk.
    const stored = new SQLite(path.join(dataDir, "zetrun.sqlite"), { readonly: true });
    const uids = new Set(
      (
        stored.prepare("select uid from exam_results where exam_id = 'KAPANIS'").all() as { uid: string }[]
      ).map((r) => r.uid),
    );
    stored.close();
    // Every pupil got 201, and every one of them has a stored row. The uids are sorted because the
    // submissions may finish in any order.
    expect(answered.map((a) => a.status)).toEqual(pupils.map(() => 201));
    expect([...uids].sort()).toEqual(pupils.map((p) => p.uid).sort());
  }, 90_000);
});
