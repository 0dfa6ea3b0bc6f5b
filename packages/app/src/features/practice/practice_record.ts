import { settings } from "../../state/controllers_consts.ts";
import {
  type DrawingItem,
  finishedTest,
  type Lesson,
  PRACTICE_TEST_SIZE,
  type Subject,
  withCompletedSubject,
} from "../../state/models.ts";
import { fileWrongPracticeAnswers } from "../notebook/notebook_filing.ts";

/** What the test screen hands on when it finishes, and what the result page shows. */
export interface FinishedTestInput {
  testKey: string[];
  seconds: number[];
  given: (string | undefined)[];
  drawings: DrawingItem[][];
  lesson: Lesson;
  subject: Subject;
  k: number;
}

/** The pupil's completed practice tests (from his record). */
export function completedQuizzes(): readonly string[] {
  return settings.currentUser?.completedQuizzes ?? [];
}

/** The subjects this device has marked as finished. */
export function completedSubjects(): readonly string[] {
  return settings.storage.read("completedLessons");
}

/** Marks or unmarks a subject as finished by hand. */
export function setSubjectCompleted(subjectId: string, completed: boolean): Promise<boolean> {
  return settings.storage.update("completedLessons", (done) =>
    completed ? withCompletedSubject(done, subjectId) : done.filter((id) => id !== subjectId),
  );
}

/**
 * Counts a test into the pupil's progress, only when all ten questions are answered: the subject's
 * mark (waited for), today's counters, then the completed test and the lesson's statistics in his
 * record (not waited for). Answers whether the test was counted.
 */
export async function recordFinishedTest(input: FinishedTestInput): Promise<boolean> {
  const test = finishedTest(input.subject, input.k, input.testKey, input.given);
  if (!settings.currentUser || !test) return false;
  if (test.completesSubject) await setSubjectCompleted(input.subject.id, true);
  void settings.addDailyLessonQuestions(input.lesson.id, PRACTICE_TEST_SIZE);
  void settings.addDailyQuestions(PRACTICE_TEST_SIZE);
  fileWrongPracticeAnswers(input);
  // Kept on the device until the server has it: a write that fails is sent later, even after a restart.
  void settings.saveUserDurably("practiceTest", {
    testId: test.testId,
    lessonId: input.lesson.id,
    right: test.right,
    wrong: test.wrong,
  });
  return true;
}
