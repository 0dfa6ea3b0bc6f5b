import { LessonResult, Result } from "../../state/models.ts";

/**
 * `change` applied to a copy of `result`: a result being filled is replaced by each change, never
 * changed in place, so the screens showing it follow.
 */
export function withChange(result: Result, change: (copy: Result) => void): Result {
  const copy = new Result(
    result.createdAt,
    result.point,
    result.name,
    result.results.map(
      (entry) => new LessonResult(entry.lessonID, entry.trueCount, entry.falseCount, entry.net),
    ),
  );
  change(copy);
  return copy;
}
