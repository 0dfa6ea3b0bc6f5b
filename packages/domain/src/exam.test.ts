/*
 * Exercises the exam rules from choosing a section's lessons to showing the answer review. Answers
 * are counted in three ways: tap by tap, when a lesson is finished, and from bare letters on the
 * server. The tables pin where these differ, above all on unanswered questions. The clock and
 * countdown cases pass their times in, so nothing here waits or reads the real time.
 */
import { describe, expect, it } from "vitest";
import { Lesson } from "./curriculum.ts";
import {
  answerExamQuestion,
  applyLessonCounts,
  countdown,
  emptyExamAnswers,
  examAnswerKey,
  examClockTick,
  finishedExamLesson,
  gradeExamLesson,
  hasStarted,
  isLessonCompleted,
  minutesLeft,
  reviewCell,
  sectionLessons,
} from "./exam.ts";
import type { AnswerLetter } from "./practice.ts";
import { LessonResult } from "./result.ts";
import { lessonMap } from "./test-fixtures.ts";

describe("sections", () => {
  it("lists each section's lessons in catalogue order and leaves out other sections", () => {
    // Spreading the fixture first lets the section given here replace the fixture's own.
    const lesson = (id: string, section: number) => Lesson.fromMap({ ...lessonMap(id, 1), section });
    const catalogue = new Map(
      [lesson("turkce", 1), lesson("matematik", 2), lesson("inkilap", 1), lesson("resim", 3)].map((l) => [
        l.id,
        l,
      ]),
    );
    expect(sectionLessons(catalogue, 1).map((l) => l.id)).toEqual(["turkce", "inkilap"]);
    expect(sectionLessons(catalogue, 2).map((l) => l.id)).toEqual(["matematik"]);
  });

  // Three wrong answers cancel one right: 14 - 3/3 = 13, and 3 - 9/3 = 0. The last row shows that
  // completion means a net other than 0, so -1 counts as completed too.
  it.each([
    [14, 3, 13, true],
    [3, 9, 0, false],
    [0, 0, 0, false],
    [0, 3, -1, true],
  ])("%d right and %d wrong give the net %d, completed %s", (right, wrong, net, completed) => {
    const entry = new LessonResult("turkce", 0, 0, 0);
    applyLessonCounts(entry, right, wrong);
    expect(entry).toEqual(new LessonResult("turkce", right, wrong, net));
    expect(isLessonCompleted(entry)).toBe(completed);
  });

  it("names given answers by lesson and question number", () => {
    expect(examAnswerKey("fen", 12)).toBe("fen_12");
  });
});

describe("answering an exam question", () => {
  // Replays the taps on question 0, feeding each returned state into the next call, so a changed
  // answer must first take back the count of the earlier one.
  const answer = (taps: AnswerLetter[], key: string) =>
    taps.reduce((state, letter) => answerExamQuestion(state, 0, letter, key), emptyExamAnswers());

  // For taps b then c with key b, the first tap gives 1 right; the second takes that back and adds
  // 1 wrong, ending at 0 and 1. Tapping b twice removes and re-adds the same point, so it stays at
  // 1.
  it.each([
    [["b"], "b", 1, 0],
    [["c"], "b", 0, 1],
    [["b", "c"], "b", 0, 1],
    [["c", "b"], "b", 1, 0],
    [["c", "d"], "b", 0, 1],
    [["b", "b"], "b", 1, 0],
    [["b"], "B\r", 1, 0],
  ] as [AnswerLetter[], string, number, number][])(
    "taps %j with key %j count %d right, %d wrong",
    (taps, key, right, wrong) => {
      const state = answer(taps, key);
      expect([state.right, state.wrong]).toEqual([right, wrong]);
      expect(state.given[0]).toBe(taps.at(-1));
    },
  );

  it("has twenty empty slots", () => {
    expect(emptyExamAnswers().given).toEqual(Array(20).fill(undefined));
  });
});

