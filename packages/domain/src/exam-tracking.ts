import { convertToStringFormat } from "./day-key.ts";
import { formatTwoDecimals, type Result } from "./result.ts";

/** The exam log takes exams from 1 January 2022 (local time) to today. */
export const EXAM_LOG_FIRST_DAY = { year: 2022, month: 1, day: 1 } as const;

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The date picker's bounds as "YYYY-MM-DD": 1 January 2022 and today. */
export function examDatePickerBounds(now: Date): { min: string; max: string } {
  return { min: isoDay(EXAM_LOG_FIRST_DAY), max: isoDay(localDay(now)) };
}

export function localDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function isoDay({ year, month, day }: CalendarDay): string {
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** Reads the picker's "YYYY-MM-DD…" value; undefined for anything else or a day that does not exist. */
export function readIsoDay(text: string): CalendarDay | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return undefined;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const date = new Date(day.year, day.month - 1, day.day);
  return date.getMonth() === day.month - 1 && date.getDate() === day.day ? day : undefined;
}

/**
 * The pending result's new `createdAt` when the pupil picks `picked`: that day, at the time of day it
 * held, so a pick of today leaves it as it was. Undefined when nothing changes or the day is outside
 * 1 January 2022 … today.
 */
export function pickedExamDate(current: Date, picked: CalendarDay, now: Date): Date | undefined {
  const key = isoDay(picked);
  const { min, max } = examDatePickerBounds(now);
  if (key < min || key > max) return undefined;
  if (key === isoDay(localDay(current))) return undefined;
  const date = new Date(current);
  date.setFullYear(picked.year, picked.month - 1, picked.day);
  return date;
}

/** A log card: the exam's day and its score, "412.35 Puan". */
export function examLogCard(result: Result): { day: string; score: string } {
  return { day: convertToStringFormat(result.createdAt), score: `${formatTwoDecimals(result.point)} Puan` };
}

/** The scores of the log in time order, for the trend chart. */
export function scoreTrend(results: readonly Result[]): { time: number; point: number }[] {
  return results
    .map((result) => ({ time: result.createdAt.getTime(), point: result.point }))
    .sort((a, b) => a.time - b.time);
}

const sameResult = (a: Result, b: Result) => JSON.stringify(a.toMap()) === JSON.stringify(b.toMap());

/** Takes the result shown at `index` out of the log (or the first equal one); false when none is left. */
export function removeLoggedResult(log: Result[], index: number, result: Result): boolean {
  const at =
    log[index] && sameResult(log[index], result) ? index : log.findIndex((r) => sameResult(r, result));
  if (at < 0) return false;
  log.splice(at, 1);
  return true;
}
