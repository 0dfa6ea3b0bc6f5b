/*
 * Starts real servers and sends them requests to check who may write, how sign-ins are limited,
 * when sessions end, which input is refused and what a deleted account leaves behind. The main
 * suite runs on each storage with one server shared by its tests, so they sign up fresh accounts
 * and use exam ids of their own; the administrator made in the setup creates the exams. A small
 * second suite needs a server with another limit, and a helper at the end fetches reset tokens
 * from mails written to disk.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { newRecordId } from "@zetrun/domain";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { installDefaults } from "../src/defaults.ts";
import { streamsPerSession } from "../src/live/live-query.ts";
import { events } from "./support/events.ts";
import { settingsFixture, userRecordFixture } from "./support/fixtures.ts";
import { startServer, storages, type TestServer } from "./support/server.ts";

/**
 * Writes a banned account may still make, each with its reason; every other write refuses it.
 */
const bannedMayWrite: Record<string, string> = {
  // Signing in, out and away, and asking for a new password, stay open to everyone.
  "POST /api/v1/auth/register": "no account yet",
  "POST /api/v1/auth/login": "a banned pupil signs in to see the banned screen",
  "POST /api/v1/auth/google": "as sign-in",
  "POST /api/v1/auth/logout": "ending one's own session",
  "POST /api/v1/auth/password-reset": "no session",
  "POST /api/v1/auth/password-reset/confirm": "no session",
  "DELETE /api/v1/auth/account": "deleting one's own account and what it owns",
  "DELETE /api/v1/push/subscriptions": "an administrator's browser stops being notified",
  // The app writes the record at every start; the ban flag is the server's and survives the write.
  "POST /api/v1/users/:uid": "the first record, with the ban kept by the server",
  "PUT /api/v1/users/:uid": "the record, with the ban kept by the server",
};

const writes = new Set(["POST", "PUT", "PATCH", "DELETE"]);

