/*
 * Checks the form for logging solved questions and the log it feeds. The first group covers what
 * the number fields keep, store and allow to be added; the second adds entries to a day's log and
 * to the lesson's totals, then removes them again. Adding and removing change the maps passed in,
 * so each log case starts from its own `progress()`.
 */
import { describe, expect, it } from "vitest";
import {
  acceptTrackedDigits,
  addQuestionEntry,
  canAddQuestions,
  INITIAL_QUESTION_FORM,
  questionEntryText,
  removeQuestionEntry,
  type TrackedProgress,
  trackedFieldNumber,
} from "./question-tracking.ts";
import { Statistics } from "./statistics.ts";

/**
 * The lesson starts at 7 right, 10 in total and 3 wrong, and the log is empty; the expected totals
 * below build on these numbers.
 */
function progress(): TrackedProgress {
  return {
    questionTracking: new Map(),
    lessonStatistics: new Map([["turkce", new Statistics(7, 10, 3, "turkce")]]),
  };
}

describe("the Soru Ekle fields", () => {
  // The "-2.5" row shows that other characters are dropped from the typed text: refusing the whole
  // edit would have kept "1". The last row shows that a fifth digit has no effect.
  it.each([
    ["", "15", "15"],
    ["15", "15a", "15"],
    ["1", "-2.5", "25"],
    ["1234", "12345", "1234"],
  ])("%j typed into %j keeps %j", (previous, typed, kept) => {
    expect(acceptTrackedDigits(previous, typed)).toBe(kept);
  });

  // An empty field keeps the stored number, whereas a typed "0" replaces it.
  it.each([
    [0, "15", 15],
    [15, "", 15],
    [15, "0", 0],
  ])("stored %i, text %j stores %i", (stored, text, expected) => {
    expect(trackedFieldNumber(stored, text)).toBe(expected);
  });

  // The total alone decides: without one nothing can be added, and 9 right out of 5 is accepted.
  it.each([
    [0, 0, 0, false],
    [0, 5, 5, false],
    [15, 0, 0, true],
    [5, 9, 0, true],
  ])("total %i, right %i, wrong %i can be added: %s", (total, right, wrong, ok) => {
    expect(canAddQuestions({ ...INITIAL_QUESTION_FORM, total, right, wrong })).toBe(ok);
  });
});

describe("the question log", () => {
  it("adds to the lesson's totals and to the day's log, in the order logged", () => {
    const p = progress();
    addQuestionEntry(p, { lesson: "turkce", total: 15, right: 12, wrong: 3 }, "05/03/2024");
    addQuestionEntry(p, { lesson: "matematik", total: 5, right: 9, wrong: 0 }, "05/03/2024");
    addQuestionEntry(p, { lesson: "turkce", total: 1, right: 1, wrong: 0 }, "06/03/2024");
    // Both turkce entries, from different days, are added to the starting numbers: 7 + 12 + 1 = 20
    // right, 10 + 15 + 1 = 26 in total and 3 + 3 + 0 = 6 wrong.
    expect(p.lessonStatistics.get("turkce")?.toMap()).toEqual({
      trueQuestion: 20,
      totalQuestion: 26,
      wrongQuestion: 6,
      lesson: "turkce",
    });
    // A lesson without totals starts from zeros.
    expect(p.lessonStatistics.get("matematik")?.totalQuestion).toBe(5);
    expect([...p.questionTracking.keys()]).toEqual(["05/03/2024", "06/03/2024"]);
    expect(p.questionTracking.get("05/03/2024")?.map(questionEntryText)).toEqual([
      "12 Doğru, 3 Yanlış, 15 Toplam",
      "9 Doğru, 0 Yanlış, 5 Toplam",
    ]);
  });

  it("removes the entry shown, or the first equal one when the log moved meanwhile", () => {
    const p = progress();
    const day = "05/03/2024";
    addQuestionEntry(p, { lesson: "turkce", total: 1, right: 1, wrong: 0 }, day);
    const shown = addQuestionEntry(p, { lesson: "turkce", total: 15, right: 12, wrong: 3 }, day);
    // The same log read afresh (another device wrote first): equal entries, other objects.
    const fresh = new Map([
      [day, (p.questionTracking.get(day) ?? []).map((e) => Statistics.fromMap(e.toMap()))],
    ]);
    // Index 0 of the fresh log holds the one-question entry, which does not equal `shown`; the
    // equal entry at index 1 is removed instead.
    expect(removeQuestionEntry(fresh, day, 0, shown)).toBe(true);
    expect(fresh.get(day)?.map(questionEntryText)).toEqual(["1 Doğru, 0 Yanlış, 1 Toplam"]);
  });

  it("removes one entry and keeps the totals and the emptied day", () => {
    const p = progress();
    const entry = addQuestionEntry(p, { lesson: "turkce", total: 15, right: 12, wrong: 3 }, "05/03/2024");
    expect(removeQuestionEntry(p.questionTracking, "05/03/2024", 0, entry)).toBe(true);
    // A second removal finds no entry left and reports false.
    expect(removeQuestionEntry(p.questionTracking, "05/03/2024", 0, entry)).toBe(false);
    expect(p.questionTracking.get("05/03/2024")).toEqual([]);
    // Removal touches the log only: the total stays at 10 + 15 = 25.
    expect(p.lessonStatistics.get("turkce")?.totalQuestion).toBe(25);
  });
});