describe("finishing an exam lesson", () => {
  const key = ["a", "b\r", "C", "d"];
  // A gap within the first four answers gives undefined rather than a partial count. In the last
  // row the gap sits at index 4, beyond the four questions, so it does not block the result.
  it.each([
    ["all answered", ["a", "b", "c", "a"], { right: 3, wrong: 1 }],
    ["one unanswered", ["a", undefined, "c", "a"], undefined],
    ["slots past the lesson ignored", ["a", "b", "c", "d", undefined, "a"], { right: 4, wrong: 0 }],
  ])("%s", (_, given, counted) => {
    expect(finishedExamLesson(4, key, given as (string | undefined)[])).toEqual(counted);
  });
});

describe("grading an exam lesson on the server", () => {
  const key = ["a", "B\r", "c", "d "];
  // Unlike finishing a lesson, grading accepts gaps: null, undefined and the empty string are
  // skipped, leaving 1 right and 0 wrong. In the last row the key has no fifth entry, so the fifth
  // letter is compared with an empty key and counts as wrong.
  it.each([
    ["every answer right, in any case", ["A", "b", "c", "d"], 4, { right: 4, wrong: 0 }],
    ["unanswered questions count as neither", [null, "b", undefined, ""], 4, { right: 1, wrong: 0 }],
    ["a wrong letter counts as wrong", ["b", "b", "d", "d"], 4, { right: 2, wrong: 2 }],
    ["letters past the lesson's questions are not read", ["a", "b", "c", "d"], 2, { right: 2, wrong: 0 }],
    [
      "a key shorter than the letters grades the rest wrong",
      ["a", "b", "c", "d", "a"],
      5,
      { right: 4, wrong: 1 },
    ],
  ])("%s", (_case, letters, count, expected) => {
    expect(gradeExamLesson(key, letters, count)).toEqual(expected);
  });
});

describe("exam clock", () => {
  it("ticks down and times out when it reads 0:02", () => {
    expect(examClockTick(4500)).toEqual({ timedOut: false, remaining: 4499 });
    // 3 is the smallest reading that still ticks; the 2 it returns is what ends the test on the
    // next call.
    expect(examClockTick(3)).toEqual({ timedOut: false, remaining: 2 });
    expect(examClockTick(2)).toEqual({ timedOut: true });
  });

  // Part minutes are lost: 4490 / 60 is 74.83, which hands back 74.
  it.each([
    [4500, 75],
    [4490, 74],
    [59, 0],
    [0, 0],
  ])("%d seconds hand back %d minutes", (seconds, minutes) => {
    expect(minutesLeft(seconds)).toBe(minutes);
  });
});

describe("live card countdown", () => {
  const now = new Date(2026, 11, 20, 12, 0, 0, 0);
  const later = (ms: number) => new Date(now.getTime() + ms);
  // The first row is 93,784 seconds: one day leaves 7,384, which is 2 hours and 184 seconds, or 3
  // minutes and 4 seconds. Parts of a second are dropped, and a start already past is held at zero
  // instead of giving negative parts.
  it.each([
    [((1 * 24 + 2) * 3600 + 3 * 60 + 4) * 1000, { days: 1, hours: 2, minutes: 3, seconds: 4 }],
    [59_000, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
    [59_999, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
    [999, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [-5000, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])("%d ms before the start", (ms, parts) => {
    expect(countdown(later(ms), now)).toEqual(parts);
  });

  it("offers joining once the start has passed", () => {
    expect(hasStarted(later(1), now)).toBe(false);
    // The exact start moment already counts as started.
    expect(hasStarted(later(0), now)).toBe(true);
    expect(hasStarted(later(-1), now)).toBe(true);
  });
});

describe("answer review cells", () => {
  // An unanswered cell shows the key entry untouched, even its trailing carriage return, while an
  // answered one shows the pupil's own letter in capitals. Matching ignores case and the white
  // space around the key.
  it.each([
    ["c", "C", { state: "right", text: "C" }],
    [undefined, "b", { state: "unanswered", text: "b" }],
    [null, "b\r", { state: "unanswered", text: "b\r" }],
    ["a", "d", { state: "wrong", text: "A" }],
    ["b", " B\r", { state: "right", text: "B" }],
  ])("answer %j with key %j", (given, key, cell) => {
    expect(reviewCell(given, key)).toEqual(cell);
  });
});
