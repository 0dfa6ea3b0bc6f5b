/*
 * Exercises mock exams end to end over HTTP on each storage: creation, sitting, grading,
 * submission, ranking, lists, protected content and live streams. A pupil opens a lesson, has its
 * letters graded against the key file in the content folder, then submits; the stored result is
 * built from those gradings and feeds the ranking and the exam lists. One server and four accounts
 * are shared by all suites of a storage, so exams made by earlier tests remain visible to later
 * ones. Each group therefore uses exam ids of its own, and some tests rely on what an earlier one
 * has stored.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { Deneme, Result } from "@zetrun/domain";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { events } from "./support/events.ts";
import { settingsFixture, userRecordFixture } from "./support/fixtures.ts";
import { startServer, storages, type TestServer } from "./support/server.ts";

/** Weights that give round scores: 9 right in Türkçe is 312.5; 1/1 and 13/1 is 246.33… */
const settings = {
  ...settingsFixture,
  lessons: {
    turkce: { ...settingsFixture.lessons.turkce, questionCount: 20, point: 12.5, section: 1 },
    matematik: { ...settingsFixture.lessons.matematik, questionCount: 20, point: 3, section: 2 },
  },
};

/**
 * Each pair is right answers, then wrong ones; together they must not exceed the 20 questions of a
 * lesson.
 */
type Counts = { turkce: [number, number]; matematik: [number, number] };

