/*
 * Pins down the answer-key text format, the tolerant comparison of answers, and the content paths
 * built from ids. Reading is deliberately literal: a line loses its own number and nothing more,
 * and stray blanks or case are left for answerMatches to ignore. Writing and path building are
 * strict instead and throw on bad input.
 */
import { describe, expect, it } from "vitest";
import {
  answerMatches,
  encodeContentPath,
  examAnswerKeyPath,
  examPicturePath,
  practiceAnswerKeyPath,
  practicePicturePath,
  readAnswerKey,
  writeAnswerKey,
} from "./answer-key.ts";

/**
 * Letters cycle through a–d and no line feed follows the last line: keyOf(2) is "1 a\n2 b".
 */
const keyOf = (lines: number) =>
  Array.from({ length: lines }, (_, i) => `${i + 1} ${"abcd"[i % 4]}`).join("\n");

describe("readAnswerKey", () => {
  it.each([
    ["25 lines, count 20", keyOf(25), 20, 20],
    ["12 lines, count 20", keyOf(12), 20, 12],
    ["20 lines and a final line feed, count 20", `${keyOf(20)}\n`, 20, 20],
    ["20 lines and a final line feed, count 30", `${keyOf(20)}\n`, 30, 21],
  ])("%s", (_, text, count, length) => {
    // A final line feed leaves an empty 21st piece after splitting. A count of 20 cuts it off,
    // while a count of 30 lets it through as an entry.
    expect(readAnswerKey(text, count)).toHaveLength(length);
  });

  it("removes the line's own number and keeps everything else", () => {
    const text = ["1 a", "2  b ", "3 c", "4 d", "c", "6 a", "7 c", "8 d", "9 a", "10 b", "11 c", "12 B"].join(
      "\n",
    );
    // The fifth line has no number and passes unchanged; "2  b " loses only "2 " and keeps its
    // other blanks.
    expect(readAnswerKey(text, 12)).toEqual(["a", " b ", "c", "d", "c", "a", "c", "d", "a", "b", "c", "B"]);
  });

  it("removes every occurrence, anywhere in the line", () => {
    // Splitting "2 a 2 b" at "2 " gives "", "a " and "b", which join to "a b".
    expect(readAnswerKey("x\n2 a 2 b", 2)).toEqual(["x", "a b"]);
  });

  it("keeps carriage returns of CRLF files, which still match", () => {
    const entries = readAnswerKey("1 a\r\n2 c\r\n", 2);
    expect(entries).toEqual(["a\r", "c\r"]);
    expect(answerMatches(entries[0] as string, "a")).toBe(true);
  });

  it("keeps empty lines as entries", () => {
    // The empty entry holds its place, so question 3 still reads the third line.
    expect(readAnswerKey("1 a\n\n3 c", 3)).toEqual(["a", "", "c"]);
  });
});

describe("answerMatches", () => {
  it.each([
    ["a", "a", true],
    ["A", "a", true],
    [" b\r", "B", true],
    ["c", "d", false],
    ["", "a", false],
  ])("%j against %j is %s", (entry, chosen, expected) => {
    expect(answerMatches(entry, chosen)).toBe(expected);
  });
});

describe("writeAnswerKey", () => {
  it("writes the format that readAnswerKey reads back", () => {
    const letters = ["a", "c", "D", "b", "a", "a", "b", "c", "d", "a", "b", "c"];
    const text = writeAnswerKey(letters);
    expect(text.startsWith("1 a\n2 c\n3 D\n")).toBe(true);
    // The written text ends in a line feed, so passing the exact letter count is what keeps an
    // empty 13th entry out.
    expect(readAnswerKey(text, letters.length)).toEqual(letters);
  });

  it("refuses a letter outside a to d", () => {
    // The message counts answers from 1, so index 1 is reported as answer 2.
    expect(() => writeAnswerKey(["a", "e"])).toThrow(/answer 2/);
  });
});

describe("content paths", () => {
  it("lays out practice and exam content", () => {
    expect(practicePicturePath("turkce", "sozcukte-anlam", 3)).toBe("turkce/sozcukte-anlam/3.jpg");
    expect(practiceAnswerKeyPath("turkce", "sozcukte-anlam")).toBe("turkce/sozcukte-anlam/cevaplar.txt");
    expect(examPicturePath("D1", "turkce", 20)).toBe("deneme/D1/turkce/20.jpg");
    expect(examAnswerKeyPath("D1", "turkce")).toBe("deneme/D1/turkce/cevaplar.txt");
  });

  it.each([[""], [".."], ["."], ["a/b"], ["a\\b"]])("refuses the folder name %j", (id) => {
    expect(() => practiceAnswerKeyPath(id, "s")).toThrow(/content folder name/);
    expect(() => examAnswerKeyPath(id, "l")).toThrow(/content folder name/);
  });

  it.each([[0], [1.5], [-1]])("refuses question number %d", (n) => {
    expect(() => practicePicturePath("l", "s", n)).toThrow(/question number/);
  });

  it("encodes folder names for addresses", () => {
    // Encoding works on each part between slashes. An unencoded "#" would start a fragment and cut
    // the address short, and "ı" becomes its two UTF-8 bytes, %C4%B1.
    expect(encodeContentPath("fen/madde ve ısı#1/cevaplar.txt")).toBe(
      "fen/madde%20ve%20%C4%B1s%C4%B1%231/cevaplar.txt",
    );
  });
});
