import { endOfLocalDay, type NotebookCause, type NotebookEntry } from "../../state/models.ts";

/** The filters of the notebook: a lesson, a cause, or everything ("" for either). */
export interface NotebookFilter {
  lesson: string;
  cause: NotebookCause | "";
}

export function matches(entry: NotebookEntry, filter: NotebookFilter): boolean {
  return (
    (filter.lesson === "" || entry.lessonId === filter.lesson) &&
    (filter.cause === "" || entry.cause === filter.cause)
  );
}

/** Stored due times share one ISO form, so they order as text. */
const byDue = (a: NotebookEntry, b: NotebookEntry) =>
  a.card.due < b.card.due ? -1 : a.card.due > b.card.due ? 1 : a.question < b.question ? -1 : 1;

/** Today's review: what matches the filter and is due before the day ends, soonest first. */
export function todaysReview(
  entries: Iterable<NotebookEntry>,
  filter: NotebookFilter,
  now = new Date(),
): NotebookEntry[] {
  const dayEnd = endOfLocalDay(now).toISOString();
  const due: NotebookEntry[] = [];
  for (const entry of entries) if (entry.card.due < dayEnd && matches(entry, filter)) due.push(entry);
  return due.sort(byDue);
}

/** The filtered notebook, soonest due first. */
export function filteredNotebook(entries: Iterable<NotebookEntry>, filter: NotebookFilter): NotebookEntry[] {
  const shown: NotebookEntry[] = [];
  for (const entry of entries) if (matches(entry, filter)) shown.push(entry);
  return shown.sort(byDue);
}

/** A review date as the pupil reads it: "Bugün" or dd.MM.yyyy. */
export function dueText(due: string, now = new Date()): string {
  const date = new Date(due);
  if (date < endOfLocalDay(now)) return "Bugün";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}
