import type { LessonEntry } from "./demo-curriculum.ts";
import { dinBanks } from "./questions/din.ts";
import { fenBanks } from "./questions/fen.ts";
import { ingilizceBanks } from "./questions/ingilizce.ts";
import { inkilapBanks } from "./questions/inkilap.ts";
import { matematikBanks } from "./questions/matematik.ts";
import {
  layOut,
  type Question,
  type QuestionDraft,
  questionKey,
  type SubjectBank,
  spreadLetters,
  unique,
} from "./questions/question.ts";
import { turkceBanks } from "./questions/turkce.ts";
import { Random } from "./random.ts";

export type { Question } from "./questions/question.ts";

/** Every subject's question generator, by subject id. */
export const SUBJECT_BANKS: Readonly<Record<string, SubjectBank>> = {
  ...turkceBanks,
  ...inkilapBanks,
  ...dinBanks,
  ...ingilizceBanks,
  ...matematikBanks,
  ...fenBanks,
};

/** Practice tests have ten questions (the content layout divides a subject into tests of ten). */
const TEST_SIZE = 10;

export interface QuestionSet {
  /** By subject id: questions 1 … questionCount. */
  practice: Map<string, Question[]>;
  /** By exam id, then lesson id: questions 1 … the lesson's questionCount. */
  exams: Map<string, Map<string, Question[]>>;
}

/** All distinct questions a subject can ask, in a fixed random order. */
function subjectPool(subjectId: string): QuestionDraft[] {
  const bank = SUBJECT_BANKS[subjectId];
  if (!bank) throw new Error(`no question bank for subject "${subjectId}"`);
  return Random.from(`order:${subjectId}`).shuffle(unique(bank(Random.from(`bank:${subjectId}`))));
}

/**
 * Lays out the questions of the curriculum: each subject's practice questions, then each exam's
 * questions per lesson, taken in turn from the lesson's subjects. Exams use questions that no
 * practice test shows while there are any left, and never repeat a question within one lesson.
 */
export function buildQuestionSet(
  lessons: Record<string, LessonEntry>,
  examIds: readonly string[],
): QuestionSet {
  const practice = new Map<string, Question[]>();
  const unused = new Map<string, QuestionDraft[]>();
  const shown = new Map<string, QuestionDraft[]>();

  for (const lesson of Object.values(lessons)) {
    for (const subject of Object.values(lesson.subjects)) {
      const pool = subjectPool(subject.id);
      if (pool.length < subject.questionCount) {
        throw new Error(
          `subject "${subject.id}" has ${pool.length} distinct questions, fewer than its ${subject.questionCount}`,
        );
      }
      const chosen = pool.slice(0, subject.questionCount);
      const random = Random.from(`layout:${subject.id}`);
      const letters = Array.from({ length: Math.ceil(chosen.length / TEST_SIZE) }, () =>
        spreadLetters(TEST_SIZE, random),
      ).flat();
      practice.set(
        subject.id,
        chosen.map((q, i) => layOut(q, letters[i] ?? "a", random)),
      );
      shown.set(subject.id, chosen);
      unused.set(subject.id, pool.slice(subject.questionCount));
    }
  }

  const exams = new Map<string, Map<string, Question[]>>();
  for (const examId of examIds) {
    const byLesson = new Map<string, Question[]>();
    for (const lesson of Object.values(lessons)) {
      const drafts = examDrafts(lesson, unused, shown, Random.from(`exam:${examId}:${lesson.id}`));
      const random = Random.from(`layout:${examId}:${lesson.id}`);
      const letters = spreadLetters(drafts.length, random);
      byLesson.set(
        lesson.id,
        drafts.map((q, i) => layOut(q, letters[i] ?? "a", random)),
      );
    }
    exams.set(examId, byLesson);
  }
  return { practice, exams };
}

function examDrafts(
  lesson: LessonEntry,
  unused: Map<string, QuestionDraft[]>,
  shown: Map<string, QuestionDraft[]>,
  random: Random,
): QuestionDraft[] {
  const subjectIds = Object.values(lesson.subjects)
    .sort((a, b) => a.order - b.order)
    .map((s) => s.id);
  const taken = new Set<string>();
  const fallback = new Map(subjectIds.map((id) => [id, random.shuffle(shown.get(id) ?? [])]));
  const drafts: QuestionDraft[] = [];
  for (let turn = 0; drafts.length < lesson.questionCount; turn++) {
    if (turn > lesson.questionCount * subjectIds.length * 4) {
      throw new Error(`not enough questions for ${lesson.questionCount} exam questions of "${lesson.id}"`);
    }
    const subjectId = subjectIds[turn % subjectIds.length] as string;
    const next = unused.get(subjectId)?.shift() ?? fallback.get(subjectId)?.shift();
    if (next && !taken.has(questionKey(next))) {
      taken.add(questionKey(next));
      drafts.push(next);
    }
  }
  return drafts;
}
