/*
 * Checks that subjects and lessons survive the trip from map to object and back, and that
 * malformed maps are refused with the path of the faulty key. A second part pins the numbering and
 * counting of practice tests. Most cases spread a valid map and change one key, so a failure
 * points at that key.
 */
import { describe, expect, it } from "vitest";
import {
  getSolvedTestsCount,
  Lesson,
  practiceQuestionNumbers,
  practiceTestCount,
  practiceTestId,
  Subject,
} from "./curriculum.ts";
import { lessonMap } from "./test-fixtures.ts";

/**
 * Leaves out the optional `expression` and `konuVideolari`, so the tests can see their defaults or
 * add them.
 */
const subjectMap = { id: "s", name: "Sözcükte Anlam", order: 2, questionCount: 40 };

describe("Subject.fromMap", () => {
  it("reads a subject without explanations and videos as having none", () => {
    const subject = Subject.fromMap(subjectMap);
    expect(subject.expression.size).toBe(0);
    expect(subject.konuVideolari).toEqual([]);
  });

  it("keeps explanations and videos in their order", () => {
    const subject = Subject.fromMap({
      ...subjectMap,
      expression: { "Eş Anlam": "<p>a</p>", "Zıt Anlam": "<p>b</p>", Ahenk: "<p>c</p>" },
      konuVideolari: ["https://youtu.be/x", "https://youtu.be/y"],
    });
    // Compares the keys as a list because `toEqual` on the object below ignores key order.
    expect([...subject.expression.keys()]).toEqual(["Eş Anlam", "Zıt Anlam", "Ahenk"]);
    expect(subject.toMap()).toEqual({
      ...subjectMap,
      expression: { "Eş Anlam": "<p>a</p>", "Zıt Anlam": "<p>b</p>", Ahenk: "<p>c</p>" },
      konuVideolari: ["https://youtu.be/x", "https://youtu.be/y"],
    });
  });

  // A string given to `toThrow` matches any part of the message, so these cases leave out what may
  // follow. The dotted paths show that errors inside nested maps and lists name the inner key or
  // index.
  it.each([
    [{ ...subjectMap, order: "2" }, '"order" must be an integer'],
    [{ ...subjectMap, questionCount: 40.5 }, '"questionCount" must be an integer'],
    [{ ...subjectMap, expression: { a: 1 } }, '"expression.a" must be text'],
    [{ ...subjectMap, konuVideolari: [1] }, '"konuVideolari.0" must be text'],
    [{ ...subjectMap, id: undefined }, '"id" must be text'],
  ])("refuses %j", (map, message) => {
    expect(() => Subject.fromMap(map)).toThrow(message);
  });
});

describe("Lesson.fromMap", () => {
  // `toBe` asks for the identical number, so rounding 40 / 9 on the way in would fail.
  it.each([
    [4, 4],
    [4.5, 4.5],
    [40 / 9, 40 / 9],
  ])("keeps point %d as given", (point, expected) => {
    expect(Lesson.fromMap(lessonMap("fen", point)).point).toBe(expected);
  });

  // The keys are deliberately not alphabetical, since sorted keys would hide a lost order.
  it("keeps subjects under their keys, in order, and writes them back the same", () => {
    const map = lessonMap("fen", 4, ["z", "a", "m"]);
    const lesson = Lesson.fromMap(map);
    expect([...lesson.subjects.keys()]).toEqual(["z", "a", "m"]);
    expect(lesson.subjects.get("a")).toBeInstanceOf(Subject);
    // The written subjects gain an empty `expression` and `konuVideolari`, because `toMap` writes
    // both keys even when the source had neither.
    expect(lesson.toMap()).toEqual({
      ...map,
      subjects: Object.fromEntries(
        Object.entries(map.subjects).map(([key, s]) => [key, { ...s, expression: {}, konuVideolari: [] }]),
      ),
    });
    expect(Object.keys(lesson.toMap())).toEqual([
      "id",
      "name",
      "order",
      "section",
      "questionCount",
      "point",
      "subjects",
    ]);
  });

  // The last case puts the fault one level down, in a subject, and expects the lesson's own path
  // in front of it.
  it.each([
    [{ ...lessonMap("fen", 4), order: "1" }, '"order" must be an integer (found text)'],
    [{ ...lessonMap("fen", 4), point: "4" }, '"point" must be a number'],
    [{ ...lessonMap("fen", 4), section: undefined }, '"section" must be an integer (found nothing)'],
    [{ ...lessonMap("fen", 4), subjects: [] }, '"subjects" must be a map (found a list)'],
    [
      { ...lessonMap("fen", 4), subjects: { s: { ...subjectMap, order: "x" } } },
      '"subjects.s.order" must be an integer',
    ],
  ])("refuses a malformed lesson (%#)", (map, message) => {
    expect(() => Lesson.fromMap(map)).toThrow(message);
  });
});

describe("practice tests", () => {
  const subject = Subject.fromMap({ ...subjectMap, questionCount: 40 });

  it("names four tests S_1 … S_4 for 40 questions", () => {
    expect(practiceTestCount(subject)).toBe(4);
    expect(practiceTestId("s", 1)).toBe("s_1");
    expect(practiceTestId("s", 4)).toBe("s_4");
  });

  // Test 3 starts at (3 - 1) * 10 + 1 = 21.
  it("numbers test 3's pictures 21 to 30", () => {
    expect(practiceQuestionNumbers(3)).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29, 30]);
  });

  // Repeated ids count once, and "s_5" lies past the four tests of 40 questions. "s_10" must not
  // pass for "s_1", so ids are compared whole and not by prefix.
  it.each([
    [["s_1", "s_2"], 2],
    [["s_2", "s_4"], 2],
    [["s_1", "s_1"], 1],
    [["s_5"], 0],
    [["s_10", "other_1", "s1"], 0],
    [["s_1", "s_2", "s_3", "s_4"], 4],
    [[], 0],
  ])("counts %j as %d solved", (completed, count) => {
    expect(getSolvedTestsCount(subject, completed)).toBe(count);
  });

  // 25 / 10 is 2.5, which rounds up to 3 tests. The counting loop agrees: it still runs for k = 3,
  // as 2 < 2.5, and stops at k = 4.
  it("counts a last, shorter test of a subject whose questions are not a multiple of ten", () => {
    const odd = Subject.fromMap({ ...subjectMap, questionCount: 25 });
    expect(practiceTestCount(odd)).toBe(3);
    expect(getSolvedTestsCount(odd, ["s_3"])).toBe(1);
  });
});
