/*
 * Runs checkTrackingWrite on small user records and compares the path of the field it refuses with
 * the expected one. The helpers build a valid entry, exam result or record, and each case then
 * spoils one detail. The question log is checked before the exam log, so exam cases carry an empty
 * question log. Cases with a stored record show what passes merely because it was there before.
 */
import { describe, expect, it } from "vitest";
import { MapFormatError } from "./map-reader.ts";
import { LessonResult, Result } from "./result.ts";
import { twoLessonCatalogue } from "./test-fixtures.ts";
import { checkTrackingWrite, TRACKING_LIMITS } from "./tracking-validation.ts";

const catalogue = twoLessonCatalogue();
/**
 * A fixed clock keeps the date limits steady: with two days of slack the latest accepted moment is
 * 22 April 2024, 12:00 UTC.
 */
const now = new Date("2024-04-20T12:00:00Z");
const entry = (over: object = {}) => ({
  trueQuestion: 12,
  totalQuestion: 15,
  wrongQuestion: 3,
  lesson: "turkce",
  ...over,
});

/** A scored result of the two lessons: Türkçe 12 right 3 wrong, İnkılap 5 right. */
function result(over: { createdAt?: string; point?: number; row?: object } = {}) {
  // The nets have to be worked out before the map is taken, since the check recomputes them: 12 −
  // 3/3 = 11 for the first row and 5 for the second.
  const rows = [new LessonResult("turkce", 12, 3, 0), new LessonResult("inkilap", 5, 0, 0)];
  for (const row of rows) row.calculateNet();
  const scored = new Result(new Date("2024-04-14T09:00:00Z"), 0, "Ayşe", rows);
  scored.calculateAllPoints(catalogue);
  const map = scored.toMap();
  // Overrides go in after scoring, so a changed count, net or score no longer agrees with the
  // rest. The row override touches the first lesson alone.
  return {
    ...map,
    ...(over.createdAt && { createdAt: over.createdAt }),
    ...(over.point !== undefined && { point: over.point }),
    results: [{ ...map.results[0], ...over.row }, map.results[1]],
  };
}

function record(questionTracking: object = {}, denemeler: unknown[] = []) {
  return { questionTracking, denemeler };
}

/** The field a refused write names, or "ok". */
function verdict(incoming: object, stored?: object): string {
  try {
    // With no stored record both logs count as empty before the write, so each entry is checked as
    // new.
    checkTrackingWrite(
      incoming as Record<string, unknown>,
      stored as Record<string, unknown>,
      catalogue,
      now,
    );
    return "ok";
  } catch (error) {
    // Other errors are thrown on, so a crash in the check fails the test instead of passing for a
    // refusal.
    if (error instanceof MapFormatError) return error.path.join(".");
    throw error;
  }
}

