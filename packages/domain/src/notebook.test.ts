/*
 * Checks the notebook's scheduling against ts-fsrs itself, then today's list, the collecting of
 * wrong answers and the question paths a change may name. The scheduling tests feed the same
 * grades and times to `reference` and to `reviewNotebookCard`, so most of them pin agreement with
 * the library instead of fixed dates. The collecting tests give small keys and answers to the
 * practice and exam functions and compare the entries that come out. The tests share only the
 * constants at the top; no test hands a card to another.
 */
import { createEmptyCard, fsrs, type Grade, generatorParameters } from "ts-fsrs";
import { describe, expect, it } from "vitest";
import { notebookChange } from "./api/notebook.ts";
import {
  endOfLocalDay,
  isDueBy,
  type NotebookCard,
  type NotebookGrade,
  newNotebookCard,
  notebookEntryOf,
  reviewNotebookCard,
  wrongExamAnswers,
  wrongPracticeAnswers,
} from "./notebook.ts";

const start = new Date("2026-12-21T09:30:00Z");
const day = 24 * 60 * 60 * 1000;

/** The library itself, with the settings the notebook promises: default weights, day steps. */
const reference = (retention: number) =>
  fsrs(generatorParameters({ request_retention: retention, enable_short_term: false }));

describe("reviewNotebookCard", () => {
  it("schedules a new card's every grade as ts-fsrs does", () => {
    const card = createEmptyCard(start);
    expect(newNotebookCard(start).due).toBe(start.toISOString());
    for (const grade of [1, 2, 3, 4] as NotebookGrade[]) {
      const expected = reference(0.9).next(card, start, grade as Grade).card;
      expect(reviewNotebookCard(newNotebookCard(start), grade, start).due).toBe(expected.due.toISOString());
    }
  });

  it("follows ts-fsrs through a run of reviews, each on its due day, at two retentions", () => {
    for (const retention of [0.9, 0.8]) {
      let ours: NotebookCard = newNotebookCard(start);
      // `theirs` stays a library card throughout, while `ours` goes through the stored text form
      // at every review. A field lost or altered in that conversion would make the two drift apart
      // after the first step. `fromStored` passes `elapsed_days` as 0, so the run also shows that
      // this value does not affect the results compared here.
      let theirs = createEmptyCard(start);
      let at = start;
      for (const grade of [3, 1, 3, 2, 4, 3] as NotebookGrade[]) {
        ours = reviewNotebookCard(ours, grade, at, retention);
        theirs = reference(retention).next(theirs, at, grade as Grade).card;
        expect(ours.due).toBe(theirs.due.toISOString());
        expect(ours.stability).toBeCloseTo(theirs.stability, 10);
        // Both cards are reviewed at this moment next; the due dates have just been found equal,
        // so it is the due day of each.
        at = new Date(ours.due);
      }
    }
  });

  it("moves a right answer out further than a wrong one, and never to the same day", () => {
    const [again, hard, good, easy] = ([1, 2, 3, 4] as NotebookGrade[]).map((grade) =>
      Date.parse(reviewNotebookCard(newNotebookCard(start), grade, start).due),
    ) as [number, number, number, number];
    // Holds because the scheduler is built with `enable_short_term: false`; with short-term steps
    // a wrong answer could come back within minutes.
    expect(again - start.getTime()).toBeGreaterThanOrEqual(day);
    expect(again).toBeLessThan(hard);
    expect(hard).toBeLessThan(good);
    expect(good).toBeLessThan(easy);
  });

  it("takes a review dated before the last one as made at the last one", () => {
    const reviewed = reviewNotebookCard(newNotebookCard(start), 3, start);
    const late = reviewNotebookCard(reviewed, 3, new Date(start.getTime() - day));
    // The first review stored `start` as the last one, so a review dated a day earlier is moved up
    // to `start` and must give an identical card.
    expect(late).toEqual(reviewNotebookCard(reviewed, 3, start));
  });
});

