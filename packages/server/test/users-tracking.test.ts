/*
 * Checks how the server validates the question log and the practice exams inside a user record,
 * once for each entry of `storages`. One valid record is stored first, then variants with a single
 * fault each are sent against it, and a final read proves that none of them left a trace.
 */
import { convertToStringFormat } from "@zetrun/domain";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { userRecordFixture } from "./support/fixtures.ts";
import { startServer, storages, type TestServer } from "./support/server.ts";

/**
 * Computed once, so the key sent and the key expected stay equal even if midnight passes during
 * the run.
 */
const today = convertToStringFormat(new Date());
/**
 * The counts agree: 12 right and 3 wrong make 15 in total.
 */
const entry = { trueQuestion: 12, totalQuestion: 15, wrongQuestion: 3, lesson: "turkce" };
/**
 * The points follow from the results: 200 plus 4.444… for each of the 11 net answers gives about
 * 248.89. The refused variant with 9999 points breaks this.
 */
const exam = {
  point: 200 + 11 * 4.444444444444445,
  name: "Ayşe Yılmaz",
  createdAt: "2024-04-14T09:00:00.000Z",
  results: [
    { lessonID: "turkce", trueCount: 12, falseCount: 3, net: 11 },
    { lessonID: "matematik", trueCount: 0, falseCount: 0, net: 0 },
  ],
};

describe.each(storages)("the study logs of a user record on %s", (storage) => {
  let server: TestServer;
  let ayse: { uid: string; token: string };
  let good: Record<string, unknown>;

  beforeAll(async () => {
    server = await startServer(storage);
    ayse = (
      await server.call("POST", "/api/v1/auth/register", {
        body: { email: "ayse@example.com", password: "gizli123" },
      })
    ).body;
    good = {
      ...userRecordFixture(ayse.uid, "ayse@example.com"),
      questionTracking: { [today]: [entry] },
      denemeler: [exam],
    };
  });
  afterAll(() => server?.close());

  const put = (record: object) =>
    server.call("PUT", `/api/v1/users/${ayse.uid}`, { body: record, token: ayse.token });
  const stored = async () =>
    (await server.call("GET", `/api/v1/users/${ayse.uid}`, { token: ayse.token })).body;

  it("stores good logs and refuses bad ones with 400, keeping what was stored", async () => {
    expect(
      (await server.call("POST", `/api/v1/users/${ayse.uid}`, { body: good, token: ayse.token })).status,
    ).toBe(201);
    // The faulty exams stand beside a good one, so one bad entry must refuse the whole write
    // instead of being dropped from the list.
    const refused = [
      { questionTracking: { [today]: [{ ...entry, lesson: "kimya" }] } },
      { questionTracking: { [today]: [{ ...entry, totalQuestion: -4 }] } },
      { questionTracking: { "32/13/2024": [entry] } },
      { denemeler: [exam, { ...exam, point: 9999 }] },
      { denemeler: [exam, { ...exam, createdAt: "2019-01-01T00:00:00.000Z" }] },
      { denemeler: Array.from({ length: 1001 }, () => exam) },
    ];
    for (const change of refused) {
      // Every refused write also carries a valid new goal of 70. The goal read back below is still
      // 0, so no part of a refused record is stored.
      const answer = await put({ ...good, ...change, dailyQuestionGoal: 70 });
      // The message names the failing variant, cut to 80 characters because the one with 1001
      // exams would flood the output.
      expect(answer.status, JSON.stringify(change).slice(0, 80)).toBe(400);
      expect(answer.body.code).toBe("invalid-argument");
    }
    const after = await stored();
    expect(after.questionTracking).toEqual({ [today]: [entry] });
    expect(after.denemeler).toEqual([exam]);
    expect(after.dailyQuestionGoal).toBe(0);

    // Two equal entries on one day are both kept, since a pupil can log the same result twice, and
    // an empty exam list is accepted.
    const grown = await put({ ...good, questionTracking: { [today]: [entry, entry] }, denemeler: [] });
    expect(grown.status).toBe(200);
    expect((await stored()).questionTracking[today]).toHaveLength(2);
  });
});
