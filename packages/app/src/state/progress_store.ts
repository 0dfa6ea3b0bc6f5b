import type { JsonValue } from "./kv.ts";

/** The shapes of the progress entries; a value of another shape makes loading fail. */
export type DayCounts = Record<string, number>;
export type DayLessonCounts = Record<string, Record<string, number>>;
export type ExamAnswers = Record<string, Record<string, string | null>>;

export class ProgressShapeError extends Error {
  constructor(key: string, expected: string) {
    super(`The stored "${key}" is not ${expected}`);
    this.name = "ProgressShapeError";
  }
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function readMapOf<T>(
  key: string,
  value: unknown,
  expected: string,
  read: (entry: unknown) => T,
): Record<string, T> {
  if (!isMap(value)) throw new ProgressShapeError(key, expected);
  const copy: Record<string, T> = {};
  for (const [entryKey, entry] of Object.entries(value)) copy[entryKey] = read(entry);
  return copy;
}

function integer(key: string): (value: unknown) => number {
  return (value) => {
    if (typeof value !== "number" || !Number.isInteger(value)) throw new ProgressShapeError(key, "counts");
    return value;
  };
}

/** A new copy of `dailyQuestion`: day key → questions solved. */
export function readDayCounts(value: JsonValue | undefined): DayCounts {
  return readMapOf("dailyQuestion", value, "a map of counts", integer("dailyQuestion"));
}

/** A new copy of `dailyLessonQuestion`: day key → lesson id → questions solved. */
export function readDayLessonCounts(value: JsonValue | undefined): DayLessonCounts {
  return readMapOf("dailyLessonQuestion", value, "a map of maps", (day) =>
    readMapOf("dailyLessonQuestion", day, "a map of maps", integer("dailyLessonQuestion")),
  );
}

/** A new copy of `verilenCevaplarDeneme`: exam id → answer key → the given answer. */
export function readExamAnswers(value: JsonValue | undefined): ExamAnswers {
  return readMapOf("verilenCevaplarDeneme", value, "a map of maps", (exam) =>
    readMapOf("verilenCevaplarDeneme", exam, "a map of maps", (answer) => {
      if (answer !== null && typeof answer !== "string")
        throw new ProgressShapeError("verilenCevaplarDeneme", "answers");
      return answer;
    }),
  );
}

/** The stored list itself, so that changing it changes the store's value. */
export function readList(key: string, value: JsonValue | undefined): JsonValue[] {
  if (!Array.isArray(value)) throw new ProgressShapeError(key, "a list");
  return value;
}

export function readFlag(key: string, value: JsonValue | undefined): boolean {
  if (typeof value !== "boolean") throw new ProgressShapeError(key, "a truth value");
  return value;
}
