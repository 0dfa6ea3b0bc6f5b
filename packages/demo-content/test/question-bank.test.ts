/*
 * Checks the generated demo questions against answers worked out a second way. The question set is
 * built once when the module loads and flattened into named groups, and most tests read that
 * shared data without changing it. Computed questions are recognised by their Turkish stem, solved
 * again from the numbers captured there, and compared with the option marked right. Because
 * matching goes by stem text, rewording a template needs its pattern reworded as well. The
 * remaining tests run the subject banks over many seeds and exercise draft building and number
 * suffixes directly.
 */
import { describe, expect, it } from "vitest";
import { DEMO_EXAMS, demoSettingsDocument } from "../src/demo-curriculum.ts";
import { buildQuestionSet, type Question, SUBJECT_BANKS } from "../src/question-bank.ts";
import { draft } from "../src/questions/question.ts";
import { type NumberCase, withCase } from "../src/questions/suffix.ts";
import { Random } from "../src/random.ts";

const lessons = demoSettingsDocument().lessons;
const set = buildQuestionSet(
  lessons,
  DEMO_EXAMS.map((e) => e.id),
);

/** Every printed group whose questions must differ: each practice test of ten and each exam lesson. */
const groups: { name: string; questions: Question[] }[] = [
  ...[...set.practice].flatMap(([subjectId, questions]) =>
    Array.from({ length: questions.length / 10 }, (_, k) => ({
      name: `${subjectId}_${k + 1}`,
      questions: questions.slice(k * 10, k * 10 + 10),
    })),
  ),
  ...[...set.exams].flatMap(([examId, byLesson]) =>
    [...byLesson].map(([lessonId, questions]) => ({ name: `${examId}/${lessonId}`, questions })),
  ),
];
const everyQuestion = groups.flatMap((g) => g.questions);
const LETTERS = ["a", "b", "c", "d"];
/**
 * The cast hides the undefined that a letter outside a–d would give, since indexOf then returns
 * -1; the options test asserts the letter before calling this.
 */
const right = (q: Question) => q.options[LETTERS.indexOf(q.answer)] as string;

/** Reads an option back as a number: "1.200" → 1200, "−4" → −4, "3/8" → 0.375, "250 N" → 250. */
function value(option: string): number {
  // The order matters: grouping dots must go before the decimal comma becomes a dot, or "1,5"
  // would end as 15 instead of 1.5. An option made of words ends as NaN, which is close to no
  // expected value.
  const text = option
    .replace(/\u2212/g, "-")
    .replace(/ (N|TL|cal)$/, "")
    .replace(/\./g, "")
    .replace(",", ".");
  const [n, d] = text.split("/");
  return d === undefined ? Number(n) : Number(n) / Number(d);
}

/**
 * A character's index in this string is its digit value, which fromSuperscript relies on.
 */
const SUPERSCRIPT = "⁰¹²³⁴⁵⁶⁷⁸⁹";
/**
 * Has no superscript minus, so patterns built with it match non-negative exponents only; the
 * negative exponent template spells out its own class.
 */
const EXP = "([⁰¹²³⁴⁵⁶⁷⁸⁹]+)";
/**
 * "⁻²" becomes "-2" and then -2; "¹⁰" becomes "10".
 */
const fromSuperscript = (s: string) =>
  Number([...s].map((ch) => (ch === "⁻" ? "-" : SUPERSCRIPT.indexOf(ch))).join(""));
/**
 * Euclid's algorithm; a smaller first argument just costs one extra step: (12, 18) → (18, 12) →
 * (12, 6) → (6, 0) → 6.
 */
const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
/**
 * Reads whole numbers captured from stems, so unlike value it knows no units, fractions or decimal
 * commas.
 */
const plain = (text: string) => Number(text.replace(/\./g, "").replace(/\u2212/g, "-"));

