import { answerMatches } from "./answer-key.ts";
import { PRACTICE_TEST_SIZE, practiceTestId, type Subject } from "./curriculum.ts";
import { Statistics } from "./statistics.ts";

/** What a finished test adds to the pupil's progress; nothing when a question is unanswered. */
export interface FinishedTest {
  testId: string;
  /** This was the subject's last test, so the subject is done. */
  completesSubject: boolean;
  right: number;
  wrong: number;
}

/** How a test ended: counted only when every slot holds an answer. */
export function finishedTest(
  subject: Subject,
  k: number,
  testKey: readonly string[],
  given: readonly (string | undefined)[],
): FinishedTest | undefined {
  if (given.length < PRACTICE_TEST_SIZE || given.some((answer) => answer === undefined || answer === "")) {
    return undefined;
  }
  const right = given.filter((answer, i) => answerMatches(testKey[i] ?? "", answer ?? "")).length;
  return {
    testId: practiceTestId(subject.id, k),
    completesSubject: k === subject.questionCount / PRACTICE_TEST_SIZE,
    right,
    wrong: given.length - right,
  };
}

/** Adds a finished test's counts to the lesson's statistics, starting from zeros when it has none. */
export function addTestStatistics(
  statistics: Map<string, Statistics>,
  lessonId: string,
  test: Pick<FinishedTest, "right" | "wrong">,
): void {
  const stats = statistics.get(lessonId) ?? Statistics.empty(lessonId);
  stats.totalQuestion += test.right + test.wrong;
  stats.trueQuestion += test.right;
  stats.wrongQuestion += test.wrong;
  statistics.set(lessonId, stats);
}

/** The completed subjects with `subjectId` in them once. */
export function withCompletedSubject(list: readonly string[], subjectId: string): string[] {
  return list.includes(subjectId) ? [...list] : [...list, subjectId];
}
