/*
 * Checks how right and wrong counts become a net, how nets become a score, and how a result
 * survives its stored map form. A net has to be calculated before the points, because the score
 * reads the stored net and not the counts. The shared fixed time keeps the stored timestamps
 * predictable, and the two-lesson catalogue supplies the weights 4 and 1 that the expected scores
 * rest on.
 */
import { describe, expect, it } from "vitest";
import { formatTwoDecimals, LessonResult, Result } from "./result.ts";
import { twoLessonCatalogue } from "./test-fixtures.ts";

const now = new Date("2026-12-20T21:23:00.000Z");

describe("LessonResult.calculateNet", () => {
  // The first net is written as 10 - 4 / 3 and not as a decimal, because toBe needs the very same
  // unrounded number; only the shown text is rounded.
  it.each([
    [10, 4, 10 - 4 / 3, "8.67"],
    [3, 9, 0, "0.00"],
    [0, 0, 0, "0.00"],
    [0, 6, -2, "-2.00"],
    [20, 0, 20, "20.00"],
  ])("%d right and %d wrong give %d", (right, wrong, net, shown) => {
    const entry = new LessonResult("turkce", right, wrong, 0);
    entry.calculateNet();
    expect(entry.net).toBe(net);
    expect(formatTwoDecimals(entry.net)).toBe(shown);
  });
});

describe("Result", () => {
  it("starts at 200 with one zero entry per lesson, in catalogue order", () => {
    const result = Result.getEmpty("Ayşe", twoLessonCatalogue(), now);
    expect(result.toMap()).toEqual({
      point: 200,
      name: "Ayşe",
      createdAt: "2026-12-20T21:23:00.000Z",
      results: [
        { lessonID: "turkce", trueCount: 0, falseCount: 0, net: 0 },
        { lessonID: "inkilap", trueCount: 0, falseCount: 0, net: 0 },
      ],
    });
    // toEqual ignores the order of keys, so the order in which the map is written needs its own
    // check.
    expect(Object.keys(result.toMap())).toEqual(["point", "name", "createdAt", "results"]);
  });

  // The score is 200 plus net times weight: 8.5 * 4 gives 234, and the negative pair gives 200 - 8
  // - 1 = 191, which shows that nothing is clamped at the base.
  it.each([
    ["all nets 0", [0, 0], 200],
    ["net 8.5 in Türkçe (weight 4)", [8.5, 0], 234],
    ["net 3 in İnkılap (weight 1)", [0, 3], 203],
    ["negative nets", [-2, -1], 191],
  ])("scores %s", (_, nets, score) => {
    const result = Result.getEmpty("Ayşe", twoLessonCatalogue(), now);
    result.results.forEach((entry, i) => {
      entry.net = nets[i] as number;
    });
    result.calculateAllPoints(twoLessonCatalogue());
    expect(result.point).toBe(score);
  });

  it("gives an entry of a lesson no longer in the curriculum no weight", () => {
    // The starting point of 0 is overwritten: the sum begins at 200 again, adds 5 * 4 for turkce
    // and nothing for eski, giving 220.
    const result = new Result(now, 0, "Ayşe", [
      new LessonResult("turkce", 5, 0, 5),
      new LessonResult("eski", 10, 0, 10),
    ]);
    result.calculateAllPoints(twoLessonCatalogue());
    expect(result.point).toBe(220);
  });

  it("round-trips its stored map, real numbers included", () => {
    const result = Result.getEmpty("Ayşe", twoLessonCatalogue(), now);
    const first = result.results[0] as LessonResult;
    first.trueCount = 10;
    first.falseCount = 4;
    first.calculateNet();
    result.calculateAllPoints(twoLessonCatalogue());
    const map = result.toMap();
    expect(typeof map.results[0]?.trueCount).toBe("number");
    expect(Result.fromMap(map).toMap()).toEqual(map);
  });

  it("reads a stored result without a name with the name empty", () => {
    // Taking the key out, rather than setting it to empty text, is what exercises the reader's
    // default.
    const { name: _, ...withoutName } = Result.getEmpty("Ayşe", twoLessonCatalogue(), now).toMap();
    expect(Result.fromMap(withoutName).name).toBe("");
  });

  // The expected text is matched as a part of the error message, so a case may name just the path.
  // The index in "results.0.net" comes from the nested reading of the list.
  it.each([
    [{ point: "200" }, '"point" must be a number'],
    [{ point: undefined }, '"point" must be a number'],
    [{ createdAt: undefined }, '"createdAt" must be an ISO-8601 UTC timestamp'],
    [{ results: {} }, '"results" must be a list'],
    [{ results: [{ lessonID: "turkce", trueCount: 1, falseCount: 0 }] }, '"results.0.net" must be a number'],
    [{ results: [{ lessonID: "turkce", trueCount: "1", falseCount: 0, net: 1 }] }, '"results.0.trueCount"'],
    [{ results: ["x"] }, '"results.0" must be a map'],
  ])("refuses a malformed result (%#)", (change, message) => {
    const map = { ...Result.getEmpty("Ayşe", twoLessonCatalogue(), now).toMap(), ...change };
    expect(() => Result.fromMap(map)).toThrow(message);
  });
});

// toFixed turns -1e-12 into "-0.00", and the sign is dropped only for that text; -0.666 keeps its
// sign.
describe("formatTwoDecimals", () => {
  it.each([
    [200, "200.00"],
    [434.4444444444444, "434.44"],
    [-1e-12, "0.00"],
    [-0.666, "-0.67"],
  ])("writes %d as %s", (value, text) => {
    expect(formatTwoDecimals(value)).toBe(text);
  });
});