/** Independent answers for the computed templates: stem pattern → the right value from its captures. */
const RECOMPUTE: [string, RegExp, (captures: string[]) => number][] = [
  [
    "EBOB",
    /^(\d+) ve (\d+) sayılarının en büyük ortak böleni/,
    ([a = "", b = ""]) => gcd(plain(a), plain(b)),
  ],
  [
    "EKOK",
    /^(\d+) ve (\d+) sayılarının en küçük ortak katı/,
    ([a = "", b = ""]) => (plain(a) * plain(b)) / gcd(plain(a), plain(b)),
  ],
  [
    "divisor count",
    /^([\d.]+) sayısının kaç tane pozitif tam sayı böleni/,
    ([text = ""]) => {
      const n = plain(text);
      // Tries every number from 1 to n, slow but plainly correct: 12 is divided by 1, 2, 3, 4, 6
      // and 12, which gives 6.
      return Array.from({ length: n }, (_, i) => i + 1).filter((d) => n % d === 0).length;
    },
  ],
  [
    "power of a negative",
    new RegExp(`^\\((−\\d+)\\)${EXP} işleminin`),
    ([base = "", exponent = ""]) => plain(base) ** fromSuperscript(exponent),
  ],
  [
    "negative of a power",
    new RegExp(`^−(\\d+)${EXP} işleminin`),
    ([base = "", exponent = ""]) => -(plain(base) ** fromSuperscript(exponent)),
  ],
  [
    "negative exponent",
    /^(\d+)(⁻[⁰¹²³⁴⁵⁶⁷⁸⁹]+) ifadesinin değeri/,
    ([base = "", exponent = ""]) => plain(base) ** fromSuperscript(exponent),
  ],
  [
    "linear equation",
    /^(−?\d*)x ([+−]) (\d+) = (−?[\d.]+) denkleminin/,
    ([coefficient = "", sign = "", constant = "", total = ""]) => {
      // A bare "x" or "−x" has no digits to read: plain would turn "" into 0 and "−" into NaN, so
      // both are mapped to 1 and -1 first.
      const a = coefficient === "" ? 1 : coefficient === "−" ? -1 : plain(coefficient);
      const b = (sign === "−" ? -1 : 1) * plain(constant);
      // For "3x − 5 = 10", b is -5 and the result is (10 + 5) / 3 = 5.
      return (plain(total) - b) / a;
    },
  ],
  ["square root product", /^√(\d+) · √(\d+) işleminin/, ([a = "", b = ""]) => Math.sqrt(plain(a) * plain(b))],
  [
    "solid pressure",
    /^Ağırlığı ([\d.]+) N .* alanı (\d+) m²/,
    ([weight = "", area = ""]) => plain(weight) / plain(area),
  ],
  [
    "liquid pressure",
    /^Özkütlesi ([\d.]+) kg\/m³ .* yüzeyinden (\d+) m derinlikteki/,
    ([density = "", depth = ""]) => plain(density) * plain(depth) * 10,
  ],
  ["zekât", /zekâta tabi ([\d.]+) TL birikimi/, ([wealth = ""]) => plain(wealth) / 40],
  [
    "ball from a bag",
    /^Bir torbada (\d+) kırmızı, (\d+) mavi, (\d+) yeşil, (\d+) sarı top vardır\. .* topun (kırmızı|mavi|yeşil|sarı) olma/,
    ([red = "", blue = "", green = "", yellow = "", asked = ""]) => {
      const counts = [red, blue, green, yellow].map(plain);
      // The colour list must keep the order of the counts above. NaN for an unknown colour makes
      // the comparison fail rather than pass by chance.
      const chosen = counts[["kırmızı", "mavi", "yeşil", "sarı"].indexOf(asked)] ?? Number.NaN;
      // With 3 red, 4 blue, 2 green and 1 yellow, asking for blue gives 4 / 10 = 0.4, the same
      // number value reads from "2/5".
      return chosen / counts.reduce((a, b) => a + b, 0);
    },
  ],
  [
    "lever",
    /destek noktasına (\d+) m uzaklıktaki (\d+) N ağırlığındaki yük, destek noktasına (\d+) m/,
    ([loadArm = "", load = "", forceArm = ""]) => (plain(load) * plain(loadArm)) / plain(forceArm),
  ],
];

