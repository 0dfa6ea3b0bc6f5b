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
  return inReviewOrder(due);
}

/** Today's review from its questions already picked (see `NotebookListing.dueToday`): soonest first. */
export function inReviewOrder(due: readonly NotebookEntry[]): NotebookEntry[] {
  return [...due].sort(byDue);
}

/** What the notebook's screen shows of the filtered questions. */
export interface NotebookListing {
  /** How many match the filter. */
  listed: number;
  /** Those of them on today's review, in no order: the review starts from them without reading the notebook. */
  dueToday: NotebookEntry[];
  /** The first `limit` of them, soonest due first. */
  first: NotebookEntry[];
}

/**
 * The filtered notebook in one pass that keeps only the questions shown, so a large notebook is
 * never sorted whole.
 */
export function notebookListing(
  entries: Iterable<NotebookEntry>,
  filter: NotebookFilter,
  limit: number,
  now = new Date(),
): NotebookListing {
  const dayEnd = endOfLocalDay(now).toISOString();
  const first: NotebookEntry[] = [];
  const dueToday: NotebookEntry[] = [];
  let listed = 0;
  for (const entry of entries) {
    if (!matches(entry, filter)) continue;
    listed++;
    if (entry.card.due < dayEnd) dueToday.push(entry);
    if (first.length === limit && byDue(entry, first[limit - 1] as NotebookEntry) >= 0) continue;
    let low = 0;
    let high = first.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (byDue(first[middle] as NotebookEntry, entry) < 0) low = middle + 1;
      else high = middle;
    }
    first.splice(low, 0, entry);
    if (first.length > limit) first.pop();
  }
  return { listed, dueToday, first };
}

/** A review date as the pupil reads it: "Bugün" or dd.MM.yyyy. */
export function dueText(due: string, now = new Date()): string {
  const date = new Date(due);
  if (date < endOfLocalDay(now)) return "Bugün";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}
