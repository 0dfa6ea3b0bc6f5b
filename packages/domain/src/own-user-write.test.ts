/*
 * Checks how the finished tests a user sends are merged into the stored list. The valid ids are
 * built once from a one-subject catalogue and passed to every merge case, where they decide which
 * sent ids may be added.
 */
import { describe, expect, it } from "vitest";
import { Lesson } from "./curriculum.ts";
import { mergeCompletedQuizzes, practiceTestIds } from "./own-user-write.ts";

const catalogue = new Map([
  [
    "turkce",
    Lesson.fromMap({
      id: "turkce",
      name: "Türkçe",
      order: 1,
      section: 1,
      questionCount: 25,
      point: 4,
      subjects: { anlam: { id: "anlam", name: "Anlam", order: 1, questionCount: 25 } },
    }),
  ],
]);
const testIds = practiceTestIds(catalogue);

describe("the finished tests of an owner's write", () => {
  it("knows every practice test of the curriculum, a last shorter one too", () => {
    // The subject's 25 questions make two tests of ten and a last one of five, so ids run to 3 and
    // "anlam_4" below counts as made up.
    expect([...testIds]).toEqual(["anlam_1", "anlam_2", "anlam_3"]);
  });

  it.each([
    ["adds sent tests of the curriculum", ["anlam_1"], ["anlam_1", "anlam_2"], ["anlam_1", "anlam_2"]],
    ["never shrinks", ["anlam_1", "anlam_2"], [], ["anlam_1", "anlam_2"]],
    ["drops made-up ids", [], ["anlam_4", "x_1", "anlam_1"], ["anlam_1"]],
    [
      "lists each test once",
      ["anlam_1", "anlam_1"],
      ["anlam_2", "anlam_2", "anlam_1"],
      ["anlam_1", "anlam_2"],
    ],
    ["keeps stored ids the curriculum lost", ["eski_1"], ["anlam_3"], ["eski_1", "anlam_3"]],
  ])("%s", (_case, stored, sent, expected) => {
    // `toEqual` checks order too: stored ids come first, then new ones as sent.
    expect(mergeCompletedQuizzes(stored, sent, testIds)).toEqual(expected);
  });
});
