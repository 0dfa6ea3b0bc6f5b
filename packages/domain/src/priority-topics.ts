import { type Catalogue, getSolvedTestsCount, PRACTICE_TEST_SIZE } from "./curriculum.ts";

/** A subject worth practising, with the LGS points its wrong answers cost the pupil. */
export interface PriorityTopic {
  lessonId: string;
  subjectId: string;
  lessonName: string;
  subjectName: string;
  /** Practice questions of the subject the pupil has answered in counted tests. */
  solved: number;
  /** Of those, the ones still in his notebook and not yet recalled right. */
  wrong: number;
  gain: number;
}

/** A right answer in place of a wrong one: one more right, and a third of a net no longer lost. */
const netPerTurnedAnswer = 1 + 1 / 3;

/**
 * The subjects ranked by the points the pupil would gain at the exam by turning his wrong answers
 * into right ones at his current pace: his wrong rate in the subject, times the questions the
 * subject is expected to have at the exam (its share of its lesson's practice questions times the
 * lesson's exam questions), times what each turned answer is worth in the lesson (its net, times
 * the lesson's weight). Subjects with nothing to gain are left out; ties go to more wrong answers,
 * then to the curriculum's order.
 */
export function priorityTopics(
  catalogue: Catalogue,
  completedQuizzes: readonly string[],
  entries: readonly { subjectId: string; lastCorrect: boolean | null }[],
): PriorityTopic[] {
  const wrongBySubject = new Map<string, number>();
  for (const entry of entries) {
    if (entry.subjectId === "" || entry.lastCorrect === true) continue;
    wrongBySubject.set(entry.subjectId, (wrongBySubject.get(entry.subjectId) ?? 0) + 1);
  }
  const ranked: (PriorityTopic & { order: number })[] = [];
  let order = 0;
  const lessons = [...catalogue.values()].sort((a, b) => a.order - b.order);
  for (const lesson of lessons) {
    const subjects = [...lesson.subjects.values()].sort((a, b) => a.order - b.order);
    const lessonQuestions = subjects.reduce((sum, subject) => sum + Math.max(0, subject.questionCount), 0);
    for (const subject of subjects) {
      order++;
      const wrong = wrongBySubject.get(subject.id) ?? 0;
      if (wrong === 0 || lessonQuestions === 0) continue;
      // A notebook filled on another record's tests still counts every wrong answer once.
      const solved = Math.max(getSolvedTestsCount(subject, completedQuizzes) * PRACTICE_TEST_SIZE, wrong);
      const share = Math.max(0, subject.questionCount) / lessonQuestions;
      const gain = (wrong / solved) * share * lesson.questionCount * netPerTurnedAnswer * lesson.point;
      if (!(gain > 0)) continue;
      ranked.push({
        lessonId: lesson.id,
        subjectId: subject.id,
        lessonName: lesson.name,
        subjectName: subject.name,
        solved,
        wrong,
        gain,
        order,
      });
    }
  }
  ranked.sort((a, b) => b.gain - a.gain || b.wrong - a.wrong || a.order - b.order);
  return ranked.map(({ order: _order, ...topic }) => topic);
}