describe("question bank", () => {
  it("fills every subject and exam lesson with its question count", () => {
    for (const lesson of Object.values(lessons)) {
      for (const subject of Object.values(lesson.subjects)) {
        expect(set.practice.get(subject.id), subject.id).toHaveLength(subject.questionCount);
      }
      for (const exam of DEMO_EXAMS)
        expect(set.exams.get(exam.id)?.get(lesson.id)).toHaveLength(lesson.questionCount);
    }
  });

  it("prints four different options, one of them marked right, and never repeats a question within a test", () => {
    for (const group of groups) {
      for (const q of group.questions) {
        expect(q.stem.trim(), group.name).not.toBe("");
        expect(LETTERS).toContain(q.answer);
        // Turkish lower-casing pairs "I" with "ı" and "İ" with "i", so options that differ only in
        // case count as equal.
        const options = q.options.map((o) => o.trim().toLocaleLowerCase("tr"));
        expect(new Set(options).size, `${group.name}: ${q.stem}`).toBe(4);
        expect(options.every((o) => o !== "")).toBe(true);
      }
      // The key joins stem and right answer, so one stem may recur in a group as long as its right
      // answer differs.
      const keys = group.questions.map((q) => `${q.stem}\n${right(q)}`);
      expect(new Set(keys).size, group.name).toBe(keys.length);
    }
  });

  it("spreads the right letters over a–d in every practice test", () => {
    // Exam group names contain a slash, so this leaves the practice tests.
    for (const group of groups.filter((g) => g.questions.length === 10 && !g.name.includes("/"))) {
      const counts = LETTERS.map((letter) => group.questions.filter((q) => q.answer === letter).length);
      // Ten answers over four letters with 2 or 3 each can only split as 3, 3, 2, 2.
      for (const count of counts) expect([2, 3], group.name).toContain(count);
    }
  });

  it.each(RECOMPUTE)("has the right answer, and only that one, for %s questions", (_, pattern, solve) => {
    const matching = everyQuestion.filter((q) => pattern.test(q.stem));
    // Without this, a reworded stem would match nothing and the loop below would pass without
    // checking anything.
    expect(matching.length).toBeGreaterThan(0);
    for (const q of matching) {
      // slice(1) drops the whole match and leaves the captures, in the order solve destructures
      // them.
      const expected = solve((q.stem.match(pattern) ?? []).slice(1));
      const values = q.options.map(value);
      expect(values[LETTERS.indexOf(q.answer)], q.stem).toBeCloseTo(expected, 9);
      // Catches a wrong option of equal value in another form, such as "2/4" beside "1/2", which
      // the text comparison of options lets through.
      expect(
        values.filter((v) => Math.abs(v - expected) < 1e-9),
        q.stem,
      ).toHaveLength(1);
    }
  });

  it("pairs DNA bases A–T and G–C in complementary strand questions", () => {
    const pairing: Record<string, string> = { A: "T", T: "A", G: "C", C: "G" };
    const strands = everyQuestion.filter((q) => q.stem.includes("karşı zincirdeki baz dizilimi"));
    expect(strands.length).toBeGreaterThan(0);
    for (const q of strands) {
      const given = q.stem.match(/dizilimi ([ATGC ]+) şeklindedir/)?.[1]?.split(" ") ?? [];
      // "A T G" must give "T A C". If the stem's wording no longer matches, given is empty and the
      // comparison with the right option fails.
      expect(right(q)).toBe(given.map((b) => pairing[b]).join(" "));
    }
  });

  it.each(Object.keys(SUBJECT_BANKS))("keeps %s buildable whatever the seed", (subjectId) => {
    const bank = SUBJECT_BANKS[subjectId];
    for (let seed = 1; seed <= 40; seed++) {
      // An error thrown while the bank builds fails the test as well, so each seed checks more
      // than the options.
      for (const q of bank?.(new Random(seed)) ?? []) {
        const options = [q.right, ...q.wrong].map((o) => o.trim().toLocaleLowerCase("tr"));
        expect(new Set(options).size, q.stem).toBe(4);
      }
    }
  });

  it("builds the same questions on every run", () => {
    const again = buildQuestionSet(
      lessons,
      DEMO_EXAMS.map((e) => e.id),
    );
    // Compares the maps by content, so any unseeded randomness in the build would show up here.
    expect(again).toEqual(set);
  });
});

describe("question drafts", () => {
  it("drops wrong answers equal to the right one or to each other, ignoring case and blanks", () => {
    // "ankara " equals the right answer, "İZMİR" repeats "İzmir", whose first spelling stays, and
    // "Van" is left out because three wrong answers are already found.
    expect(draft("s", "Ankara", ["ankara ", "İzmir", "İZMİR", "Bursa", "Sivas", "Van"]).wrong).toEqual([
      "İzmir",
      "Bursa",
      "Sivas",
    ]);
  });

  it("refuses a question without three distinct wrong answers", () => {
    // Dropping "4" and the second "5" leaves only "5" and "6", one short of three.
    expect(() => draft("s", "4", ["4", "5", "5", "6"])).toThrow(/not enough wrong answers/);
  });
});

describe("case endings after numbers", () => {
  // The ending follows the last spoken word of the number, not its digit: 40 is "kırk", hence
  // 'tır, and 2000 ends in "bin", hence 'de. After a vowel some cases add a buffer letter, as in
  // 6'nın and 2'yi.
  it.each<[number, NumberCase, string]>([
    [26, "copula", "26'dır"],
    [3, "copula", "3'tür"],
    [40, "copula", "40'tır"],
    [100, "copula", "100'dür"],
    [10, "dative", "10'a"],
    [20, "dative", "20'ye"],
    [15, "dative", "15'e"],
    [3, "genitive", "3'ün"],
    [6, "genitive", "6'nın"],
    [2, "genitive", "2'nin"],
    [4, "ablative", "4'ten"],
    [30, "locative", "30'da"],
    [7, "ablative", "7'den"],
    [2000, "locative", "2.000'de"],
    [2, "accusative", "2'yi"],
  ])("%i with the %s ending is %s", (n, grammaticalCase, text) => {
    expect(withCase(n, grammaticalCase)).toBe(text);
  });
});
