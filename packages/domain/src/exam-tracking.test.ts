/*
 * Checks the exam log's date rules and what its cards and trend chart show. Picker text goes
 * through readIsoDay into pickedExamDate, measured against one fixed local time, so the outcome
 * does not depend on the day the suite runs.
 */
import { describe, expect, it } from "vitest";
import {
  examDatePickerBounds,
  examLogCard,
  pickedExamDate,
  readIsoDay,
  scoreTrend,
} from "./exam-tracking.ts";
import { Result } from "./result.ts";

const now = new Date(2024, 3, 20, 15, 30);

describe("the exam date", () => {
  it("is picked from 1 January 2022 to today", () => {
    expect(examDatePickerBounds(now)).toEqual({ min: "2022-01-01", max: "2024-04-20" });
  });

  it.each([
    ["2024-04-14", new Date(2024, 3, 14, 15, 30)],
    ["2022-01-01", new Date(2022, 0, 1, 15, 30)],
    // The same day as before, a day before 2022, a day after today: nothing changes.
    ["2024-04-20", undefined],
    ["2021-12-31", undefined],
    ["2024-04-21", undefined],
  ])("picking %s sets %s", (picked, expected) => {
    const day = readIsoDay(picked);
    expect(day).toBeDefined();
    // One moment serves as both the held date and today, so an accepted pick must keep 15:30. The
    // zero day only satisfies the type checker, as the line above already fails on undefined.
    expect(pickedExamDate(now, day ?? { year: 0, month: 0, day: 0 }, now)).toEqual(expected);
  });

  // 30 February fits the pattern, but Date rolls it over to 1 March, so the month no longer
  // agrees.
  it.each(["2024-02-30", "14/04/2024", ""])("%j names no day", (text) => {
    expect(readIsoDay(text)).toBeUndefined();
  });
});

describe("the exam log", () => {
  it("shows the day and the score with two decimals", () => {
    expect(examLogCard(new Result(new Date(2024, 3, 14, 9), 412.345, "Ayşe", []))).toEqual({
      day: "14/04/2024",
      score: "412.35 Puan",
    });
  });

  it("charts the scores in time order, not in the order added", () => {
    const results = [
      new Result(new Date(2024, 3, 14), 412, "", []),
      new Result(new Date(2023, 0, 2), 300, "", []),
    ];
    expect(scoreTrend(results).map((p) => p.point)).toEqual([300, 412]);
  });
});
