import { Statistics } from "./statistics.ts";

/** Questions solved outside the app, as typed into the "Soru Ekle" card. */
export interface QuestionForm {
  lesson: string;
  total: number;
  right: number;
  wrong: number;
}

export const INITIAL_QUESTION_FORM: Readonly<QuestionForm> = {
  lesson: "turkce",
  total: 0,
  right: 0,
  wrong: 0,
};

/** A count field of the card takes at most this many digits. */
export const TRACKED_COUNT_DIGITS = 4;
/** The largest count one entry may carry (four digits). */
export const MAX_TRACKED_COUNT = 9999;

export const QUESTION_FORM_INCOMPLETE = "Lütfen toplam soru, doğru soru ve yanlış soruyu doldurunuz.";
export const QUESTION_ADDED = "Başarıyla soru eklendi.";

/** The text a count field keeps: digits only; an edit past the digit limit is refused. */
export function acceptTrackedDigits(previous: string, typed: string): string {
  const digits = typed.replace(/[^0-9]/g, "");
  return digits.length > TRACKED_COUNT_DIGITS ? previous : digits;
}

/** The number a field change stores: the typed number; an emptied field keeps the number stored last. */
export function trackedFieldNumber(stored: number, text: string): number {
  return text === "" ? stored : Number.parseInt(text, 10);
}

/** Only the total is required; right and wrong may be 0 and need not add up to the total. */
export function canAddQuestions(form: QuestionForm): boolean {
  return form.total !== 0;
}

export interface TrackedProgress {
  questionTracking: Map<string, Statistics[]>;
  lessonStatistics: Map<string, Statistics>;
}

/** Counts the form into the lesson's totals and appends it to the day's log (created when missing). */
export function addQuestionEntry(progress: TrackedProgress, form: QuestionForm, day: string): Statistics {
  const stats = progress.lessonStatistics.get(form.lesson) ?? Statistics.empty(form.lesson);
  stats.totalQuestion += form.total;
  stats.trueQuestion += form.right;
  stats.wrongQuestion += form.wrong;
  progress.lessonStatistics.set(form.lesson, stats);
  const entry = new Statistics(form.right, form.total, form.wrong, form.lesson);
  const entries = progress.questionTracking.get(day) ?? [];
  entries.push(entry);
  progress.questionTracking.set(day, entries);
  return entry;
}

const sameEntry = (a: Statistics, b: Statistics) => JSON.stringify(a.toMap()) === JSON.stringify(b.toMap());

/**
 * Takes the entry shown at `index` of the day's log out: that one when it still holds the same
 * counts, otherwise the first with them (the log may have been written meanwhile from elsewhere).
 * The totals it added stay, and a day left empty stays with its heading. False when none is left.
 */
export function removeQuestionEntry(
  tracking: Map<string, Statistics[]>,
  day: string,
  index: number,
  entry: Statistics,
): boolean {
  const entries = tracking.get(day);
  if (!entries) return false;
  const at =
    entries[index] && sameEntry(entries[index], entry)
      ? index
      : entries.findIndex((e) => sameEntry(e, entry));
  if (at < 0) return false;
  entries.splice(at, 1);
  return true;
}

/** The right end of a log card: "12 Doğru, 3 Yanlış, 15 Toplam". */
export function questionEntryText(entry: Statistics): string {
  return `${entry.trueQuestion} Doğru, ${entry.wrongQuestion} Yanlış, ${entry.totalQuestion} Toplam`;
}

/** `counts` with `n` more under `key` (0 when missing); a new map, the given one stays as it was. */
export function addedCount(counts: Readonly<Record<string, number>>, key: string, n: number) {
  return { ...counts, [key]: (counts[key] ?? 0) + n };
}
