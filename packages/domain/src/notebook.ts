import { type Card, createEmptyCard, fsrs, type Grade, generatorParameters } from "ts-fsrs";
import { answerMatches, examPicturePath, practicePicturePath } from "./answer-key.ts";
import { PRACTICE_TEST_SIZE } from "./curriculum.ts";
import { keyLetter } from "./practice.ts";

/** The four recall grades of a review, in the order of their buttons: FSRS's Again, Hard, Good, Easy. */
export const NOTEBOOK_GRADES = [
  { grade: 1, label: "Tekrar" },
  { grade: 2, label: "Zor" },
  { grade: 3, label: "İyi" },
  { grade: 4, label: "Kolay" },
] as const;
export type NotebookGrade = (typeof NOTEBOOK_GRADES)[number]["grade"];

/** Why a question went wrong, as the pupil tags it. */
export const NOTEBOOK_CAUSES = [
  { id: "bilgi", label: "Bilgi eksiği" },
  { id: "dikkat", label: "Dikkat" },
  { id: "sure", label: "Süre" },
  { id: "sans", label: "Şans" },
] as const;
export type NotebookCause = (typeof NOTEBOOK_CAUSES)[number]["id"];
export const notebookCauseIds = NOTEBOOK_CAUSES.map((cause) => cause.id) as [
  NotebookCause,
  ...NotebookCause[],
];

export type NotebookSource = "practice" | "exam";

/** The desired probability of recalling a question when it comes back. */
export const DEFAULT_NOTEBOOK_RETENTION = 0.9;

/** An FSRS card in its stored form: times as ISO-8601 UTC text. */
export interface NotebookCard {
  due: string;
  stability: number;
  difficulty: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  /** FSRS's state: 0 new, 1 learning, 2 review, 3 relearning. */
  state: number;
  lastReview: string | null;
}

/** A wrong answer as it enters the notebook. */
export interface NewNotebookEntry {
  /** The question's picture path in the content; one entry per pupil and question. */
  question: string;
  lessonId: string;
  /** "" for a mock exam question, whose subject is not known. */
  subjectId: string;
  source: NotebookSource;
  /** Where it came from, as the pupil reads it ("Türkçe - Sözcükte Anlam 3.Soru"). */
  label: string;
  /** The pupil's letter and the right one. */
  given: string;
  answer: string;
  /** When it was answered wrong. */
  at: string;
}

/** One question of a pupil's notebook with its review state. */
export interface NotebookEntry {
  question: string;
  lessonId: string;
  subjectId: string;
  source: NotebookSource;
  label: string;
  given: string;
  answer: string;
  addedAt: string;
  cause: NotebookCause | null;
  /** Whether the last review was answered right; null before the first review. */
  lastCorrect: boolean | null;
  card: NotebookCard;
}

/** The day-granular scheduler: every grade moves a question by whole days, so "today" is a list. */
function scheduler(retention: number) {
  return fsrs(generatorParameters({ request_retention: retention, enable_short_term: false }));
}

const schedulers = new Map<number, ReturnType<typeof scheduler>>();
function schedulerFor(retention: number) {
  let found = schedulers.get(retention);
  if (!found) {
    found = scheduler(retention);
    schedulers.set(retention, found);
  }
  return found;
}

function toStored(card: Card): NotebookCard {
  return {
    due: card.due.toISOString(),
    stability: card.stability,
    difficulty: card.difficulty,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    lastReview: card.last_review ? card.last_review.toISOString() : null,
  };
}

function fromStored(card: NotebookCard): Card {
  return {
    due: new Date(card.due),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: 0,
    scheduled_days: card.scheduledDays,
    learning_steps: card.learningSteps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: card.lastReview ? new Date(card.lastReview) : undefined,
  };
}

/** A question never reviewed: due at once. */
export function newNotebookCard(at: Date): NotebookCard {
  return toStored(createEmptyCard(at));
}

/**
 * The card after a review at `at` graded `grade`. A review dated before the card's last one (a
 * phone's clock behind) counts as made at that last review.
 */
export function reviewNotebookCard(
  card: NotebookCard,
  grade: NotebookGrade,
  at: Date,
  retention = DEFAULT_NOTEBOOK_RETENTION,
): NotebookCard {
  const last = card.lastReview ? new Date(card.lastReview) : undefined;
  const when = last && at < last ? last : at;
  return toStored(schedulerFor(retention).next(fromStored(card), when, grade as Grade).card);
}

/** A notebook entry made from a wrong answer; its card is new and due at once. */
export function notebookEntryOf(added: NewNotebookEntry): NotebookEntry {
  return {
    question: added.question,
    lessonId: added.lessonId,
    subjectId: added.subjectId,
    source: added.source,
    label: added.label,
    given: added.given,
    answer: added.answer,
    addedAt: added.at,
    cause: null,
    lastCorrect: null,
    card: newNotebookCard(new Date(added.at)),
  };
}

/** Whether the entry is on the review list of the day that ends at `dayEnd`. */
export function isDueBy(entry: Pick<NotebookEntry, "card">, dayEnd: Date): boolean {
  return Date.parse(entry.card.due) < dayEnd.getTime();
}

/** The first moment of the day after `now`, in the device's time zone: today's list is what is due before it. */
export function endOfLocalDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

/** The questions of a finished practice test answered wrong, as notebook entries. */
export function wrongPracticeAnswers(test: {
  lessonId: string;
  subjectId: string;
  lessonName: string;
  subjectName: string;
  k: number;
  testKey: readonly string[];
  given: readonly (string | undefined)[];
  at: Date;
}): NewNotebookEntry[] {
  const entries: NewNotebookEntry[] = [];
  test.given.forEach((given, i) => {
    const entry = test.testKey[i] ?? "";
    if (!given || answerMatches(entry, given)) return;
    entries.push({
      question: practicePicturePath(test.lessonId, test.subjectId, (test.k - 1) * PRACTICE_TEST_SIZE + i + 1),
      lessonId: test.lessonId,
      subjectId: test.subjectId,
      source: "practice",
      label: `${test.lessonName} - ${test.subjectName} ${i + 1}.Soru`,
      given,
      answer: keyLetter(entry) ?? entry.trim().toLowerCase(),
      at: test.at.toISOString(),
    });
  });
  return entries;
}

/** The wrong answers of a mock exam: lesson by lesson, the given letters against each lesson's key. */
export function wrongExamAnswers(exam: {
  examId: string;
  examName: string;
  lessons: readonly { id: string; name: string }[];
  /** One key per lesson, in the same order. */
  keys: readonly (readonly string[])[];
  /** `lessonId_n` → the letter given, as the exam test keeps it. */
  given: Readonly<Record<string, string | null | undefined>>;
  at: Date;
}): NewNotebookEntry[] {
  const entries: NewNotebookEntry[] = [];
  exam.lessons.forEach((lesson, l) => {
    const key = exam.keys[l] ?? [];
    key.forEach((entry, i) => {
      const given = exam.given[`${lesson.id}_${i + 1}`];
      if (!given || answerMatches(entry, given)) return;
      entries.push({
        question: examPicturePath(exam.examId, lesson.id, i + 1),
        lessonId: lesson.id,
        subjectId: "",
        source: "exam",
        label: `${exam.examName} - ${lesson.name} ${i + 1}.Soru`,
        given,
        answer: keyLetter(entry) ?? entry.trim().toLowerCase(),
        at: exam.at.toISOString(),
      });
    });
  });
  return entries;
}
