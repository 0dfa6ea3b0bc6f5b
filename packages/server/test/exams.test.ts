import { Deneme, Result } from "@zetrun/domain";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { events } from "./support/events.ts";
import { settingsFixture, userRecordFixture } from "./support/fixtures.ts";
import { startServer, storages, type TestServer } from "./support/server.ts";

/** Weights that give round scores: 9 right in Türkçe is 312.5; 1/1 and 27/2 is 287.33… */
const settings = {
  ...settingsFixture,
  lessons: {
    turkce: { ...settingsFixture.lessons.turkce, questionCount: 20, point: 12.5 },
    matematik: { ...settingsFixture.lessons.matematik, questionCount: 40, point: 3 },
  },
};

type Counts = { turkce: [number, number]; matematik: [number, number] };

/** A result map as the app sends it; `net` and `point` are whatever the sender claims. */
function resultMap(counts: Counts, claims: { point?: number; net?: number; name?: string } = {}) {
  return {
    point: claims.point ?? 200,
    name: claims.name ?? "Gönderilen Ad",
    createdAt: "2027-03-01T09:00:00.000Z",
    results: Object.entries(counts).map(([lessonID, [trueCount, falseCount]]) => ({
      lessonID,
      trueCount,
      falseCount,
      net: claims.net ?? 0,
    })),
  };
}

const scoreOf = (c: Counts) =>
  200 + (c.turkce[0] - c.turkce[1] / 3) * 12.5 + (c.matematik[0] - c.matematik[1] / 3) * 3;

