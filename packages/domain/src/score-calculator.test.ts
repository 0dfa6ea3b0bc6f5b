/*
 * Checks the score calculator's input fields, its score box and the order of its lessons. Typed
 * text is first filtered and then read as a count, while the score box is tested with points
 * computed through the real result classes.
 */
import { describe, expect, it } from "vitest";
import { Lesson } from "./curriculum.ts";
import { type LessonResult, Result } from "./result.ts";
import { acceptCountText, countFromText, lessonsByOrder, scoreBoxText } from "./score-calculator.ts";
import { lessonMap, twoLessonCatalogue } from "./test-fixtures.ts";

describe("count fields", () => {
  // A third digit makes the field keep "12", whereas a letter or sign is just dropped. The last
  // case is a digit outside 0-9, which the filter removes as well.
  it.each([
    ["", "1", "1"],
    ["1", "12", "12"],
    ["12", "123", "12"],
    ["1", "1a", "1"],
    ["", "-3", "3"],
    ["", "4.", "4"],
    ["12", "", ""],
    ["", "٣", ""],
  ])("%j edited to %j keeps %j", (previous, typed, kept) => {
    expect(acceptCountText(previous, typed)).toBe(kept);
  });

  it.each([
    ["", 0],
    ["7", 7],
    ["09", 9],
  ])("%j counts %d", (text, count) => {
    expect(countFromText(text)).toBe(count);
  });
});

describe("score box", () => {
  it("is blank at exactly 200, also when weighted nets cancel out", () => {
    const result = Result.getEmpty("Ayşe", twoLessonCatalogue(), new Date());
    const [turkce, inkilap] = result.results as [LessonResult, LessonResult];
    // One right answer at weight 4 adds 4, and twelve wrong ones give a net of -4 at weight 1, so
    // the sum is back at exactly 200.
    turkce.trueCount = 1;
    turkce.calculateNet();
    inkilap.falseCount = 12;
    inkilap.calculateNet();
    result.calculateAllPoints(twoLessonCatalogue());
    expect(result.point).toBe(200);
    expect(scoreBoxText(result.point)).toBe(" ".repeat(23));
  });

  it.each([
    [244, "Puan: 244.00"],
    [245.666666, "Puan: 245.67"],
    [196, "Puan: 196.00"],
  ])("%d shows %j", (point, text) => {
    expect(scoreBoxText(point)).toBe(text);
  });
});

it("lists lessons by their order", () => {
  // The order is spread in after the fixture's fields so that it wins over theirs.
  const lesson = (id: string, order: number) => Lesson.fromMap({ ...lessonMap(id, 1), order });
  const catalogue = new Map(
    [lesson("fen", 3), lesson("turkce", 1), lesson("matematik", 2)].map((l) => [l.id, l]),
  );
  expect(lessonsByOrder(catalogue).map((l) => l.id)).toEqual(["turkce", "matematik", "fen"]);
});
