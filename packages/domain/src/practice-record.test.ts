/*
 * Checks how a finished practice test is scored and then recorded in a lesson's statistics and in
 * the list of completed subjects. The three steps are tested separately, with plain arrays and
 * maps as input.
 */
import { describe, expect, it } from "vitest";
import { Subject } from "./curriculum.ts";
import { addTestStatistics, finishedTest, withCompletedSubject } from "./practice-record.ts";
import { Statistics } from "./statistics.ts";

const subject = Subject.fromMap({ id: "s", name: "Sözcükte Anlam", order: 1, questionCount: 50 });
const key = ["a", "b", "c", "d", "a", "b", "c", "d", "a", "C\r"];

describe("finishedTest", () => {
  it("counts seven right and three wrong", () => {
    // The first seven letters equal the key; the last three are a for d, b for a and a for C,
    // which gives 7 right and 3 wrong.
    const given = ["a", "b", "c", "d", "a", "b", "c", "a", "b", "a"];
    expect(finishedTest(subject, 2, key, given)).toEqual({
      testId: "s_2",
      completesSubject: false,
      right: 7,
      wrong: 3,
    });
  });

  it("counts nothing with one slot empty", () => {
    const given: (string | undefined)[] = [...key];
    given[6] = undefined;
    expect(finishedTest(subject, 1, key, given)).toBeUndefined();
  });

  // The subject has 50 questions and a test has 10, so 50 / 10 = 5 makes test 5 the last one.
  it.each([
    [5, true],
    [4, false],
  ])("test %i of five completes the subject: %s", (k, completes) => {
    expect(finishedTest(subject, k, key, key)?.completesSubject).toBe(completes);
  });
});

it("adds a test to the lesson's statistics, from zeros when the lesson has none", () => {
  const statistics = new Map([["fen", new Statistics(1, 2, 1, "fen")]]);
  addTestStatistics(statistics, "turkce", { right: 7, wrong: 3 });
  addTestStatistics(statistics, "turkce", { right: 4, wrong: 6 });
  expect(statistics.get("turkce")?.toMap()).toEqual({
    trueQuestion: 11,
    totalQuestion: 20,
    wrongQuestion: 9,
    lesson: "turkce",
  });
  // The other lesson in the same map must keep its total of 2.
  expect(statistics.get("fen")?.totalQuestion).toBe(2);
});

it("keeps a subject marked by hand in the completed subjects once", () => {
  expect(withCompletedSubject(["s"], "s")).toEqual(["s"]);
  expect(withCompletedSubject([], "s")).toEqual(["s"]);
});