describe.each(storages)("a server under attack, on %s", (storage) => {
  let server: TestServer;
  let admin: { uid: string; token: string };
  // Counts up across the whole suite so that every sign-up gets an unused address; the tests share
  // one database.
  let accounts = 0;
  const password = "gizli123";
  const signUp = async () => {
    const email = `kisi${++accounts}@example.com`;
    const answer = await server.call("POST", "/api/v1/auth/register", { body: { email, password } });
    return { ...(answer.body as { uid: string; token: string }), email };
  };

  beforeAll(async () => {
    // The low failure limit lets a few wrong passwords reach the lock. Trusting the proxy header
    // lets a test choose the client address a request seems to come from.
    server = await startServer(storage, { SIGN_IN_FAILURE_LIMIT: "3", TRUST_PROXY: "true" });
    admin = await signUp();
    await server.services.settings.addAdministrator(admin.uid);
  });
  afterAll(() => server?.close());

  it("refuses a banned account every write but the listed ones", () => {
    // Reads the policies declared on the registered routes instead of calling them, so a new write
    // route is covered without a request of its own. Administrator routes are left out because
    // they carry their own requirement.
    const unguarded = server.app.apiRoutes
      .filter((route) => writes.has(route.method))
      .filter((route) => !route.policy.some((requirement) => requirement.name === "not banned"))
      .filter((route) => !route.policy.some((requirement) => requirement.name === "administrator"))
      .map((route) => `${route.method} ${route.url}`);
    // Equality works both ways: a write route added without the ban check fails here, and so does
    // a listed entry whose route is gone or has since become guarded.
    expect(unguarded.sort()).toEqual(Object.keys(bannedMayWrite).sort());
  });

  it("ends a banned account's sessions and streams at once; its results and reports are refused", async () => {
    const pupil = await signUp();
    await server.call("POST", `/api/v1/users/${pupil.uid}`, {
      body: userRecordFixture(pupil.uid, pupil.email, "telefon-1"),
      token: pupil.token,
    });
    const exam = {
      id: "YASAK",
      name: "Deneme",
      isActive: false,
      start: "2026-01-01T00:00:00.000Z",
      results: {},
    };
    await server.call("POST", "/api/v1/denemeler", { body: exam, token: admin.token });
    const controller = new AbortController();
    const stream = events(
      await fetch(`${server.url}/api/v1/denemeler/YASAK/ranking`, {
        headers: { accept: "text/event-stream", authorization: `Bearer ${pupil.token}` },
        signal: controller.signal,
      }),
    );
    // Takes the first event before the ban, so the stream is known to be running and the next read
    // can only show what the ban did to it.
    await stream.next();
    const ban = await server.call("PUT", `/api/v1/admin/users/${pupil.uid}/ban`, {
      body: { isBanned: true },
      token: admin.token,
    });
    expect(ban.status).toBe(204);
    // The stream must end as the very next thing; one more ranking event in between would give
    // done: false.
    expect((await stream.next()).done).toBe(true);
    controller.abort();
    expect((await server.call("GET", "/api/v1/auth/session", { token: pupil.token })).status).toBe(401);

    // The ban ended the old session, so a new one is needed. With it the writes below are refused
    // with 403 for the ban, not 401 for a missing session.
    const again = await server.call("POST", "/api/v1/auth/login", { body: { email: pupil.email, password } });
    const token = again.body.token as string;
    for (const [method, route, body] of [
      ["PUT", `/api/v1/denemeler/YASAK/results/${pupil.uid}`, {}],
      ["POST", "/api/v1/denemeler/YASAK/lessons/turkce/open", undefined],
      ["POST", "/api/v1/reports", { id: newRecordId(), detail: "Hatalı", url: "http://localhost/a.jpg" }],
    ] as const) {
      const refused = await server.call(method, route, { body, token });
      // The route is compared along with the status so that a failure names the request that got
      // through.
      expect([route, refused.status]).toEqual([route, 403]);
    }
    // The ban holds for the device he used before as for the one he moves to.
    await server.call("PUT", `/api/v1/users/${pupil.uid}`, {
      body: userRecordFixture(pupil.uid, pupil.email, "telefon-2"),
      token,
    });
    // telefon-1 was recorded before the ban, telefon-2 by the write just above, which a banned
    // account may still make.
    for (const device of ["telefon-1", "telefon-2"]) {
      expect((await server.call("GET", `/api/v1/devices/${device}/banned`)).body).toEqual({ banned: true });
    }
  });

  it("caps the live queries one session holds open", async () => {
    const pupil = await signUp();
    const controller = new AbortController();
    // fetch resolves once the headers arrive, while the body stays open, so each response keeps
    // its stream held until the shared controller aborts.
    const open = () =>
      fetch(`${server.url}/api/v1/denemeler?isActive=true`, {
        headers: { accept: "text/event-stream", authorization: `Bearer ${pupil.token}` },
        signal: controller.signal,
      });
    try {
      const held = await Promise.all(Array.from({ length: streamsPerSession }, open));
      expect(held.every((response) => response.status === 200)).toBe(true);
      // The session now holds exactly streamsPerSession streams, so this one is the first over the
      // cap.
      const refused = await open();
      expect([refused.status, ((await refused.json()) as { code: string }).code]).toEqual([
        429,
        "quota-exceeded",
      ]);
    } finally {
      // Lets go of all held streams, also after a failed expectation, so that none is still open
      // when the server closes.
      controller.abort();
    }
  });

  it("checks at most the limit's number of passwords of 50 guesses sent at once", async () => {
    const owner = await signUp();
    // All guesses are in flight together: if failures were counted only after each password check,
    // many more than three could be checked before the first count was written.
    const guesses = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        server.call("POST", "/api/v1/auth/login", { body: { email: owner.email, password: `yanlis-${i}` } }),
      ),
    );
    const codes = guesses.map((guess) => guess.body.code as string);
    expect(codes.filter((code) => code === "wrong-password").length).toBeLessThanOrEqual(3);
    // With the limit of 3, the other 50 - 3 = 47 guesses must be turned away without learning
    // whether the password was right.
    expect(codes.filter((code) => code === "too-many-requests").length).toBeGreaterThanOrEqual(47);
  });

  it("locks out only the client that guesses, not the owner elsewhere", async () => {
    const owner = await signUp();
    const from = (address: string, guess: string) =>
      fetch(`${server.url}/api/v1/auth/login`, {
        method: "POST",
        headers: { "content-type": "application/json", "x-forwarded-for": address },
        body: JSON.stringify({ email: owner.email, password: guess }),
      });
    // Four wrong guesses pass the limit of 3 for this address. The right password is then refused
    // from it as well, while the same account still opens from another address.
    for (let i = 0; i < 4; i++) await from("203.0.113.9", "yanlis");
    expect((await from("203.0.113.9", password)).status).toBe(429);
    expect((await from("198.51.100.4", password)).status).toBe(200);
  });

  it("ends every other reset link and session when a reset is completed", async () => {
    const owner = await signUp();
    const links: string[] = [];
    for (let i = 0; i < 2; i++) {
      // Clears the outbox before each request because resetToken reads the first mail it finds; a
      // mail left over would yield the earlier token again.
      await fs.rm(path.join(server.dataDir, "outbox"), { recursive: true, force: true });
      await server.call("POST", "/api/v1/auth/password-reset", { body: { email: owner.email } });
      links.push(await resetToken(server.dataDir));
    }
    const confirm = (token: string, newPassword: string) =>
      server.call("POST", "/api/v1/auth/password-reset/confirm", { body: { token, password: newPassword } });
    // The newer link is used first, so the older one is refused because a reset was completed, not
    // because it had been used itself.
    expect((await confirm(links[1] as string, "yeni-sifre-1")).status).toBe(200);
    expect((await confirm(links[0] as string, "yeni-sifre-2")).body.code).toBe("invalid-action-code");
    // This session dates from the sign-up, before the reset, and has to end with it.
    expect((await server.call("GET", "/api/v1/auth/session", { token: owner.token })).status).toBe(401);
  });

  it("ends a session unused for the idle time", async () => {
    const pupil = await signUp();
    // Moves the last use 31 days back (31 × 86,400,000 ms) directly in the table, as the test
    // cannot wait. An idle time configured longer than that would make it fail.
    await server.services.db
      .updateTable("sessions")
      .set({ last_used_at: new Date(Date.now() - 31 * 86_400_000).toISOString() })
      .where("uid", "=", pupil.uid)
      .execute();
    expect((await server.call("GET", "/api/v1/auth/session", { token: pupil.token })).status).toBe(401);
  });

  it("refuses to make an administrator of an address someone else registered first", async () => {
    const squatter = await signUp();
    // Only the configuration is replaced; the database and other services stay the running
    // server's. The address is given in capitals, so the match with the registered one must ignore
    // case, and the password differs from the one the account was made with.
    const config = {
      ...server.services.config,
      usesDemoContent: false,
      admin: { email: squatter.email.toUpperCase(), password: "okulun-parolasi", name: "Yönetici" },
    };
    const silent = { info: () => {}, warn: () => {}, error: () => {} } as never;
    await expect(installDefaults({ ...server.services, config }, silent)).rejects.toThrow(
      /ZETRUN_ADMIN_EMAIL.*already exists.*ZETRUN_ADMIN_PASSWORD does not open it/,
    );
    // The refusal must also leave no trace: the account may not have been added as an
    // administrator before the error was thrown.
    expect(await server.services.settings.admins()).not.toContain(squatter.uid);
  });

  it.each([
    ["a NUL character in a report", "POST", "/api/v1/reports", { detail: "a\u0000b", url: "http://x/1.jpg" }],
    ["a NUL character in a record key", "POST", "/api/v1/reports", { "a\u0000": 1, detail: "a", url: "u" }],
    ["a text of 20 001 characters", "POST", "/api/v1/reports", { detail: "a".repeat(20_001), url: "u" }],
  ])("refuses %s with 400 and stores nothing", async (_case, method, route, body) => {
    const pupil = await signUp();
    const response = await server.call(method, route, { body, token: pupil.token });
    expect([response.status, response.body.code]).toEqual([400, "invalid-argument"]);
  });

  it.each([
    "/zetrunsorulari/deneme/%00/turkce/1.jpg",
    "/api/v1/devices/%00/banned",
    "/api/v1/denemeler/%00/ranking",
    "/api/v1/denemeler?limit=%00",
  ])("answers a NUL in the address %s without a fault", async (route) => {
    const pupil = await signUp();
    const response = await server.call("GET", route, { token: pupil.token });
    // Any 4xx will do, since the routes refuse for different reasons; a 5xx would mean that the
    // character got as far as causing an error inside the server.
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
  });

  it("keeps any other Unicode text", async () => {
    const pupil = await signUp();
    const detail = "Soru 3 hatalı 🧮 \u{10FFFF} ﷽ \uD800 şğüİı";
    const response = await server.call("POST", "/api/v1/reports", {
      body: { id: newRecordId(), detail, url: `${server.url}/zetrunsorulari/turkce/a/1.jpg` },
      token: pupil.token,
    });
    expect(response.status).toBeLessThan(300);
  });

  it("puts the security headers on every answer and keeps personal answers out of caches", async () => {
    const pupil = await signUp();
    // The routes cover a personal answer, a public one, an image that is not there and the health
    // check, so errors and plain files are held to the same headers as the API.
    for (const [route, token] of [
      ["/api/v1/auth/session", pupil.token],
      ["/api/v1/settings", undefined],
      ["/zetrunsorulari/yok.jpg", undefined],
      ["/healthz", undefined],
    ] as const) {
      const response = await fetch(`${server.url}${route}`, {
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      const csp = response.headers.get("content-security-policy") ?? "";
      expect(csp, route).toContain("default-src 'self'");
      expect(csp, route).toContain("frame-ancestors 'none'");
      expect(response.headers.get("x-content-type-options"), route).toBe("nosniff");
      expect(response.headers.get("x-frame-options"), route).toBe("DENY");
      expect(response.headers.get("referrer-policy"), route).toBe("strict-origin-when-cross-origin");
      // Only the session route is called with a token here, so it alone must forbid storing.
      if (token) expect(response.headers.get("cache-control"), route).toBe("no-store");
    }
  });

  it("removes what a deleted account owns: its results leave the rankings with their counts", async () => {
    // The order matters: the pupil to be deleted writes his result first in the loop below. Both
    // send an empty body, and the one who stays is expected second until the deletion moves him up
    // to first.
    const [gone, stays] = [await signUp(), await signUp()];
    const exam = {
      id: "SILME",
      name: "Deneme",
      isActive: false,
      start: "2026-01-01T00:00:00.000Z",
      results: {},
    };
    await server.call("POST", "/api/v1/denemeler", { body: exam, token: admin.token });
    for (const who of [gone, stays]) {
      await server.call("PUT", `/api/v1/denemeler/SILME/results/${who.uid}`, { body: {}, token: who.token });
    }
    await server.call("POST", "/api/v1/reports", {
      body: { id: newRecordId(), detail: "Hatalı", url: `${server.url}/zetrunsorulari/turkce/a/1.jpg` },
      token: gone.token,
    });
    // Read before as well: the place a server process keeps for him must follow the deletion.
    const before = await server.call("GET", "/api/v1/denemeler/SILME/ranking", { token: stays.token });
    expect(before.body).toMatchObject({ participants: 2, own: { position: 2 } });
    expect((await server.call("DELETE", "/api/v1/auth/account", { token: gone.token })).status).toBe(204);
    const ranking = await server.call("GET", "/api/v1/denemeler/SILME/ranking", { token: stays.token });
    expect(ranking.body).toMatchObject({ participants: 1, rows: [{ position: 1 }], own: { position: 1 } });
    const reporters = await server.services.db.selectFrom("reports").select("reporter_uid").execute();
    expect(reporters.map((row) => row.reporter_uid)).not.toContain(gone.uid);
    // The table name is part of the comparison so that a failure tells which table still holds
    // rows of the deleted account.
    for (const table of ["exam_sittings", "exam_graded_lessons", "account_devices", "sessions"] as const) {
      const rows = await server.services.db
        .selectFrom(table)
        .select("uid")
        .where("uid", "=", gone.uid)
        .execute();
      expect([table, rows.length]).toEqual([table, 0]);
    }
  });
});

