import { api } from "../../server/api_client.ts";
import { settings } from "../../state/controllers_consts.ts";
import { type ExamAnswer, type Lesson, wrongExamAnswers, wrongPracticeAnswers } from "../../state/models.ts";
import { notebook } from "./notebook_store.ts";

/** The most exams the server lists at once. */
const examsLooked = 50;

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
    // The exam lists, not the exam with all its results: a national exam has a million of them.
    const active = await api<ExamAnswer[]>("GET", `/denemeler?isActive=true&limit=${examsLooked}`);
    if (active.some((exam) => exam.id === review.examId)) return;
    const latest = await api<ExamAnswer[]>("GET", `/denemeler?limit=${examsLooked}`);
    const entries = wrongExamAnswers({
      examId: review.examId,
      examName: latest.find((exam) => exam.id === review.examId)?.name ?? review.examId,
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
