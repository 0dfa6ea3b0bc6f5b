import type { Catalogue } from "./curriculum.ts";
import { asDataMap, asList, type DataMap, isDataMap, MapFormatError } from "./map-reader.ts";
import { MAX_TRACKED_COUNT } from "./question-tracking.ts";
import { BASE_SCORE, Result } from "./result.ts";
import { COUNT_FIELD_LENGTH } from "./score-calculator.ts";
import { Statistics } from "./statistics.ts";

/** How large the two study logs of a user record may grow. */
export const TRACKING_LIMITS = {
  /** Days in `questionTracking`: ten years of daily use. */
  days: 3660,
  entriesPerDay: 100,
  /** Results in `denemeler`. */
  exams: 1000,
  nameLength: 200,
} as const;

/** The largest count a calculator field takes (two digits). */
const MAX_EXAM_COUNT = 10 ** COUNT_FIELD_LENGTH - 1;
/** Logged days and exam dates may run ahead of the server's clock by this much (time zones, clock drift). */
const FUTURE_SLACK_MS = 2 * 24 * 3600_000;
/** 1 January 2022 begins here in the easternmost time zone. */
const FIRST_EXAM_TIME = Date.UTC(2021, 11, 31, 0, 0);
const FIRST_DAY = Date.UTC(2000, 0, 1);
const TOLERANCE = 1e-6;

function refuse(path: string[], expected: string, found: string): never {
  throw new MapFormatError(path, expected, found);
}

/** Epoch milliseconds (UTC midnight) of a day key "DD/MM/YYYY", undefined when it names no day. */
export function dayKeyTime(key: string): number | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(key);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? date.getTime() : undefined;
}

/** The scores a result of these lessons can reach: each net runs from −33 (0 right, 99 wrong) to 99. */
export function lgsScoreRange(catalogue: Catalogue, lessonIds: readonly string[]): [number, number] {
  let low = BASE_SCORE;
  let high = BASE_SCORE;
  for (const id of lessonIds) {
    const weight = catalogue.get(id)?.point ?? 0;
    const nets = [-MAX_EXAM_COUNT / 3, MAX_EXAM_COUNT].map((net) => net * weight);
    low += Math.min(...nets);
    high += Math.max(...nets);
  }
  return [low, high];
}

/** A multiset of canonical forms, for telling the entries already stored from the new ones. */
class Kept {
  private readonly counts = new Map<string, number>();

  add(form: string): void {
    this.counts.set(form, (this.counts.get(form) ?? 0) + 1);
  }

  /** Takes one `form` out; true when there was one. */
  take(form: string): boolean {
    const n = this.counts.get(form) ?? 0;
    if (n === 0) return false;
    this.counts.set(form, n - 1);
    return true;
  }
}

function canonical<T>(read: () => T, form: (value: T) => unknown): string | undefined {
  try {
    return JSON.stringify(form(read()));
  } catch {
    return undefined;
  }
}

const statisticsForm = (value: unknown) =>
  canonical(
    () => Statistics.fromMap(asDataMap(value)),
    (s) => s.toMap(),
  );
const resultForm = (value: unknown) =>
  canonical(
    () => Result.fromValue(value),
    (r) => r.toMap(),
  );

function checkCount(path: string[], value: unknown, max: number): void {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > max) {
    refuse(path, `a whole number from 0 to ${max}`, JSON.stringify(value) ?? "nothing");
  }
}

function checkSize(path: string[], size: number, limit: number, storedSize: number): void {
  // A log stored before it had a limit may keep its size; it cannot grow past the limit.
  if (size > limit && size > storedSize) refuse(path, `at most ${limit} entries`, `${size}`);
}