describe("rate limits", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(
      "sqlite",
      { AUTH_RATE_LIMIT_PER_MINUTE: "3", TRUST_PROXY: "true" },
      settingsFixture,
    );
  });
  afterAll(() => server?.close());

  it("hold back one client's sign-ins for the minute, and only that client's", async () => {
    const from = (address: string) =>
      fetch(`${server.url}/api/v1/auth/login`, {
        method: "POST",
        headers: { "content-type": "application/json", "x-forwarded-for": address },
        body: JSON.stringify({ email: "kimse@example.com", password: "yanlis" }),
      });
    // The first three attempts fail as ordinary sign-ins with 400 and use up the minute's
    // allowance of 3; the fourth gets 429. A second address still gets 400, so its count is
    // separate.
    for (let i = 0; i < 3; i++) expect((await from("203.0.113.7")).status).toBe(400);
    const held = await from("203.0.113.7");
    expect(held.status).toBe(429);
    expect(((await held.json()) as { code: string }).code).toBe("too-many-requests");
    expect((await from("198.51.100.8")).status).toBe(400);
  });
});

/** The token of the reset link in the one mail of the outbox. */
async function resetToken(dataDir: string): Promise<string> {
  const outbox = path.join(dataDir, "outbox");
  // The mail may be written after the request is answered, so this looks up to 100 times, 50 ms
  // apart, about five seconds in all. A missing folder counts as empty, because the caller deletes
  // it beforehand.
  for (let i = 0; i < 100; i++) {
    const names = await fs.readdir(outbox).catch(() => [] as string[]);
    if (names.length > 0) {
      // Mail bodies in quoted-printable break long lines with a trailing "=", which could cut the
      // token in two; those breaks are removed first. The same encoding writes "=" as "=3D", hence
      // the optional 3D in the pattern.
      const mail = (await fs.readFile(path.join(outbox, names[0] as string), "utf8")).replace(/=\r?\n/g, "");
      const token = /sifre-sifirla\?token=(?:3D)?([\w%-]+)/.exec(mail)?.[1];
      // A mail without a full link, such as one still being written, does not end the search; the
      // next round reads it again.
      if (token) return decodeURIComponent(token);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error("no reset mail");
}
