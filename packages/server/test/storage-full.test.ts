import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { faultMessages } from "../src/storage/faults.ts";
import { startServer, type TestServer } from "./support/server.ts";

type Pupil = { uid: string; token: string };

/**
 * The SQLite database may grow no further (its page limit lowered on the server's own connection,
 * which fails writes with SQLITE_FULL exactly as a full disk does), then gets its room back.
 */
describe("a SQLite database without room to grow", () => {
  let server: TestServer;
  let pupils: Pupil[];

  const pages = async (pragma: string) =>
    (
      await sql<{ n: number }>`select * from ${sql.raw(`pragma_${pragma}`)}() as n`.execute(
        server.services.db,
      )
    ).rows[0] as unknown as Record<string, number>;
  const setPageLimit = (limit: number) =>
    sql.raw(`pragma max_page_count = ${Math.trunc(limit)}`).execute(server.services.db);
  const submit = (who: Pupil) =>
    server.call("PUT", `/api/v1/denemeler/DOLU/results/${who.uid}`, { body: {}, token: who.token });
  const participants = async (who: Pupil) =>
    (await server.call("GET", "/api/v1/denemeler/DOLU/ranking", { token: who.token })).body.participants;

  beforeAll(async () => {
    server = await startServer("sqlite");
    pupils = await Promise.all(
      Array.from({ length: 40 }, async (_, i) => {
        const email = `pupil${i}@example.com`;
        return (await server.call("POST", "/api/v1/auth/register", { body: { email, password: "gizli123" } }))
          .body as Pupil;
      }),
    );
    await server.services.exams.create({
      id: "DOLU",
      name: "Deneme DOLU",
      isActive: true,
      start: "2026-03-01T00:00:00.000Z",
      results: {},
    });
  });
  afterAll(() => server?.close());

  it("refuses submissions with 503 and the reason, keeps every stored one, and takes writes again when room returns", async () => {
    const { page_count } = await pages("page_count");
    await setPageLimit(page_count as number);

    const stored: Pupil[] = [];
    let refused: { who: Pupil; body: unknown } | undefined;
    for (const who of pupils) {
      const answer = await submit(who);
      if (answer.status === 201) {
        stored.push(who);
        continue;
      }
      expect(answer.status).toBe(503);
      refused = { who, body: answer.body };
      break;
    }
    expect(stored.length).toBeGreaterThan(0);
    expect(refused?.body).toEqual({ code: "unavailable", message: faultMessages.full });
    const refusedPupil = refused?.who as Pupil;
    const first = pupils[0] as Pupil;
    // Several arriving together go in one batch of the writer: all refused alike, none half-stored.
    const burst = pupils.slice(stored.length + 1, stored.length + 6);
    const burstAnswers = await Promise.all(burst.map(submit));
    expect(burstAnswers.map((a) => a.body.code)).toEqual(burst.map(() => "unavailable"));

    const health = await server.call("GET", "/healthz");
    expect(health.status).toBe(503);
    expect(health.body.problems.join("\n")).toMatch(/storage full/);
    // Reads go on; every result answered 201 is there, the refused ones are not.
    expect(await participants(first)).toBe(stored.length);
    const own = await server.call("GET", "/api/v1/denemeler/DOLU/sitting", { token: refusedPupil.token });
    expect(own.body.submitted).toBe(false);

    await setPageLimit(1_073_741_823);
    const again = await Promise.all([refusedPupil, ...burst].map(submit));
    expect(again.map((a) => a.status)).toEqual([201, ...burst.map(() => 201)]);
    expect(await participants(first)).toBe(stored.length + 1 + burst.length);
    expect(await pages("integrity_check")).toEqual({ integrity_check: "ok" });
  });
});
