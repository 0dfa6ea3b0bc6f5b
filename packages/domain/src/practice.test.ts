/*
 * Checks the rules of a practice test: how taps become answers and counts, how the boxes are
 * coloured, how the clock reads and which key entries belong to a test. It also covers the
 * favourites list and the text of a question report. Everything under test takes values and
 * returns new ones, so the cases need no setup beyond literals.
 */
import { describe, expect, it } from "vitest";
import {
  type AnswerLetter,
  answerQuestion,
  BOX_COLORS,
  boxColors,
  elapsedText,
  emptyPracticeAnswers,
  favouriteEntry,
  type PracticeAnswers,
  practiceTestKey,
  type RevealMode,
  readFavourites,
  reportDetail,
  toggleFavourite,
} from "./practice.ts";

const { none, chosen, right, wrong } = BOX_COLORS;

/**
 * Feeds the taps one after another into question 0, each starting from the answers the previous
 * tap returned, so a case can show what a second or third tap changes.
 */
function tap(mode: RevealMode, keyEntry: string, ...letters: AnswerLetter[]): PracticeAnswers {
  return letters.reduce(
    (answers, letter) => answerQuestion(answers, 0, letter, keyEntry, mode),
    emptyPracticeAnswers(),
  );
}

describe("answering a practice question", () => {
  it("in mode 1 keeps the last letter, right or wrong, and counts nothing", () => {
    const answers = tap(1, "b", "b", "c", "c");
    expect(answers.given[0]).toBe("c");
    expect([answers.right, answers.wrong]).toEqual([0, 0]);
    expect(boxColors("c", "b", 1)).toEqual([none, none, chosen, none]);
  });

  it("in mode 2 makes the first answer final and counts it once", () => {
    // The first tap, b, is final and counts as wrong against c. The two later taps on c are right
    // but return the answers unchanged, so the counts stay at 0 and 1.
    const answers = tap(2, "c", "b", "c", "c");
    expect(answers.given[0]).toBe("b");
    expect([answers.right, answers.wrong]).toEqual([0, 1]);
    expect(tap(2, "c\r", "c")).toMatchObject({ right: 1, wrong: 0 });
  });

  it.each<[AnswerLetter | undefined, string, string[]]>([
    [undefined, "a", [none, none, none, none]],
    ["c", "c", [none, none, right, none]],
    ["b", " C\r", [none, wrong, right, none]],
    // A key entry that names no box colours only the wrong answer.
    ["a", "e", [wrong, none, none, none]],
  ])("in mode 2 colours given %s against key %j", (given, keyEntry, colors) => {
    expect(boxColors(given, keyEntry, 2)).toEqual(colors);
  });
});

describe("elapsedText", () => {
  // Minutes are padded to two digits only once hours show: 425 s is 7 × 60 + 5 and reads 7:05,
  // while 3729 s is 3600 + 2 × 60 + 9 and reads 1:02:09.
  it.each([
    [0, "0:00"],
    [425, "7:05"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [3729, "1:02:09"],
    [36000, "10:00:00"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(elapsedText(seconds)).toBe(text);
  });
});

describe("practiceTestKey", () => {
  const key = Array.from({ length: 30 }, (_, i) => `${i + 1}`);
  // Entry i holds the text of i + 1, and test 3 starts at index (3 − 1) × 10 = 20, so the slice
  // holds "21" to "30".
  it("takes entries 21 to 30 for test 3", () => {
    expect(practiceTestKey(key, 3)).toEqual(key.slice(20, 30));
  });
  it("has none for a test the key is too short for", () => {
    // Test 3 needs 30 entries; with 25 there is no result at all rather than a half-filled key.
    expect(practiceTestKey(key.slice(0, 25), 3)).toBeUndefined();
  });
});

describe("favourites", () => {
  const picture = "http://x/zetrunsorulari/turkce/s/23.jpg";
  const entry = favouriteEntry(picture, " C\r", "Türkçe", "Sözcükte Anlam", 3);

  it("stores the address, the trimmed lower-case answer and the label", () => {
    expect(entry).toEqual([picture, "c", "Türkçe - Sözcükte Anlam 3.Soru"]);
  });

  it("toggles back to the list it started from and removes every entry of the picture", () => {
    const other = favouriteEntry("http://x/1.jpg", "a", "L", "S", 1);
    expect(toggleFavourite(toggleFavourite([other], entry), entry)).toEqual([other]);
    // Entries are matched by picture address alone, so one toggle clears both copies.
    expect(toggleFavourite([entry, other, entry], entry)).toEqual([other]);
  });

  it("reads only entries of the stored form", () => {
    // Of the rejected values, one is no list, one has three parts that are not text and one has
    // only two parts.
    expect(readFavourites([entry, "x", [1, 2, 3], ["a", "b"]])).toEqual([entry]);
  });
});

it("names a reported question by lesson, subject and position", () => {
  expect(reportDetail("Türkçe", "Sözcükte Anlam", 4)).toBe("Türkçe Dersi, Sözcükte Anlam Konusu, 4. Soru");
});
