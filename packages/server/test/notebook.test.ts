/*
 * Drives the notebook's HTTP routes as two signed-up pupils, on each storage in turn. Changes go
 * in as lists, each change with its own id, and the tests read them back through the day's list,
 * the filtered notebook or the services themselves. The accounts and their entries are shared, so
 * the order of the tests matters: questions 1 and 2 added by the first are tagged, removed and
 * listed by later ones, and the second pupil's account is deleted last.
 */
import { endOfLocalDay, newNotebookCard, newRecordId, reviewNotebookCard } from "@zetrun/domain";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, storages, type TestServer } from "./support/server.ts";

describe.each(storages)("the mistake notebook on %s", (storage) => {
  let server: TestServer;
  let pupil: { uid: string; token: string };
  let other: { uid: string; token: string };

  beforeAll(async () => {
    server = await startServer(storage);
    const signUp = async (email: string) =>
      (await server.call("POST", "/api/v1/auth/register", { body: { email, password: "gizli123" } })).body;
    pupil = await signUp("defter@example.com");
    other = await signUp("baskasi@example.com");
  });
  afterAll(() => server?.close());

  // Each call makes a new id, so two calls are two changes; a replay has to send the same object
  // again.
  const added = (n: number, at: string) => ({
    kind: "add" as const,
    id: newRecordId(),
    question: `turkce/sozcukteAnlam/${n}.jpg`,
    lessonId: "turkce",
    subjectId: "sozcukteAnlam",
    source: "practice" as const,
    label: `Türkçe - Sözcükte Anlam ${n}.Soru`,
    given: "b",
    answer: "c",
    at,
  });
  const changes = (who: { uid: string; token: string }, list: unknown[]) =>
    server.call("POST", `/api/v1/users/${who.uid}/notebook/changes`, {
      body: { changes: list },
      token: who.token,
    });
  // The limit is the end of the local day, so a card that falls due later today is listed already.
  const dueToday = async (who: { uid: string; token: string }) => {
    const before = encodeURIComponent(endOfLocalDay(new Date()).toISOString());
    const answer = await server.call("GET", `/api/v1/users/${who.uid}/notebook/due?before=${before}`, {
      token: who.token,
    });
    return (answer.body.entries as { question: string }[]).map((e) => e.question);
  };

  it("keeps a pupil's notebook his own: nobody else reads or writes it", async () => {
    const now = new Date().toISOString();
    expect((await changes(pupil, [added(1, now), added(2, now)])).status).toBe(200);
    for (const path of ["notebook", `notebook/due?before=${encodeURIComponent(now)}`]) {
      expect(
        (await server.call("GET", `/api/v1/users/${pupil.uid}/${path}`, { token: other.token })).status,
      ).toBe(403);
      // Without a token the answer is 401, not knowing who asks; a valid token of another pupil
      // gives 403.
      expect((await server.call("GET", `/api/v1/users/${pupil.uid}/${path}`)).status).toBe(401);
    }
    const forged = await server.call("POST", `/api/v1/users/${pupil.uid}/notebook/changes`, {
      body: { changes: [{ kind: "remove", id: newRecordId(), question: "turkce/sozcukteAnlam/1.jpg" }] },
      token: other.token,
    });
    expect(forged.status).toBe(403);
    // Question 1 is still listed, so the forged removal was not merely answered with 403 but had
    // no effect.
    expect(await dueToday(pupil)).toEqual(["turkce/sozcukteAnlam/1.jpg", "turkce/sozcukteAnlam/2.jpg"]);
    expect(await dueToday(other)).toEqual([]);
  });

  it("counts offline reviews replayed twice once, and moves a reviewed question off today's list", async () => {
    // A minute back, so that the second review, stamped with the present time, comes after the
    // first.
    const at = new Date(Date.now() - 60_000).toISOString();
    await changes(pupil, [added(3, at)]);
    const question = "turkce/sozcukteAnlam/3.jpg";
    const reviews = [
      { kind: "review", id: newRecordId(), question, grade: 1, correct: false, at },
      { kind: "review", id: newRecordId(), question, grade: 3, correct: true, at: new Date().toISOString() },
    ];
    const first = await changes(pupil, reviews);
    // The very same objects with the same ids, as a client sends them again when it missed the
    // answer.
    const again = await changes(pupil, reviews);
    expect(again.body).toEqual(first.body);
    const [entry] = first.body.entries;
    // Two reviews sent twice make 2, not 4.
    expect(entry.card.reps).toBe(2);
    expect(entry.lastCorrect).toBe(true);
    // The expected date is worked out with the domain's own functions from the same instants: a
    // new card, grade 1 at `at`, then grade 3 at the second review's time. A replay counted again,
    // or reviews taken in another order, could give another date.
    const once = reviewNotebookCard(newNotebookCard(new Date(at)), 1, new Date(at));
    expect(entry.card.due).toBe(reviewNotebookCard(once, 3, new Date(reviews[1]?.at as string)).due);
    expect(await server.services.notebook.reviewCount(pupil.uid)).toBe(2);
    expect(await dueToday(pupil)).not.toContain(question);
  });

  it("tags a cause, filters by it and by lesson, and removes a question", async () => {
    const question = "turkce/sozcukteAnlam/1.jpg";
    await changes(pupil, [{ kind: "cause", id: newRecordId(), question, cause: "dikkat" }]);
    const byCause = await server.call("GET", `/api/v1/users/${pupil.uid}/notebook?cause=dikkat`, {
      token: pupil.token,
    });
    expect(byCause.body.entries.map((e: { question: string }) => e.question)).toEqual([question]);
    const byLesson = await server.call("GET", `/api/v1/users/${pupil.uid}/notebook?lesson=matematik`, {
      token: pupil.token,
    });
    // All entries so far belong to turkce, so the filter for another lesson must leave none.
    expect(byLesson.body.entries).toEqual([]);
    const removed = await changes(pupil, [{ kind: "remove", id: newRecordId(), question }]);
    expect(removed.body).toEqual({ entries: [], removed: [question] });
    // Question 1 has just been removed and question 3 was moved past today by its reviews, which
    // leaves 2.
    expect(await dueToday(pupil)).toEqual(["turkce/sozcukteAnlam/2.jpg"]);
    // The day's list carries the entries exactly as the whole notebook does.
    const before = encodeURIComponent(endOfLocalDay(new Date()).toISOString());
    const due = await server.call("GET", `/api/v1/users/${pupil.uid}/notebook/due?before=${before}`, {
      token: pupil.token,
    });
    const all = await server.call("GET", `/api/v1/users/${pupil.uid}/notebook`, { token: pupil.token });
    // The whole notebook still holds question 3, so it is narrowed to question 2 before the two
    // are compared.
    expect(due.body.entries).toEqual(
      all.body.entries.filter((e: { question: string }) => e.question === "turkce/sozcukteAnlam/2.jpg"),
    );
  });

  it.each([
    ["a path that climbs out of the content", { question: "../../etc/1.jpg" }],
    ["a grade outside the four", { grade: 5 }],
    ["a time that is not a time", { at: "dün" }],
  ])("refuses a change with %s", async (_case, change) => {
    const review = { kind: "review", id: newRecordId(), question: "turkce/s/2.jpg", grade: 3, correct: true };
    // `change` is spread last and replaces one field of the review, so each case differs from the
    // common one in that field alone.
    const answer = await changes(pupil, [{ ...review, at: new Date().toISOString(), ...change }]);
    expect(answer.status).toBe(400);
  });

  it("goes with the account", async () => {
    // The second pupil had no entries until now; without one, the empty result below would prove
    // nothing.
    await changes(other, [added(9, new Date().toISOString())]);
    expect((await server.call("DELETE", "/api/v1/auth/account", { token: other.token })).status).toBe(204);
    // Read straight from the table, because the account whose token would open the route has just
    // been deleted.
    const left = await server.services.db
      .selectFrom("notebook_entries")
      .select("question")
      .where("uid", "=", other.uid)
      .execute();
    expect(left).toEqual([]);
  });
});
