import { RecordsClient } from "../../server/records_client.ts";
import { settings } from "../../state/controllers_consts.ts";
import {
  addTestStatistics,
  type DrawingItem,
  finishedTest,
  type Lesson,
  PRACTICE_TEST_SIZE,
  type Subject,
  withCompletedSubject,
} from "../../state/models.ts";
import { readList } from "../../state/progress_store.ts";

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

/**
 * Counts a test into the pupil's progress, only when all ten questions are answered: the subject's
 * mark (waited for), the completed test, today's counters, the lesson's statistics, then the whole
 * user record (not waited for). Answers whether the test was counted.
 */
export async function recordFinishedTest(input: FinishedTestInput): Promise<boolean> {
  const user = settings.currentUser;
  const test = finishedTest(input.subject, input.k, input.testKey, input.given);
  if (!user || !test) return false;
  const storage = settings.storage;
  if (test.completesSubject) {
    const done = readList("completedLessons", storage.read("completedLessons")).filter(
      (id): id is string => typeof id === "string",
    );
    storage.write("completedLessons", withCompletedSubject(done, input.subject.id));
    try {
      await storage.save();
    } catch (error) {
      // Still written in memory; the next save makes it durable.
      console.debug("completed subjects not saved", error);
    }
  }
  user.completedQuizzes.push(test.testId);
  settings.addDailyLessonQuestions(input.lesson.id, PRACTICE_TEST_SIZE);
  settings.addDailyQuestions(PRACTICE_TEST_SIZE);
  addTestStatistics(user.lessonStatistics, input.lesson.id, test);
  settings.signalUpdate();
  RecordsClient.update(user).catch((error: unknown) => console.debug("user record not written", error));
  return true;
}
