/*
 * Collects what a server logs while real requests are made, then searches the text for secrets and
 * counts the lines of each request. The test server supplies the services and the outbox, while a
 * second server built on the same services does the answering and writes its log into the shared
 * `logged` string. Both tests add to that string, so the second looks only at what comes after a
 * position it notes.
 */
import { PassThrough } from "node:stream";
import { afterAll, beforeAll, expect, it } from "vitest";
import { buildServer } from "../src/app.ts";
import { readOutboxMail, startServer, type TestServer } from "./support/server.ts";

let server: TestServer;
let logged = "";

beforeAll(async () => {
  server = await startServer("sqlite", { LOG_LEVEL: "debug" });
  // A second server over the same services, logging everything it would log in production.
  const stream = new PassThrough();
  stream.on("data", (chunk) => {
    logged += chunk.toString();
  });
  const logging = await buildServer(server.services, { logger: { stream } });
  const address = await logging.listen({ port: 0, host: "127.0.0.1" });
  // From here on the tests' requests go to the logging server; left at the old address they would
  // leave `logged` without their lines.
  server.url = address;
  afterAll(() => logging.close());
});
afterAll(() => server?.close());

it("logs requests without passwords, session tokens or reset links", async () => {
  const post = (route: string, body: object, token?: string) =>
    fetch(`${server.url}${route}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ token: string }>);

  const password = "cokgizli-parola";
  const { token } = await post("/api/v1/auth/register", { email: "log@example.com", password });
  await fetch(`${server.url}/api/v1/auth/session`, { headers: { authorization: `Bearer ${token}` } });
  await post("/api/v1/auth/password-reset", { email: "log@example.com" });
  // The mail carries the token encoded for a link, so it goes into the page's address as it stands
  // and is decoded for the JSON body.
  const resetToken = /token=([\w%-]+)/.exec(await readOutboxMail(server.dataDir))?.[1] as string;
  // Opened as a pupil would follow the link, since a request's address is what a log line usually
  // carries.
  await fetch(`${server.url}/sifre-sifirla?token=${resetToken}`);
  await post("/api/v1/auth/password-reset/confirm", {
    token: decodeURIComponent(resetToken),
    password: "yeni-parola",
  });

  // Without this an empty log would pass the checks for secrets below.
  expect(logged).toContain("/api/v1/auth/register");
  for (const secret of [password, "yeni-parola", token, decodeURIComponent(resetToken)]) {
    expect(logged).not.toContain(secret);
  }
});

it("logs each request once, when answered, and a live stream when it opens", async () => {
  // Only lines beginning with a brace are parsed, which also drops the empty piece after the last
  // line break.
  const lines = (from = 0) =>
    logged
      .slice(from)
      .split("\n")
      .filter((line) => line.startsWith("{"))
      .map(
        (line) =>
          JSON.parse(line) as {
            msg: string;
            req?: { url: string; method: string };
            res?: { statusCode: number };
            responseTime?: number;
          },
      );
  const register = await fetch(`${server.url}/api/v1/auth/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "tek-satir@example.com", password: "cokgizli-parola" }),
  });
  const { token } = (await register.json()) as { token: string };
  // The first test asked for the session route too; counting from here keeps its line out.
  const from = logged.length;
  await fetch(`${server.url}/api/v1/auth/session`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const session = lines(from).filter((line) => line.req?.url === "/api/v1/auth/session");
  // Comparing with a list of one entry is what proves "once": a separate line on arrival would
  // make it two.
  expect(session).toEqual([
    expect.objectContaining({
      msg: "request completed",
      req: expect.objectContaining({ method: "GET" }),
      res: { statusCode: 200 },
      responseTime: expect.any(Number),
    }),
  ]);

  const stream = new AbortController();
  const opened = await fetch(`${server.url}/api/v1/denemeler`, {
    headers: { authorization: `Bearer ${token}`, accept: "text/event-stream" },
    signal: stream.signal,
  });
  // Waiting for the first piece of the body makes sure that the stream is open and its opening has
  // been logged.
  await opened.body?.getReader().read();
  // The answer is still running, so there is no completed line yet.
  expect(lines(from).filter((line) => line.req?.url === "/api/v1/denemeler")).toEqual([
    expect.objectContaining({ msg: "incoming request" }),
  ]);
  stream.abort();
});