describe.each(storages)("mock exams on %s", (storage) => {
  let server: TestServer;
  type Pupil = { uid: string; token: string };
  let admin: Pupil;
  let ayse: Pupil;
  let mehmet: Pupil;
  let zeynep: Pupil;

  const signUp = async (email: string): Promise<Pupil> =>
    (await server.call("POST", "/api/v1/auth/register", { body: { email, password: "gizli123" } })).body;
  const createExam = (token: string | undefined, exam: Record<string, unknown>) =>
    server.call("POST", "/api/v1/denemeler", { body: exam, token });
  const examMap = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    name: `Deneme ${id}`,
    isActive: false,
    createdAt: "2020-01-01T00:00:00.000Z",
    start: "2027-03-01T00:00:00.000Z",
    results: {},
    ...extra,
  });
  const submit = (examId: string, who: Pupil, body: unknown, uid = who.uid) =>
    server.call("PUT", `/api/v1/denemeler/${examId}/results/${uid}`, { body, token: who.token });
  const ranking = (examId: string, who: Pupil, query = "") =>
    server.call("GET", `/api/v1/denemeler/${examId}/ranking${query}`, { token: who.token });
  const live = async (route: string, who: Pupil, signal: AbortSignal) =>
    events(
      await fetch(`${server.url}${route}`, {
        headers: { accept: "text/event-stream", authorization: `Bearer ${who.token}` },
        signal,
      }),
    );

  beforeAll(async () => {
    server = await startServer(storage, {}, settings);
    admin = await signUp("yonetici@example.com");
    ayse = await signUp("ayse@example.com");
    mehmet = await signUp("mehmet@example.com");
    zeynep = await signUp("zeynep@example.com");
    await server.services.settings.addAdministrator(admin.uid);
    const record = userRecordFixture(ayse.uid, "ayse@example.com");
    await server.call("POST", `/api/v1/users/${ayse.uid}`, { body: record, token: ayse.token });
  });
  afterAll(() => server?.close());

  describe("creation", () => {
    it("stores an administrator's exam with the server's creation time, once per id", async () => {
      const before = Date.now();
      const created = await createExam(admin.token, examMap("LGS-1", { isActive: true }));
      expect(created.status).toBe(201);
      const exam = Deneme.fromMap(created.body);
      expect([exam.id, exam.isActive, exam.results.size]).toEqual(["LGS-1", true, 0]);
      expect(exam.createdAt.getTime()).toBeGreaterThanOrEqual(before);

      const again = await createExam(admin.token, examMap("LGS-1", { name: "Başka" }));
      expect(again.status).toBe(409);
      expect(again.body.code).toBe("already-exists");
      const stored = await server.call("GET", "/api/v1/denemeler/LGS-1", { token: ayse.token });
      expect(stored.body.name).toBe("Deneme LGS-1");
    });

    it.each([
      ["without a session", undefined, { id: 1 }, 401, undefined],
      ["by a pupil", "pupil", examMap("X2"), 403, undefined],
      ["with a slash in the id", "admin", examMap("a/b"), 400, "id"],
      ["with a path in the id", "admin", examMap("../x"), 400, "id"],
      ["with an empty id", "admin", examMap(""), 400, "id"],
      ["with a letter outside A-Z in the id", "admin", examMap("Deneme-ş"), 400, "id"],
      ["with an id of 65 characters", "admin", examMap("a".repeat(65)), 400, "id"],
      ["with an empty name", "admin", examMap("X3", { name: "  " }), 400, "name"],
      ["with a name of 201 characters", "admin", examMap("X6", { name: "a".repeat(201) }), 400, "name"],
      ["without a start", "admin", { ...examMap("X4"), start: undefined }, 400, "start"],
      [
        "with results",
        "admin",
        examMap("X5", { results: { u1: resultMap({ turkce: [1, 0], matematik: [0, 0] }) } }),
        400,
        "results",
      ],
    ])("refuses an exam %s", async (_case, who, body, status, field) => {
      const token = who === "admin" ? admin.token : who === "pupil" ? ayse.token : undefined;
      const response = await createExam(token, body);
      expect(response.status).toBe(status);
      expect(response.body.message).toEqual(expect.any(String));
      expect(response.body.field).toBe(field);
      const id = (body as { id: unknown }).id;
      if (typeof id === "string" && /^[A-Za-z0-9_-]{1,64}$/.test(id)) {
        expect((await server.call("GET", `/api/v1/denemeler/${id}`, { token: ayse.token })).status).toBe(404);
      }
    });
  });

  describe("submission", () => {
    let exams = 0;
    /** An exam of the test's own, so every test stands alone. */
    const newExam = async () => {
      const id = `SUB-${++exams}`;
      expect((await createExam(admin.token, examMap(id))).status).toBe(201);
      return id;
    };

    it("recomputes every net and the score from the counts, with the stored name", async () => {
      const exam = await newExam();
      const forged = resultMap(
        { matematik: [27, 2], turkce: [1, 1] },
        { point: 500, net: 40, name: "Sahte" },
      );
      const response = await submit(exam, ayse, forged);
      expect(response.status).toBe(201);
      const result = Result.fromMap(response.body);
      expect(result.name).toBe("Ayşe Yılmaz");
      expect(result.results.map((r) => [r.lessonID, r.trueCount, r.falseCount])).toEqual([
        ["turkce", 1, 1],
        ["matematik", 27, 2],
      ]);
      expect(result.results[0]?.net).toBeCloseTo(2 / 3, 12);
      expect(result.point).toBeCloseTo(287.3333333, 6);
      const own = (await ranking(exam, ayse)).body.own;
      expect(own).toMatchObject({ position: 1, point: result.point, result: response.body });
    });

    it("takes the given name from a pupil without a user record, and refuses a second result", async () => {
      const exam = await newExam();
      await submit(exam, ayse, resultMap({ turkce: [1, 1], matematik: [27, 2] }));
      const first = await submit(
        exam,
        mehmet,
        resultMap({ turkce: [9, 0], matematik: [0, 0] }, { name: "Mehmet" }),
      );
      expect([first.status, first.body.name, first.body.point]).toEqual([201, "Mehmet", 312.5]);
      const second = await submit(exam, mehmet, resultMap({ turkce: [20, 0], matematik: [40, 0] }));
      expect([second.status, second.body.code]).toEqual([409, "already-exists"]);
      const page = await ranking(exam, mehmet);
      expect(page.body.participants).toBe(2);
      expect(page.body.own).toMatchObject({ position: 1, point: 312.5 });
    });

    it("stores a pupil's result under his own uid only", async () => {
      const exam = await newExam();
      const response = await submit(exam, zeynep, resultMap({ turkce: [1, 0], matematik: [0, 0] }), ayse.uid);
      expect(response.status).toBe(403);
      const anonymous = await server.call("PUT", `/api/v1/denemeler/${exam}/results/${zeynep.uid}`, {
        body: resultMap({ turkce: [1, 0], matematik: [0, 0] }),
      });
      expect(anonymous.status).toBe(401);
      expect((await ranking(exam, zeynep)).body).toMatchObject({ participants: 0, own: null });
    });

    const valid = () => resultMap({ turkce: [5, 5], matematik: [10, 3] });
    it.each([
      ["a negative count", () => resultMap({ turkce: [-1, 0], matematik: [0, 0] })],
      ["a fractional count", () => resultMap({ turkce: [2.5, 0], matematik: [0, 0] })],
      ["more answers than questions", () => resultMap({ turkce: [15, 6], matematik: [0, 0] })],
      ["a missing lesson", () => ({ ...valid(), results: valid().results.slice(0, 1) })],
      ["a lesson given twice", () => ({ ...valid(), results: [valid().results[0], valid().results[0]] })],
      [
        "a lesson outside the curriculum",
        () => ({
          ...valid(),
          results: [...valid().results, { lessonID: "fen", trueCount: 1, falseCount: 0, net: 1 }],
        }),
      ],
      ["counts as text", () => resultMap({ turkce: ["3" as unknown as number, 0], matematik: [0, 0] })],
      ["no score", () => ({ ...valid(), point: undefined })],
      ["no results list", () => ({ ...valid(), results: {} })],
      ["a body that is a list", () => [valid()]],
    ])("refuses %s and stores nothing", async (_case, body) => {
      const exam = await newExam();
      const response = await submit(exam, zeynep, body());
      expect(response.status).toBe(400);
      expect(response.body).toMatchObject({ code: "invalid-argument", message: expect.any(String) });
      expect((await ranking(exam, zeynep)).body).toMatchObject({ participants: 0, own: null });
    });

    it("answers 404 for an exam that does not exist", async () => {
      expect((await submit("NONE", zeynep, valid())).status).toBe(404);
      expect((await ranking("NONE", zeynep)).status).toBe(404);
    });
  });

  describe("ranking", () => {
    it("orders by score, equal scores in order of arrival, with pages and own places", async () => {
      await createExam(admin.token, examMap("TIES"));
      await submit("TIES", ayse, resultMap({ turkce: [9, 0], matematik: [0, 0] }));
      await submit("TIES", mehmet, resultMap({ turkce: [1, 1], matematik: [27, 2] }));
      await submit("TIES", zeynep, resultMap({ turkce: [9, 0], matematik: [0, 0] }));

      const top = await ranking("TIES", mehmet);
      expect(top.body.participants).toBe(3);
      expect(top.body.rows.map((r: { position: number; name: string }) => [r.position, r.name])).toEqual([
        [1, "Ayşe Yılmaz"],
        [2, "Gönderilen Ad"],
        [3, "Gönderilen Ad"],
      ]);
      expect(top.body.rows.map((r: { point: number }) => r.point.toFixed(2))).toEqual([
        "312.50",
        "312.50",
        "287.33",
      ]);
      expect(top.body.own).toMatchObject({ position: 3 });
      expect((await ranking("TIES", zeynep, "?offset=1&limit=1")).body).toMatchObject({
        offset: 1,
        rows: [{ position: 2, point: 312.5 }],
        own: { position: 2, point: 312.5 },
      });
      expect((await ranking("TIES", ayse, "?offset=2")).body.rows).toMatchObject([{ position: 3 }]);
      expect((await ranking("TIES", ayse, "?offset=3")).body.rows).toEqual([]);
      expect((await ranking("TIES", ayse, "?limit=0")).body).toMatchObject({
        rows: [],
        own: { position: 1 },
      });
    });

    it("agrees with sorting every result, at every page and place", async () => {
      await createExam(admin.token, examMap("MANY"));
      const pupils = await Promise.all(
        Array.from({ length: 24 }, (_, i) => signUp(`ogrenci${i}@example.com`)),
      );
      let seed = 7;
      const random = (n: number) => {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        return seed % (n + 1);
      };
      const sameBucket: Counts[] = [
        { turkce: [9, 1], matematik: [0, 0] },
        { turkce: [8, 0], matematik: [3, 1] },
      ];
      const sent: { uid: string; point: number; arrival: number }[] = [];
      for (const [arrival, pupil] of pupils.entries()) {
        // Every few pupils share a score, some on a whole number (a bucket's edge), some below 200;
        // the first two share the whole part of their scores (308.33… and 308).
        const t = arrival % 4 === 0 ? 8 : random(20);
        const f = arrival % 4 === 0 ? 0 : random(20 - t);
        const m = arrival % 3 === 0 ? 0 : random(40);
        const counts: Counts = sameBucket[arrival] ?? { turkce: [t, f], matematik: [m, random(40 - m)] };
        expect((await submit("MANY", pupil, resultMap(counts))).status).toBe(201);
        sent.push({ uid: pupil.uid, point: scoreOf(counts), arrival });
      }
      const expected = [...sent].sort((a, b) => b.point - a.point || a.arrival - b.arrival);

      for (const [offset, limit] of [
        [0, 5],
        [3, 7],
        [10, 100],
        [23, 5],
      ] as const) {
        const page = await ranking("MANY", pupils[0] as Pupil, `?offset=${offset}&limit=${limit}`);
        const points = page.body.rows.map((r: { point: number }) => r.point);
        const want = expected.slice(offset, offset + limit).map((e) => e.point);
        expect(points).toHaveLength(want.length);
        for (const [i, point] of want.entries()) expect(points[i]).toBeCloseTo(point, 9);
      }
      for (const [position, e] of expected.entries()) {
        const pupil = pupils.find((p) => p.uid === e.uid) as Pupil;
        expect((await ranking("MANY", pupil, "?limit=0")).body.own.position).toBe(position + 1);
      }
    });
  });

  describe("lists", () => {
    it("answer exam maps with the pupil's own result only and the participant count", async () => {
      for (const [i, id] of ["L1", "L2", "L3", "L4", "L5", "L6", "L7", "L8"].entries()) {
        await createExam(admin.token, examMap(id, { isActive: i === 7 }));
        await new Promise((resolve) => setTimeout(resolve, 3));
      }
      await submit("L8", ayse, resultMap({ turkce: [3, 0], matematik: [0, 0] }));
      await submit("L8", mehmet, resultMap({ turkce: [4, 0], matematik: [0, 0] }));

      const latest = await server.call("GET", "/api/v1/denemeler", { token: ayse.token });
      expect(latest.status).toBe(200);
      const exams = latest.body.map((map: Record<string, unknown>) => Deneme.fromMap(map));
      expect(exams.map((e: Deneme) => e.id)).toEqual(["L8", "L7", "L6", "L5", "L4", "L3", "L2"]);
      expect(latest.body.map((e: { participants: number }) => e.participants)).toEqual([2, 0, 0, 0, 0, 0, 0]);
      const l8 = exams[0] as Deneme;
      expect([l8.hasSolved(ayse.uid), l8.hasSolved(mehmet.uid), l8.results.size]).toEqual([true, false, 1]);

      const active = await server.call("GET", "/api/v1/denemeler?isActive=true&limit=50", {
        token: zeynep.token,
      });
      // Active exams only, newest first: L8, then any active one made before it.
      expect(active.body[0].id).toBe("L8");
      expect(active.body.every((e: { isActive: boolean }) => e.isActive)).toBe(true);
      expect(Deneme.fromMap(active.body[0]).results.size).toBe(0);

      const whole = await server.call("GET", "/api/v1/denemeler/L8", { token: zeynep.token });
      expect([...Deneme.fromMap(whole.body).results.keys()].sort()).toEqual([ayse.uid, mehmet.uid].sort());
      expect(whole.body.participants).toBe(2);
    });

    it.each([
      ["without a session", "/api/v1/denemeler", undefined, 401],
      ["with isActive other than true", "/api/v1/denemeler?isActive=yes", "pupil", 400],
      ["with a limit of 0", "/api/v1/denemeler?limit=0", "pupil", 400],
      ["of an exam that does not exist", "/api/v1/denemeler/YOK", "pupil", 404],
      ["of a ranking with a negative offset", "/api/v1/denemeler/YOK/ranking?offset=-1", "pupil", 400],
      ["of a ranking page over 100", "/api/v1/denemeler/YOK/ranking?limit=101", "pupil", 400],
    ])("refuses a read %s", async (_case, route, who, status) => {
      expect((await server.call("GET", route, { token: who ? ayse.token : undefined })).status).toBe(status);
    });
  });

  describe("live queries", () => {
    it("push a new result to the ranking's subscribers and the pupil's solved exam to his live card", async () => {
      await createExam(admin.token, examMap("LIVE", { isActive: true }));
      const controller = new AbortController();
      try {
        const board = await live("/api/v1/denemeler/LIVE/ranking?limit=10", ayse, controller.signal);
        const card = await live("/api/v1/denemeler?isActive=true", mehmet, controller.signal);
        expect((await board.next()).value).toMatchObject({ participants: 0, rows: [], own: null });
        const firstCard = (await card.next()).value;
        expect(Deneme.fromMap(firstCard[0]).hasSolved(mehmet.uid)).toBe(false);

        await submit("LIVE", mehmet, resultMap({ turkce: [2, 0], matematik: [0, 0] }, { name: "Mehmet" }));
        expect((await board.next()).value).toMatchObject({
          participants: 1,
          rows: [{ position: 1, name: "Mehmet", point: 225 }],
          own: null,
        });
        const solved = (await card.next()).value;
        expect([solved[0].id, Deneme.fromMap(solved[0]).hasSolved(mehmet.uid)]).toEqual(["LIVE", true]);
      } finally {
        controller.abort();
      }
    });

    it("refuses a stream before it starts when the request is wrong", async () => {
      const response = await fetch(`${server.url}/api/v1/denemeler/YOK/ranking`, {
        headers: { accept: "text/event-stream", authorization: `Bearer ${ayse.token}` },
      });
      expect(response.status).toBe(404);
    });
  });
});
