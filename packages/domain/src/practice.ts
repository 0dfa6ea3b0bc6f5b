import { answerMatches } from "./answer-key.ts";
import { PRACTICE_TEST_SIZE } from "./curriculum.ts";

/** When right answers show: 1 at the end of the test ("Test Sonu"), 2 after each question ("Sorudan Sonra"). */
export type RevealMode = 1 | 2;

export const ANSWER_LETTERS = ["a", "b", "c", "d"] as const;
export type AnswerLetter = (typeof ANSWER_LETTERS)[number];

/** The answer boxes' colours; they carry meaning, so they are fixed. */
export const BOX_COLORS = {
  none: "#E8E8E8",
  chosen: "#FFAB40",
  right: "#4CAF50",
  wrong: "#F44336",
} as const;

/** The given answers of one practice test and, in reveal mode 2, the counts of first answers. */
export interface PracticeAnswers {
  /** Slot p − 1 holds the letter last given to question p. */
  given: readonly (AnswerLetter | undefined)[];
  right: number;
  wrong: number;
}

export function emptyPracticeAnswers(size = PRACTICE_TEST_SIZE): PracticeAnswers {
  return { given: Array.from({ length: size }, () => undefined), right: 0, wrong: 0 };
}

/**
 * A tap on box `letter` of question `index` (from 0). In mode 1 the answer can change freely; in
 * mode 2 the first answer is final and counted, and later taps change nothing.
 */
export function answerQuestion(
  answers: PracticeAnswers,
  index: number,
  letter: AnswerLetter,
  keyEntry: string,
  mode: RevealMode,
): PracticeAnswers {
  const earlier = answers.given[index];
  if (mode === 2 && earlier !== undefined) return answers;
  const given = answers.given.slice();
  given[index] = letter;
  if (mode === 1) return { ...answers, given };
  return answerMatches(keyEntry, letter)
    ? { given, right: answers.right + 1, wrong: answers.wrong }
    : { given, right: answers.right, wrong: answers.wrong + 1 };
}

/** The letter a key entry names, or undefined for an entry that is none of a … d. */
export function keyLetter(keyEntry: string): AnswerLetter | undefined {
  const letter = keyEntry.trim().toLowerCase();
  return (ANSWER_LETTERS as readonly string[]).includes(letter) ? (letter as AnswerLetter) : undefined;
}

/**
 * The four boxes' colours of a question: the chosen box orange in mode 1; in mode 2 a wrong
 * answer red and the right answer green.
 */
export function boxColors(given: AnswerLetter | undefined, keyEntry: string, mode: RevealMode): string[] {
  const colors: string[] = ANSWER_LETTERS.map(() => BOX_COLORS.none);
  if (given === undefined) return colors;
  const at = (letter: AnswerLetter) => ANSWER_LETTERS.indexOf(letter);
  if (mode === 1) {
    colors[at(given)] = BOX_COLORS.chosen;
    return colors;
  }
  if (!answerMatches(keyEntry, given)) colors[at(given)] = BOX_COLORS.wrong;
  const right = keyLetter(keyEntry);
  if (right) colors[at(right)] = BOX_COLORS.right;
  return colors;
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** The test clock: 7:05 under an hour, 1:02:09 from an hour on. */
export function elapsedText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return hours > 0 ? `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}` : `${minutes}:${twoDigits(rest)}`;
}

/** The ten key entries of practice test k, or undefined when the key is too short for it. */
export function practiceTestKey(answerKey: readonly string[], k: number): string[] | undefined {
  const first = (k - 1) * PRACTICE_TEST_SIZE;
  if (k < 1 || answerKey.length < first + PRACTICE_TEST_SIZE) return undefined;
  return answerKey.slice(first, first + PRACTICE_TEST_SIZE);
}

/** A favourite as it is stored: picture address, right answer (trimmed, lower case) and label. */
export type FavouriteEntry = [picture: string, answer: string, label: string];

export function favouriteEntry(
  picture: string,
  keyEntry: string,
  lessonName: string,
  subjectName: string,
  position: number,
): FavouriteEntry {
  return [picture, keyEntry.trim().toLowerCase(), `${lessonName} - ${subjectName} ${position}.Soru`];
}

/** The stored entries that have the favourite form; anything else is left out of the list shown. */
export function readFavourites(stored: readonly unknown[]): FavouriteEntry[] {
  return stored.filter(
    (entry): entry is FavouriteEntry =>
      Array.isArray(entry) &&
      entry.length >= 3 &&
      entry.slice(0, 3).every((part) => typeof part === "string"),
  );
}

export function isFavourite(list: readonly unknown[], picture: string): boolean {
  return list.some((entry) => Array.isArray(entry) && entry[0] === picture);
}

/** The list without every entry of `picture`, so two entries of one question cannot stay. */
export function withoutFavourite<T>(list: readonly T[], picture: string): T[] {
  return list.filter((entry) => !(Array.isArray(entry) && entry[0] === picture));
}

/** The favourite button: removes every entry of the question, or appends it. */
export function toggleFavourite<T>(list: readonly T[], entry: FavouriteEntry): (T | FavouriteEntry)[] {
  return isFavourite(list, entry[0]) ? withoutFavourite(list, entry[0]) : [...list, entry];
}

/** The `detail` of a faulty-question report. */
export function reportDetail(lessonName: string, subjectName: string, position: number): string {
  return `${lessonName} Dersi, ${subjectName} Konusu, ${position}. Soru`;
}
