import { InputError } from "./api/errors.ts";
import type { Catalogue } from "./curriculum.ts";
import { LessonResult, Result } from "./result.ts";

/** Exam ids name content folders and appear in addresses: letters, digits, "_" and "-" only. */
export const examIdPattern = /^[A-Za-z0-9_-]{1,64}$/;
export const examIdRule = "must be 1 to 64 letters (A-Z, a-z), digits, '_' or '-'";
/** The longest exam name and result name a ranking shows. */
export const examNameLimit = 200;

/**
 * The result as it may enter a ranking: counts that a pupil can have answered, one entry per lesson
 * of the curriculum in its order, and every net and the score computed here from the counts and
 * the curriculum's weights, whatever the sender claimed. The name is the pupil's stored one when he
 * has a user record.
 */
export function acceptResult(sent: Result, catalogue: Catalogue, storedName: string | undefined): Result {
  const byLesson = new Map<string, LessonResult>();
  sent.results.forEach((entry, i) => {
    const where = `results.${i}`;
    const lesson = catalogue.get(entry.lessonID);
    if (!lesson) {
      throw new InputError(`${where}.lessonID`, `"${entry.lessonID}" is not a lesson of the curriculum`);
    }
    if (byLesson.has(lesson.id)) throw new InputError(`${where}.lessonID`, `"${lesson.id}" is given twice`);
    for (const key of ["trueCount", "falseCount"] as const) {
      if (!Number.isInteger(entry[key]) || entry[key] < 0) {
        throw new InputError(`${where}.${key}`, "must be a whole number, not negative");
      }
    }
    if (entry.trueCount + entry.falseCount > lesson.questionCount) {
      throw new InputError(
        where,
        `${entry.trueCount} right and ${entry.falseCount} wrong exceed the ${lesson.questionCount} questions of "${lesson.id}"`,
      );
    }
    byLesson.set(lesson.id, entry);
  });
  const missing = [...catalogue.keys()].filter((id) => !byLesson.has(id));
  if (missing.length > 0) {
    throw new InputError("results", `an entry is needed for every lesson; missing ${missing.join(", ")}`);
  }

  const name = storedName ?? sent.name;
  if (name.length > examNameLimit) throw new InputError("name", `at most ${examNameLimit} characters`);
  const entries = [...catalogue.values()].map((lesson) => {
    const counts = byLesson.get(lesson.id) as LessonResult;
    const entry = new LessonResult(lesson.id, counts.trueCount, counts.falseCount, 0);
    entry.calculateNet();
    return entry;
  });
  const result = new Result(sent.createdAt, 0, name, entries);
  result.calculateAllPoints(catalogue);
  return result;
}