describe("a written question log", () => {
  // Counts are checked one by one and not against each other, which is why 9 right of 5 passes. 21
  // April falls within the slack and 20 May does not. 31/04 rolls over to 1 May, so it names no
  // day.
  it.each([
    ["a good entry", { "20/04/2024": [entry()] }, "ok"],
    ["right + wrong above the total", { "20/04/2024": [entry({ totalQuestion: 5, trueQuestion: 9 })] }, "ok"],
    ["tomorrow (a time zone ahead)", { "21/04/2024": [entry()] }, "ok"],
    ["an emptied day", { "19/04/2024": [] }, "ok"],
    ["a day that does not exist", { "31/04/2024": [entry()] }, "questionTracking.31/04/2024"],
    ["a day of another form", { "2024-04-20": [entry()] }, "questionTracking.2024-04-20"],
    ["a day far ahead", { "20/05/2024": [entry()] }, "questionTracking.20/05/2024"],
    [
      "a lesson not taught",
      { "20/04/2024": [entry({ lesson: "kimya" })] },
      "questionTracking.20/04/2024.0.lesson",
    ],
    [
      "a negative count",
      { "20/04/2024": [entry({ wrongQuestion: -1 })] },
      "questionTracking.20/04/2024.0.wrongQuestion",
    ],
    [
      "a fraction",
      { "20/04/2024": [entry({ totalQuestion: 1.5 })] },
      "questionTracking.20/04/2024.0.totalQuestion",
    ],
    [
      "a huge count",
      { "20/04/2024": [entry({ totalQuestion: 10_000 })] },
      "questionTracking.20/04/2024.0.totalQuestion",
    ],
  ])("%s: %s", (_, tracking, expected) => {
    expect(verdict(record(tracking))).toBe(expected);
  });

  it("caps the entries of a day and the days, but lets a stored log keep its size", () => {
    // One entry over the limit, 101 of 100. It is refused against an empty store, but passes when
    // 101 were stored, because the size has not grown.
    const full = Array.from({ length: TRACKING_LIMITS.entriesPerDay + 1 }, () => entry());
    expect(verdict(record({ "20/04/2024": full }))).toBe("questionTracking.20/04/2024");
    expect(verdict(record({ "20/04/2024": full }), record({ "20/04/2024": full }))).toBe("ok");
  });

  // Stored entries are matched as a multiset. One stored kimya entry excuses one incoming copy;
  // the second finds none left, is checked as new and is refused at index 1.
  it("passes entries already stored, even of a lesson since dropped, but not new ones of it", () => {
    const old = { "01/09/2023": [entry({ lesson: "kimya" })] };
    expect(verdict(record({ ...old, "20/04/2024": [entry()] }), record(old))).toBe("ok");
    expect(
      verdict(
        record({ "01/09/2023": [entry({ lesson: "kimya" }), entry({ lesson: "kimya" })] }),
        record(old),
      ),
    ).toBe("questionTracking.01/09/2023.1.lesson");
  });
});

describe("a written exam log", () => {
  // The row with 100 right has net 99 = 100 − 3/3, so the count itself is at fault and not the
  // net. In the repeated lesson the first row becomes inkilap, so the refusal falls on the second.
  // With weights 4 and 1 the score may run from BASE_SCORE − 165 to BASE_SCORE + 495.
  it.each([
    ["a scored result", result(), "ok"],
    ["the first day of 2022, Turkish time", result({ createdAt: "2021-12-31T21:00:00.000Z" }), "ok"],
    ["a result of 2021", result({ createdAt: "2021-06-01T09:00:00.000Z" }), "denemeler.0.createdAt"],
    ["a result dated next month", result({ createdAt: "2024-05-20T09:00:00.000Z" }), "denemeler.0.createdAt"],
    ["a lesson not taught", result({ row: { lessonID: "kimya" } }), "denemeler.0.results.0.lessonID"],
    ["a lesson twice", result({ row: { lessonID: "inkilap" } }), "denemeler.0.results.1.lessonID"],
    ["three digits", result({ row: { trueCount: 100, net: 99 } }), "denemeler.0.results.0.trueCount"],
    ["a net that is not the counts'", result({ row: { net: 20 } }), "denemeler.0.results.0.net"],
    ["a score no paper gives", result({ point: 100_000 }), "denemeler.0.point"],
    ["a score below every paper", result({ point: -500 }), "denemeler.0.point"],
  ])("%s", (_, value, expected) => {
    expect(verdict(record({}, [value]))).toBe(expected);
  });

  it("passes results already stored, and caps the log's growth", () => {
    // A 2021 date is refused in a new result, so this one passes through its match with the stored
    // copy.
    const old = result({ createdAt: "2021-06-01T09:00:00.000Z" });
    expect(verdict(record({}, [old, result()]), record({}, [old]))).toBe("ok");
    // The size is checked before the single results, so the path names the list and no index.
    const many = Array.from({ length: TRACKING_LIMITS.exams + 1 }, () => result());
    expect(verdict(record({}, many))).toBe("denemeler");
  });
});
