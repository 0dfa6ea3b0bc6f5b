import type { Random } from "../random.ts";

export const ANSWER_LETTERS = ["a", "b", "c", "d"] as const;
export type AnswerLetter = (typeof ANSWER_LETTERS)[number];

/** A question before its options are laid out: the right answer and three wrong ones. */
export interface QuestionDraft {
  /** Paragraphs separated by "\n". */
  readonly stem: string;
  readonly right: string;
  readonly wrong: readonly [string, string, string];
}

/** A question as it is printed: options a–d and the letter of the right one. */
export interface Question {
  readonly stem: string;
  readonly options: readonly [string, string, string, string];
  readonly answer: AnswerLetter;
}

/** Everything one subject can ask, in a fixed order for a given generator. */
export type SubjectBank = (random: Random) => QuestionDraft[];

const sameOption = (a: string, b: string) =>
  a.trim().toLocaleLowerCase("tr") === b.trim().toLocaleLowerCase("tr");

/**
 * Builds a draft from the right answer and candidate wrong answers, taken in the given order:
 * candidates equal to the right answer or to an earlier one are dropped, so a printed question
 * never has two equal options.
 */
export function draft(stem: string, right: string, candidates: readonly string[]): QuestionDraft {
  const wrong: string[] = [];
  for (const candidate of candidates) {
    if (wrong.length === 3) break;
    if (sameOption(candidate, right) || wrong.some((w) => sameOption(w, candidate))) continue;
    wrong.push(candidate);
  }
  if (wrong.length < 3) throw new Error(`not enough wrong answers for "${stem}"`);
  return { stem, right, wrong: [wrong[0] as string, wrong[1] as string, wrong[2] as string] };
}

/** Identity of a question: two drafts with the same stem and answer are the same question. */
export function questionKey(question: QuestionDraft): string {
  return `${question.stem}\n${question.right}`;
}

/** Keeps the first of every repeated question. */
export function unique(drafts: readonly QuestionDraft[]): QuestionDraft[] {
  const seen = new Set<string>();
  return drafts.filter((d) => {
    const key = questionKey(d);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Draws computed questions until `count` distinct ones exist (or the maker runs dry). */
export function collect(count: number, make: () => QuestionDraft): QuestionDraft[] {
  const found = new Map<string, QuestionDraft>();
  for (let attempt = 0; found.size < count && attempt < count * 50; attempt++) {
    const question = make();
    const key = questionKey(question);
    if (!found.has(key)) found.set(key, question);
  }
  return [...found.values()];
}

/** Places the right answer under `letter` and the wrong ones, shuffled, around it. */
export function layOut(question: QuestionDraft, letter: AnswerLetter, random: Random): Question {
  const options = random.shuffle(question.wrong);
  options.splice(ANSWER_LETTERS.indexOf(letter), 0, question.right);
  return {
    stem: question.stem,
    options: [options[0], options[1], options[2], options[3]] as [string, string, string, string],
    answer: letter,
  };
}

/** `count` answer letters spread evenly over a–d (a remainder is drawn at random), in random order. */
export function spreadLetters(count: number, random: Random): AnswerLetter[] {
  const letters: AnswerLetter[] = [];
  for (let i = 0; i + 4 <= count; i += 4) letters.push(...ANSWER_LETTERS);
  letters.push(...random.shuffle(ANSWER_LETTERS).slice(0, count % 4));
  return random.shuffle(letters);
}