/** Refuses question-log entries that are new and malformed: unknown days, lessons or counts. */
function checkQuestionTracking(value: unknown, stored: unknown, catalogue: Catalogue, now: Date): void {
  const incoming = asDataMap(value);
  const storedDays = isDataMap(stored) ? stored : {};
  const days = Object.keys(incoming);
  checkSize(["questionTracking"], days.length, TRACKING_LIMITS.days, Object.keys(storedDays).length);
  for (const day of days) {
    const path = ["questionTracking", day];
    const storedEntries =
      Object.hasOwn(storedDays, day) && Array.isArray(storedDays[day]) ? storedDays[day] : [];
    if (!Object.hasOwn(storedDays, day)) {
      const time = dayKeyTime(day);
      if (time === undefined || time < FIRST_DAY || time > now.getTime() + FUTURE_SLACK_MS) {
        refuse(path, "a day key DD/MM/YYYY from 01/01/2000 to today", JSON.stringify(day));
      }
    }
    const entries = asList(incoming[day]);
    checkSize(path, entries.length, TRACKING_LIMITS.entriesPerDay, storedEntries.length);
    const kept = new Kept();
    for (const entry of storedEntries) {
      const form = statisticsForm(entry);
      if (form) kept.add(form);
    }
    entries.forEach((entry, i) => {
      const form = statisticsForm(entry);
      if (form && kept.take(form)) return;
      const at = [...path, String(i)];
      const map = asDataMap(entry);
      if (typeof map.lesson !== "string" || !catalogue.has(map.lesson)) {
        refuse([...at, "lesson"], "a lesson of the curriculum", JSON.stringify(map.lesson) ?? "nothing");
      }
      for (const key of ["trueQuestion", "totalQuestion", "wrongQuestion"]) {
        checkCount([...at, key], map[key], MAX_TRACKED_COUNT);
      }
    });
  }
}

function checkResult(path: string[], map: DataMap, catalogue: Catalogue, now: Date): void {
  const result = Result.fromValue(map);
  const time = result.createdAt.getTime();
  if (time < FIRST_EXAM_TIME || time > now.getTime() + FUTURE_SLACK_MS) {
    refuse([...path, "createdAt"], "a date from 1 January 2022 to today", result.createdAt.toISOString());
  }
  if (result.name.length > TRACKING_LIMITS.nameLength) {
    refuse([...path, "name"], `at most ${TRACKING_LIMITS.nameLength} characters`, `${result.name.length}`);
  }
  const seen = new Set<string>();
  const rows = asList(map.results);
  rows.forEach((row, i) => {
    const at = [...path, "results", String(i)];
    const entry = asDataMap(row);
    const lesson = entry.lessonID;
    if (typeof lesson !== "string" || !catalogue.has(lesson) || seen.has(lesson)) {
      refuse([...at, "lessonID"], "a lesson of the curriculum, once", JSON.stringify(lesson) ?? "nothing");
    }
    seen.add(lesson);
    checkCount([...at, "trueCount"], entry.trueCount, MAX_EXAM_COUNT);
    checkCount([...at, "falseCount"], entry.falseCount, MAX_EXAM_COUNT);
    const net = (entry.trueCount as number) - (entry.falseCount as number) / 3;
    if (typeof entry.net !== "number" || Math.abs(entry.net - net) > TOLERANCE) {
      refuse([...at, "net"], `the net of the counts (${net})`, JSON.stringify(entry.net) ?? "nothing");
    }
  });
  const [low, high] = lgsScoreRange(catalogue, [...seen]);
  if (!(result.point >= low - TOLERANCE && result.point <= high + TOLERANCE)) {
    refuse([...path, "point"], `a score from ${low} to ${high}`, `${result.point}`);
  }
}

/** Refuses exam-log results that are new and malformed: dates, lessons, counts, nets or scores. */
function checkDenemeler(value: unknown, stored: unknown, catalogue: Catalogue, now: Date): void {
  const incoming = asList(value);
  const storedList = Array.isArray(stored) ? stored : [];
  checkSize(["denemeler"], incoming.length, TRACKING_LIMITS.exams, storedList.length);
  const kept = new Kept();
  for (const result of storedList) {
    const form = resultForm(result);
    if (form) kept.add(form);
  }
  incoming.forEach((result, i) => {
    const form = resultForm(result);
    if (form && kept.take(form)) return;
    const path = ["denemeler", String(i)];
    checkResult(path, asDataMap(result), catalogue, now);
  });
}

/**
 * Checks the two study logs of a user record written by its owner: `questionTracking` (days,
 * catalogue lessons, whole counts from 0 to 9999) and `denemeler` (dates from 2022 on, catalogue
 * lessons, counts the calculator takes, nets and scores the LGS rule gives), both capped in size.
 * Entries already in `stored` pass as they are, so a lesson later dropped from the curriculum does
 * not lock the record. Throws a `MapFormatError` naming the first faulty field.
 */
export function checkTrackingWrite(
  incoming: DataMap,
  stored: DataMap | undefined,
  catalogue: Catalogue,
  now: Date,
): void {
  checkQuestionTracking(incoming.questionTracking, stored?.questionTracking, catalogue, now);
  checkDenemeler(incoming.denemeler, stored?.denemeler, catalogue, now);
}
