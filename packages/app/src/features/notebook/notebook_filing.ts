import { api } from "../../server/api_client.ts";
import { settings } from "../../state/controllers_consts.ts";
import { type Lesson, wrongExamAnswers, wrongPracticeAnswers } from "../../state/models.ts";
import { notebook } from "./notebook_store.ts";

/** A counted practice test's wrong answers go into the pupil's notebook by themselves. */
export function fileWrongPracticeAnswers(test: {
  testKey: string[];
  given: (string | undefined)[];
  lesson: Lesson;
  subject: { id: string; name: string };
  k: number;
}): void {
  const uid = settings.currentUser?.id;
  if (!uid) return;
  const entries = wrongPracticeAnswers({
    lessonId: test.lesson.id,
    subjectId: test.subject.id,
    lessonName: test.lesson.name,
    subjectName: test.subject.name,
    k: test.k,
    testKey: test.testKey,
    given: test.given,
    at: new Date(),
  });
  notebook.add(uid, entries).catch((error: unknown) => console.debug("mistakes not filed", error));
}

/**
 * A mock exam's wrong answers go into the notebook once the exam is no longer live (its keys are
 * the server's to give only then), the first time its answers are reviewed on this device.
 */
export async function fileWrongExamAnswers(review: {
  examId: string;
  lessons: readonly Lesson[];
  answerKeys: readonly (readonly string[])[];
  answers: Readonly<Record<string, string | null>>;
}): Promise<void> {
  const uid = settings.currentUser?.id;
  if (!uid) return;
  try {
    const exam = await api<{ isActive: boolean; name: string }>(
      "GET",
      `/denemeler/${encodeURIComponent(review.examId)}`,
    );
    if (exam.isActive) return;
    const entries = wrongExamAnswers({
      examId: review.examId,
      examName: exam.name,
      lessons: review.lessons,
      keys: review.answerKeys,
      given: review.answers,
      at: new Date(),
    });
    await notebook.addExam(uid, review.examId, entries);
  } catch (error) {
    console.debug("exam mistakes not filed", error);
  }
}
