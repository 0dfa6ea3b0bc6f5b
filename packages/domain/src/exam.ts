import { answerMatches } from "./answer-key.ts";
import type { Catalogue, Lesson } from "./curriculum.ts";
import type { AnswerLetter } from "./practice.ts";
import type { LessonResult } from "./result.ts";

/** The two sessions of the LGS, each with one clock for all of its lessons. */
export const EXAM_SECTIONS = [
  { section: 1, title: "Sözel", minutes: 75 },
  { section: 2, title: "Sayısal", minutes: 80 },
] as const;

/** An exam lesson has at most this many questions. */
export const EXAM_SLOTS = 20;

/** The lessons of one section, in the catalogue's order; a lesson of another section is not sat. */
export function sectionLessons(catalogue: Catalogue, section: number): Lesson[] {
  return [...catalogue.values()].filter((lesson) => lesson.section === section);
}

/**
 * A lesson counts as done once its net is not 0. A net of exactly 0 (nothing answered, or the right
 * answers cancelled by three times as many wrong ones) leaves it open to be taken again.
 */
export function isLessonCompleted(entry: LessonResult | undefined): boolean {
  return entry !== undefined && entry.net !== 0;
}

/** Stores the counts a timed test returned into the lesson's entry. */
export function applyLessonCounts(entry: LessonResult, right: number, wrong: number): void {
  entry.trueCount = right;
  entry.falseCount = wrong;
  entry.calculateNet();
}

/**
 * Grades the letters of one exam lesson against its key: right answers, and wrong ones among those
 * given (an unanswered question counts as neither). Letters past `questionCount` are not read.
 */
export function gradeExamLesson(
  key: readonly string[],
  letters: readonly (string | null | undefined)[],
  questionCount: number,
): { right: number; wrong: number } {
  let right = 0;
  let wrong = 0;
  for (let i = 0; i < questionCount; i++) {
    const letter = letters[i];
    if (letter === null || letter === undefined || letter === "") continue;
    if (answerMatches(key[i] ?? "", letter)) right++;
    else wrong++;
  }
  return { right, wrong };
}

/** Extra seconds past a section's minutes in which the server still grades its lessons. */
export const EXAM_GRACE_SECONDS = 180;

/** The key of a given answer in an exam's `verilenCevaplarDeneme` map: "turkce_7". */
export function examAnswerKey(lessonId: string, n: number): string {
  return `${lessonId}_${n}`;
}

/** The given answers of one exam lesson and how many of them currently match their key entries. */
export interface ExamAnswers {
  given: readonly (AnswerLetter | undefined)[];
  right: number;
  wrong: number;
}

export function emptyExamAnswers(): ExamAnswers {
  return { given: Array.from({ length: EXAM_SLOTS }, () => undefined), right: 0, wrong: 0 };
}

/** A tap on box `letter` of question `index` (from 0): answers change freely and the counts follow them. */
export function answerExamQuestion(
  answers: ExamAnswers,
  index: number,
  letter: AnswerLetter,
  keyEntry: string,
): ExamAnswers {
  const earlier = answers.given[index];
  const given = answers.given.slice();
  given[index] = letter;
  let { right, wrong } = answers;
  if (earlier !== undefined) {
    if (answerMatches(keyEntry, earlier)) right--;
    else wrong--;
  }
  if (answerMatches(keyEntry, letter)) right++;
  else wrong++;
  return { given, right, wrong };
}

/**
 * What finishing an exam lesson adds to the statistics: only when questions 1 … `questionCount`
 * all hold an answer.
 */
export function finishedExamLesson(
  questionCount: number,
  answerKey: readonly string[],
  given: readonly (string | undefined)[],
): { right: number; wrong: number } | undefined {
  const answered = given.slice(0, questionCount);
  if (answered.length < questionCount || answered.some((answer) => answer === undefined)) return undefined;
  const right = answered.filter((answer, i) => answerMatches(answerKey[i] ?? "", answer ?? "")).length;
  return { right, wrong: questionCount - right };
}

/** The exam clock ends a test when it reads 0:02, one tick before it would reach 0:00. */
export const TIMEOUT_AT_SECONDS = 2;

/** One tick of the exam clock: time-out at 0:02, otherwise one second less. */
export function examClockTick(
  remaining: number,
): { timedOut: true } | { timedOut: false; remaining: number } {
  if (remaining <= TIMEOUT_AT_SECONDS) return { timedOut: true };
  return { timedOut: false, remaining: remaining - 1 };
}

/** The whole minutes a test hands back to its section. */
export function minutesLeft(remainingSeconds: number): number {
  return Math.max(0, Math.floor(remainingSeconds / 60));
}

/** What the ranking shows as the pupil's own score while he has no result in the exam. */
export const NO_RESULT_SCORE = 150;

/** The live card's countdown: whole days, hours, minutes and seconds until the start. */
export interface Countdown {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** The live card counts down while the start is later than now, and offers joining after it. */
export function hasStarted(start: Date, now: Date): boolean {
  return start.getTime() <= now.getTime();
}

/** Time left until `start` in whole seconds (rounded down); all zeros once less than a second is left. */
export function countdown(start: Date, now: Date): Countdown {
  const total = Math.max(0, Math.floor((start.getTime() - now.getTime()) / 1000));
  return {
    days: Math.floor(total / 86_400),
    hours: Math.floor((total % 86_400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  };
}

/** A cell of the answer review: grey when unanswered, green when the answer matches its key entry, red otherwise. */
export interface ReviewCell {
  state: "unanswered" | "right" | "wrong";
  /** The given answer in capitals, or the key entry as it is when there is none. */
  text: string;
}

export function reviewCell(given: string | null | undefined, keyEntry: string): ReviewCell {
  if (given === undefined || given === null || given === "") return { state: "unanswered", text: keyEntry };
  return { state: answerMatches(keyEntry, given) ? "right" : "wrong", text: given.toUpperCase() };
}