describe("today's list", () => {
  it("holds what is due before the end of the local day", () => {
    // Local date parts, with month 11 being December, keep this test independent of the time zone
    // it runs in.
    const now = new Date(2026, 11, 21, 23, 59);
    const end = endOfLocalDay(now);
    expect(end).toEqual(new Date(2026, 11, 22));
    const entry = (due: Date) => ({ card: { ...newNotebookCard(due) } });
    expect(isDueBy(entry(new Date(2026, 11, 21, 23, 59, 59)), end)).toBe(true);
    // The end of the day is exclusive: a card due exactly at midnight belongs to the next day's
    // list.
    expect(isDueBy(entry(new Date(2026, 11, 22)), end)).toBe(false);
  });
});

describe("wrong answers entering the notebook", () => {
  it("takes a practice test's wrong answers with their picture, letters and label", () => {
    // The third key entry carries a stray carriage return and a capital, yet must match the given
    // "c". That leaves indexes 1, 3 and 9 as the wrong answers.
    const testKey = ["a", "b", "C\r", "d", "a", "b", "c", "d", "a", "b"];
    const given = ["a", "c", "c", "a", "a", "b", "c", "d", "a", "d"];
    const entries = wrongPracticeAnswers({
      lessonId: "turkce",
      subjectId: "sozcukteAnlam",
      lessonName: "Türkçe",
      subjectName: "Sözcükte Anlam",
      k: 2,
      testKey,
      given,
      at: start,
    });
    // The picture number runs on through the subject while the label counts within the test: for
    // `k` 2 and index 1, the picture is (2 - 1) * 10 + 1 + 1 = 12 and the label says 2.
    expect(entries.map((e) => [e.question, e.given, e.answer, e.label])).toEqual([
      ["turkce/sozcukteAnlam/12.jpg", "c", "b", "Türkçe - Sözcükte Anlam 2.Soru"],
      ["turkce/sozcukteAnlam/14.jpg", "a", "d", "Türkçe - Sözcükte Anlam 4.Soru"],
      ["turkce/sozcukteAnlam/20.jpg", "d", "b", "Türkçe - Sözcükte Anlam 10.Soru"],
    ]);
    const entry = notebookEntryOf(entries[0] as (typeof entries)[number]);
    expect(entry.card.due).toBe(start.toISOString());
    expect(entry.cause).toBeNull();
  });

  it("takes a mock exam's wrong answers lesson by lesson, leaving out the unanswered", () => {
    const entries = wrongExamAnswers({
      examId: "deneme1",
      examName: "Deneme 1",
      lessons: [
        { id: "turkce", name: "Türkçe" },
        { id: "matematik", name: "Matematik" },
      ],
      keys: [
        ["a", "b"],
        ["c", "d"],
      ],
      given: { turkce_1: "a", turkce_2: "c", matematik_1: null, matematik_2: "a" },
      at: start,
    });
    // `turkce_1` matches its key and `matematik_1` is null, so each lesson contributes just its
    // second question.
    expect(entries.map((e) => e.question)).toEqual([
      "deneme/deneme1/turkce/2.jpg",
      "deneme/deneme1/matematik/2.jpg",
    ]);
    expect(entries.every((e) => e.source === "exam" && e.subjectId === "")).toBe(true);
  });
});

describe("notebook changes", () => {
  it.each([
    ["turkce/sozcukteAnlam/3.jpg", true],
    ["deneme/d1/turkce/3.jpg", true],
    ["turkce/../../etc/3.jpg", false],
    ["turkce/3.jpg", false],
    ["turkce/s/3.png", false],
  ])("question %s is accepted: %s", (question, ok) => {
    // The other fields are the same in every case, so the outcome depends on the path alone.
    const change = { kind: "remove", id: "c0ffee-0001", question };
    expect(notebookChange.safeParse(change).success).toBe(ok);
  });
});