/** A result map as the app sends it; `net` and `point` are whatever the sender claims. */
function resultMap(counts: Counts, claims: { point?: number; net?: number; name?: string } = {}) {
  // The defaults claim a score of 200 and a net of 0 whatever the counts are, so a stored result
  // that matches the counts cannot have been copied from these fields.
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

/**
 * The score the server is expected to reach: 200 plus each lesson's net times its weight, where
 * three wrong answers cancel one right. For 1/1 and 13/1 the nets are 0.667 and 12.667, giving 200
 * + 8.33 + 38 = 246.33.
 */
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
  // The creation time is deliberately old, so a server that kept it would be noticed. Tests that
  // sit an exam need the start to have passed; those about an early exam override it through
  // `extra`.
  const examMap = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    name: `Deneme ${id}`,
    isActive: false,
    createdAt: "2020-01-01T00:00:00.000Z",
    start: "2026-03-01T00:00:00.000Z",
    results: {},
    ...extra,
  });
  /** Every key answers "a": `right` letters a, `wrong` letters b, the rest left empty. */
  const writeKeys = async (examId: string) => {
    for (const lesson of ["turkce", "matematik"]) {
      const folder = path.join(server.dataDir, "content", "deneme", examId, lesson);
      await fs.mkdir(folder, { recursive: true });
      // Questions 1, 6, 11 and 16 get a capital letter and a carriage return, as in "6 A\r\n"; the
      // others are plain, as in "2 a\n". Grading has to treat both alike.
      const lines = Array.from({ length: 20 }, (_, i) => `${i + 1} ${i % 5 === 0 ? "A\r" : "a"}\n`);
      await fs.writeFile(path.join(folder, "cevaplar.txt"), lines.join(""));
    }
  };
  // Builds the 20 answers in a fixed order: [3, 9] gives three a, nine b and eight null.
  const letters = ([right, wrong]: [number, number]) =>
    Array.from({ length: 20 }, (_, i) => (i < right ? "a" : i < right + wrong ? "b" : null));
  const openLesson = (examId: string, who: Pupil, lesson: string) =>
    server.call("POST", `/api/v1/denemeler/${examId}/lessons/${lesson}/open`, { token: who.token });
  const grade = (examId: string, who: Pupil, lesson: string, answers: unknown) =>
    server.call("POST", `/api/v1/denemeler/${examId}/lessons/${lesson}/grade`, {
      body: { answers },
      token: who.token,
    });
  // `uid` defaults to the sender's own; passing another one tries to store a result for somebody
  // else.
  const submit = (examId: string, who: Pupil, body: unknown = {}, uid = who.uid) =>
    server.call("PUT", `/api/v1/denemeler/${examId}/results/${uid}`, { body, token: who.token });
  /** Sits the exam as the app does: each lesson opened and graded by the server, then the result. */
  const sit = async (examId: string, who: Pupil, counts: Counts) => {
    for (const [lesson, given] of Object.entries(counts)) {
      // A lesson without a single answer is never opened, so it has no grading when the result is
      // composed.
      if (given[0] + given[1] === 0) continue;
      expect((await openLesson(examId, who, lesson)).status).toBe(200);
      const graded = await grade(examId, who, lesson, letters(given));
      expect(graded.body).toEqual({ right: given[0], wrong: given[1], questions: 20 });
    }
    // Claims 500 points on purpose: the rankings checked later must show the graded score instead.
    return submit(examId, who, resultMap(counts, { point: 500 }));
  };
  const ranking = (examId: string, who: Pupil, query = "") =>
    server.call("GET", `/api/v1/denemeler/${examId}/ranking${query}`, { token: who.token });
  // Opens an event stream and returns its events for reading one by one. The caller must abort the
  // signal, or the connection stays open.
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
    // The role is given after sign-up, since it needs the uid, and the tests go on using the token
    // from that sign-up; the rights must therefore take effect without a new sign-in.
    await server.services.settings.addAdministrator(admin.uid);
    // Only `ayse` gets a user record, which is why the rankings below show a name for her and an
    // empty one for the others.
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
      // The request carried a creation time in 2020, so this fails unless the server sets its own.
      expect(exam.createdAt.getTime()).toBeGreaterThanOrEqual(before);

      const again = await createExam(admin.token, examMap("LGS-1", { name: "Başka" }));
      expect(again.status).toBe(409);
      expect(again.body.code).toBe("already-exists");
      const stored = await server.call("GET", "/api/v1/denemeler/LGS-1", { token: admin.token });
      expect(stored.body.name).toBe("Deneme LGS-1");
    });

    // The second column names a role, not a token, because the table is evaluated before
    // `beforeAll` has signed anyone up.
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
      // Shows that the refused exam was not stored. Only a well-formed id can be asked for: "X2"
      // is looked up, while "a/b" would not form a single path segment and is skipped.
      if (typeof id === "string" && /^[A-Za-z0-9_-]{1,64}$/.test(id)) {
        expect((await server.call("GET", `/api/v1/denemeler/${id}`, { token: admin.token })).status).toBe(
          404,
        );
      }
    });
  });

  describe("sitting and submission", () => {
    beforeAll(async () => {
      // This exam is shared by the whole group: once a pupil's result is stored or a lesson is
      // completed here, later tests meet that state.
      await createExam(admin.token, examMap("SUB"));
      await writeKeys("SUB");
    });

    it("grades each lesson on the server and composes the result from its gradings, whatever the body claims", async () => {
      const opened = await openLesson("SUB", ayse, "turkce");
      expect(opened.body).toMatchObject({ section: 1, remainingSeconds: expect.any(Number) });
      // Section 1 lasts 75 minutes, 4500 seconds; five seconds are allowed for the request itself.
      expect(opened.body.remainingSeconds).toBeGreaterThan(75 * 60 - 5);
      // Capital keys with a carriage return match lower-case letters; an empty answer counts as neither.
      expect((await grade("SUB", ayse, "turkce", letters([1, 1]))).body).toEqual({
        right: 1,
        wrong: 1,
        questions: 20,
      });
      await openLesson("SUB", ayse, "matematik");
      await grade("SUB", ayse, "matematik", letters([13, 1]));
      const sitting = await server.call("GET", "/api/v1/denemeler/SUB/sitting", { token: ayse.token });
      expect(sitting.body.lessons).toHaveLength(2);
      // The sections are sorted because their order in the answer is not part of what is checked.
      expect(sitting.body.sections.map((s: { section: number }) => s.section).sort()).toEqual([1, 2]);

      const before = Date.now();
      // Every field is false: full marks, 500 points, another name, an old date, and the lessons
      // in reverse order. The checks below show that none of it is stored.
      const forged = resultMap(
        { matematik: [20, 0], turkce: [20, 0] },
        { point: 500, net: 40, name: "Sahte" },
      );
      const response = await submit("SUB", ayse, { ...forged, createdAt: "2020-01-01T00:00:00.000Z" });
      expect(response.status).toBe(201);
      const result = Result.fromMap(response.body);
      expect(result.name).toBe("Ayşe Yılmaz");
      expect(result.results.map((r) => [r.lessonID, r.trueCount, r.falseCount])).toEqual([
        ["turkce", 1, 1],
        ["matematik", 13, 1],
      ]);
      // Only the gradings count: 1 right and 1 wrong, then 13 right and 1 wrong, make 246.33, not
      // the claimed 500.
      expect(result.point).toBeCloseTo(200 + (2 / 3) * 12.5 + (13 - 1 / 3) * 3, 9);
      expect(result.createdAt.getTime()).toBeGreaterThanOrEqual(before - 1000);
      const own = (await ranking("SUB", ayse)).body.own;
      expect(own).toMatchObject({ position: 1, point: result.point, result: response.body });
      // Once stored, nothing more of the sitting is taken.
      expect((await grade("SUB", ayse, "turkce", letters([20, 0]))).status).toBe(409);
      expect((await submit("SUB", ayse)).body.code).toBe("already-exists");
    });

    it("stores a result without gradings at the base score: counts sent by a device never enter", async () => {
      const response = await submit(
        "SUB",
        mehmet,
        resultMap({ turkce: [20, 0], matematik: [20, 0] }, { point: 500 }),
      );
      // Nothing was opened or graded by this pupil, so every net is 0 and only the base of 200
      // remains.
      expect([response.status, response.body.point]).toEqual([201, 200]);
      expect(response.body.results.every((r: { trueCount: number }) => r.trueCount === 0)).toBe(true);
    });

    it("stores each of many results sent at the same moment once, with its own pupil's gradings", async () => {
      await createExam(admin.token, examMap("AYNI-AN"));
      await writeKeys("AYNI-AN");
      const pupils = await Promise.all(Array.from({ length: 6 }, (_, i) => signUp(`ayni${i}@example.com`)));
      // Gives each pupil a different score, so a result built from another pupil's gradings would
      // show: the first has 200 + 12.5 + 29 = 241.5, the second 200 + 20.83 + 26 = 246.83.
      const counts = pupils.map((_, i): Counts => ({ turkce: [i + 1, i], matematik: [10 - i, 1] }));
      for (const [i, pupil] of pupils.entries()) {
        for (const [lesson, given] of Object.entries(counts[i] as Counts)) {
          expect((await openLesson("AYNI-AN", pupil, lesson)).status).toBe(200);
          expect((await grade("AYNI-AN", pupil, lesson, letters(given))).status).toBe(200);
        }
      }
      // Every pupil twice at once: the reads and the writes of these requests are made together.
      const answers = await Promise.all(
        pupils.flatMap((pupil) => [submit("AYNI-AN", pupil), submit("AYNI-AN", pupil)]),
      );
      for (const [i, pupil] of pupils.entries()) {
        // `Promise.all` keeps the order of its input, so the two answers for pupil i are at 2i and
        // 2i + 1, whichever finished first.
        const pair = answers.slice(2 * i, 2 * i + 2);
        // Either request of a pair may win, hence the sort; what matters is that exactly one
        // stores the result and the other is told it exists.
        expect(pair.map((a) => a.status).sort()).toEqual([201, 409]);
        expect(pair.find((a) => a.status === 409)?.body.code).toBe("already-exists");
        const stored = (await ranking("AYNI-AN", pupil, "?limit=0")).body;
        expect(stored.own.point).toBeCloseTo(scoreOf(counts[i] as Counts), 9);
        // Twelve requests must leave six participants: the refused duplicates may not be counted.
        expect(stored.participants).toBe(pupils.length);
      }
    });

    it("grades a lesson again only while its net is exactly 0", async () => {
      await openLesson("SUB", zeynep, "turkce");
      // 3 right and 9 wrong cancel out: the lesson may be taken again.
      await grade("SUB", zeynep, "turkce", letters([3, 9]));
      expect((await openLesson("SUB", zeynep, "turkce")).status).toBe(200);
      // The net is now 5, no longer 0, and this closes the lesson for both opening and grading.
      expect((await grade("SUB", zeynep, "turkce", letters([5, 0]))).body.right).toBe(5);
      // Both requests are already under way when the loop awaits the first; the order does not
      // matter, as neither may change the completed lesson.
      for (const again of [
        openLesson("SUB", zeynep, "turkce"),
        grade("SUB", zeynep, "turkce", letters([20, 0])),
      ]) {
        expect((await again).body.code).toBe("lesson-completed");
      }
    });

    it("refuses a lesson graded after its section's minutes and the grace, and one never opened", async () => {
      const late = await signUp("gec@example.com");
      // Grading needs an earlier opening, since that is what starts the section's clock.
      expect((await grade("SUB", late, "matematik", letters([1, 0]))).body.code).toBe("failed-precondition");
      await openLesson("SUB", late, "matematik");
      // Moves the start back by 4981 seconds, 80 minutes plus 181 seconds, instead of waiting for
      // the time to pass.
      const begun = new Date(Date.now() - (80 * 60 + 181) * 1000).toISOString();
      // Filters by pupil alone, so it would move all his started sections. It has to run before
      // the other lesson is opened below, or that section's clock would be moved back too.
      await server.services.db
        .updateTable("exam_sittings")
        .set({ started_at: begun })
        .where("uid", "=", late.uid)
        .execute();
      const refused = await grade("SUB", late, "matematik", letters([20, 0]));
      expect([refused.status, refused.body.code]).toEqual([409, "exam-time-over"]);
      // Opening a lesson again after its time does not fail; it reports that nothing is left.
      expect((await openLesson("SUB", late, "matematik")).body.remainingSeconds).toBe(0);
      // The other section's clock has not begun.
      expect((await openLesson("SUB", late, "turkce")).body.remainingSeconds).toBeGreaterThan(4490);
    });

    it("refuses everything of a sitting before the exam's start", async () => {
      await createExam(
        admin.token,
        examMap("SOON", { start: new Date(Date.now() + 3_600_000).toISOString() }),
      );
      await writeKeys("SOON");
      for (const early of [openLesson("SOON", zeynep, "turkce"), submit("SOON", zeynep)]) {
        const response = await early;
        expect([response.status, response.body.code]).toEqual([409, "exam-not-started"]);
      }
      // The refused submission must not have left a result behind.
      expect((await ranking("SOON", zeynep)).body.participants).toBe(0);
    });

    it("stores a pupil's result under his own uid only", async () => {
      // A signed-in pupil naming another uid is forbidden (403), while a request without a session
      // is not authenticated at all (401).
      expect((await submit("SUB", zeynep, {}, ayse.uid)).status).toBe(403);
      const anonymous = await server.call("PUT", `/api/v1/denemeler/SUB/results/${zeynep.uid}`, { body: {} });
      expect(anonymous.status).toBe(401);
    });

    it.each([
      ["a letter outside a-d", ["e"]],
      ["more than 20 letters", Array(21).fill("a")],
      ["a number", [1]],
      ["no list", "abcd"],
    ])("refuses letters with %s", async (_case, answers) => {
      // The lesson must be open first, or grading would be refused for that reason and not for the
      // letters. Refused letters leave no grading, so each case can open it again.
      await openLesson("SUB", zeynep, "matematik");
      const response = await grade("SUB", zeynep, "matematik", answers);
      expect([response.status, response.body.code]).toEqual([400, "invalid-argument"]);
    });

    it("answers 404 for an exam or a lesson that does not exist", async () => {
      expect((await submit("NONE", zeynep)).status).toBe(404);
      expect((await ranking("NONE", zeynep)).status).toBe(404);
      // The settings of this server hold only two lessons, and "fen" is not one of them.
      expect((await openLesson("SUB", zeynep, "fen")).status).toBe(404);
    });
  });

  describe("a live exam's content", () => {
    const content = (route: string, token?: string) =>
      fetch(`${server.url}/zetrunsorulari/${route}`, {
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    beforeAll(async () => {
      await createExam(admin.token, examMap("CANLI", { isActive: true }));
      // Active, but with a start far in the future: being active alone must not make the pictures
      // available.
      await createExam(admin.token, examMap("ERTE", { isActive: true, start: "2099-01-01T00:00:00.000Z" }));
      for (const id of ["CANLI", "ERTE"]) {
        await writeKeys(id);
        // Has to follow `writeKeys`, which creates the lesson's folder. The file's text is no real
        // picture; only the status and the headers are checked.
        await fs.writeFile(path.join(server.dataDir, "content", "deneme", id, "turkce", "1.jpg"), "jpeg");
      }
    });

    it.each([
      "deneme/CANLI/turkce/cevaplar.txt",
      "deneme/CANLI/x/../turkce/cevaplar.txt",
      "deneme/CANLI/turkce/%2e%2e/turkce/cevaplar.txt",
      "deneme//CANLI/turkce//cevaplar.txt",
      "deneme/x/../CANLI/turkce/CEVAPLAR.TXT",
      "deneme/CANLI/turkce/",
    ])("keeps the key %s from everyone", async (route) => {
      // Even an administrator is refused while the exam is active, so the role opens no way around
      // the rule.
      for (const token of [undefined, ayse.token, admin.token]) {
        const response = await content(route, token);
        expect(response.status).toBeGreaterThanOrEqual(400);
        expect(await response.text()).not.toContain("1 a");
      }
    });

    it("serves its pictures only to signed-in pupils after the start, never to shared caches", async () => {
      // Three steps of the same rule: no session gives 401, a session before the start gives 403,
      // and a session after it gets the picture.
      expect((await content("deneme/CANLI/turkce/1.jpg")).status).toBe(401);
      expect((await content("deneme/ERTE/turkce/1.jpg", ayse.token)).status).toBe(403);
      const picture = await content("deneme/CANLI/turkce/1.jpg", ayse.token);
      expect(picture.status).toBe(200);
      expect(picture.headers.get("cache-control")).not.toMatch(/public/);
    });

    it("opens the key when an administrator ends the exam", async () => {
      // The pupil's attempt comes first and must change nothing. This test has to follow those
      // above, because ending the exam lifts the protection they check.
      expect((await server.call("POST", "/api/v1/denemeler/CANLI/end", { token: ayse.token })).status).toBe(
        403,
      );
      expect((await server.call("POST", "/api/v1/denemeler/CANLI/end", { token: admin.token })).status).toBe(
        204,
      );
      // Asked for without a token: after the end the key is open to anyone.
      const key = await content("deneme/CANLI/turkce/cevaplar.txt");
      expect([key.status, (await key.text()).startsWith("1 A")]).toEqual([200, true]);
      expect((await ranking("CANLI", ayse)).body.isActive).toBe(false);
    });
  });

  describe("ranking", () => {
    it("orders by score, equal scores in order of arrival, with pages and own places", async () => {
      await createExam(admin.token, examMap("TIES"));
      await writeKeys("TIES");
      // The order of these three sittings decides the tie: `ayse` and `zeynep` both reach 200 + 9
      // × 12.5 = 312.5, and the earlier result takes the higher place. `mehmet` comes second in
      // time but third in rank with 246.33.
      await sit("TIES", ayse, { turkce: [9, 0], matematik: [0, 0] });
      await sit("TIES", mehmet, { turkce: [1, 1], matematik: [13, 1] });
      await sit("TIES", zeynep, { turkce: [9, 0], matematik: [0, 0] });

      const top = await ranking("TIES", mehmet);
      expect(top.body.participants).toBe(3);
      expect(top.body.rows.map((r: { position: number; name: string }) => [r.position, r.name])).toEqual([
        [1, "Ayşe Yılmaz"],
        [2, ""],
        [3, ""],
      ]);
      expect(top.body.rows.map((r: { point: number }) => r.point.toFixed(2))).toEqual([
        "312.50",
        "312.50",
        "246.33",
      ]);
      expect(top.body.own).toMatchObject({ position: 3 });
      // The offset counts from 0 while positions count from 1, so offset 1 starts at position 2.
      expect((await ranking("TIES", zeynep, "?offset=1&limit=1")).body).toMatchObject({
        offset: 1,
        rows: [{ position: 2, point: 312.5 }],
        own: { position: 2, point: 312.5 },
      });
      expect((await ranking("TIES", ayse, "?offset=2")).body.rows).toMatchObject([{ position: 3 }]);
      // An offset equal to the number of participants lies just past the last row and gives an
      // empty page, not an error.
      expect((await ranking("TIES", ayse, "?offset=3")).body.rows).toEqual([]);
      // A limit of 0 asks for the pupil's own place without any rows; the tests below use this as
      // the cheapest way to read it.
      expect((await ranking("TIES", ayse, "?limit=0")).body).toMatchObject({
        rows: [],
        own: { position: 1 },
      });
    });

    it("agrees with sorting every result, at every page and place", async () => {
      await createExam(admin.token, examMap("MANY"));
      await writeKeys("MANY");
      const pupils = await Promise.all(
        Array.from({ length: 24 }, (_, i) => signUp(`ogrenci${i}@example.com`)),
      );
      // A fixed seed makes every run draw the same counts, so a failure can be repeated.
      let seed = 7;
      // The upper bound is included: `random(20)` gives 0 to 20.
      const random = (n: number) => {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        return seed % (n + 1);
      };
      // Two different scores with the same whole part: 200 + 8.667 × 12.5 = 308.33 and 200 + 100 +
      // 2.667 × 3 = 308. Ordering by the whole part alone would confuse them.
      const sameBucket: Counts[] = [
        { turkce: [9, 1], matematik: [0, 0] },
        { turkce: [8, 0], matematik: [3, 1] },
      ];
      const sent: { uid: string; point: number; arrival: number }[] = [];
      // Sittings run one after another, unlike the sign-ups, because the loop index has to match
      // the order in which the results arrive.
      for (const [arrival, pupil] of pupils.entries()) {
        // Every few pupils share a score, some on a whole number (a bucket's edge), some below 200;
        // the first two share the whole part of their scores (308.33… and 308).
        const t = arrival % 4 === 0 ? 8 : random(20);
        // Wrong answers are drawn from what the right ones leave, so a lesson never exceeds its 20
        // questions; a wrong count high enough makes the net negative.
        const f = arrival % 4 === 0 ? 0 : random(20 - t);
        const m = arrival % 3 === 0 ? 0 : random(20);
        const counts: Counts = sameBucket[arrival] ?? { turkce: [t, f], matematik: [m, random(20 - m)] };
        expect((await sit("MANY", pupil, counts)).status).toBe(201);
        sent.push({ uid: pupil.uid, point: scoreOf(counts), arrival });
      }
      // The reference order: higher score first, then earlier arrival.
      const expected = [...sent].sort((a, b) => b.point - a.point || a.arrival - b.arrival);

      // Covers the first page, one starting inside the list, one asking for more than is left (14
      // rows of 24 from offset 10) and one with just the last row.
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
      // Pages are compared by score only, which cannot tell tied pupils apart; asking each pupil
      // for his own position checks the order within ties too.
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
        // Separates the creation times by a few milliseconds, so newest first has one definite
        // order.
        await new Promise((resolve) => setTimeout(resolve, 3));
      }
      await writeKeys("L8");
      await sit("L8", ayse, { turkce: [3, 0], matematik: [0, 0] });
      await sit("L8", mehmet, { turkce: [4, 0], matematik: [0, 0] });

      const latest = await server.call("GET", "/api/v1/denemeler", { token: ayse.token });
      expect(latest.status).toBe(200);
      const exams = latest.body.map((map: Record<string, unknown>) => Deneme.fromMap(map));
      // Without a limit the list holds seven exams, newest first; L1 and the exams of earlier
      // tests fall off the end.
      expect(exams.map((e: Deneme) => e.id)).toEqual(["L8", "L7", "L6", "L5", "L4", "L3", "L2"]);
      expect(latest.body.map((e: { participants: number }) => e.participants)).toEqual([2, 0, 0, 0, 0, 0, 0]);
      const l8 = exams[0] as Deneme;
      // Two pupils took part, but the map holds one result: the reader's own. The other is visible
      // only through the participant count.
      expect([l8.hasSolved(ayse.uid), l8.hasSolved(mehmet.uid), l8.results.size]).toEqual([true, false, 1]);

      const active = await server.call("GET", "/api/v1/denemeler?isActive=true&limit=50", {
        token: zeynep.token,
      });
      // Earlier tests left other active exams, so the list is checked for containing L8, not for
      // being equal to it.
      expect(active.body.map((e: { id: string }) => e.id)).toContain("L8");
      expect(active.body.every((e: { isActive: boolean }) => e.isActive)).toBe(true);
      expect(Deneme.fromMap(active.body[0]).results.size).toBe(0);

      // Every participant's counts are for administrators.
      expect((await server.call("GET", "/api/v1/denemeler/L8", { token: zeynep.token })).status).toBe(403);
      const whole = await server.call("GET", "/api/v1/denemeler/L8", { token: admin.token });
      expect([...Deneme.fromMap(whole.body).results.keys()].sort()).toEqual([ayse.uid, mehmet.uid].sort());
      expect(whole.body.participants).toBe(2);
    });

    // L8 exists from the test above, so the refusals of its ranking come from the query values and
    // not from an unknown exam.
    it.each([
      ["without a session", "/api/v1/denemeler", undefined, 401],
      ["with isActive other than true", "/api/v1/denemeler?isActive=yes", "pupil", 400],
      ["with a limit of 0", "/api/v1/denemeler?limit=0", "pupil", 400],
      ["of an exam that does not exist", "/api/v1/denemeler/YOK/ranking", "pupil", 404],
      ["of a ranking with a negative offset", "/api/v1/denemeler/L8/ranking?offset=-1", "pupil", 400],
      ["of a ranking page over 100", "/api/v1/denemeler/L8/ranking?limit=101", "pupil", 400],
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
        // The first event of a stream is the present state. Both are read before the sitting, so
        // that the next event read is the one the new result caused.
        expect((await board.next()).value).toMatchObject({ participants: 0, rows: [], own: null });
        const firstCard = (await card.next()).value;
        // The exam just created is the newest active one and therefore first in the list.
        expect(Deneme.fromMap(firstCard[0]).hasSolved(mehmet.uid)).toBe(false);

        await writeKeys("LIVE");
        await sit("LIVE", mehmet, { turkce: [2, 0], matematik: [0, 0] });
        // Two right answers give 200 + 2 × 12.5 = 225. `own` stays null because the subscriber is
        // `ayse`, who has not sat this exam.
        expect((await board.next()).value).toMatchObject({
          participants: 1,
          rows: [{ position: 1, name: "", point: 225 }],
          own: null,
        });
        const solved = (await card.next()).value;
        expect([solved[0].id, Deneme.fromMap(solved[0]).hasSolved(mehmet.uid)]).toEqual(["LIVE", true]);
      } finally {
        // Runs after a failed expectation as well; otherwise both streams would stay open while
        // the server is being closed.
        controller.abort();
      }
    });

    it("refuses a stream before it starts when the request is wrong", async () => {
      const response = await fetch(`${server.url}/api/v1/denemeler/YOK/ranking`, {
        headers: { accept: "text/event-stream", authorization: `Bearer ${ayse.token}` },
      });
      // The status can only be sent before the stream begins, so the exam has to be looked up
      // first for the client to see a 404.
      expect(response.status).toBe(404);
    });
  });
});
