import { type Catalogue, type DataMap, Deneme, LessonResult, Result } from "@zetrun/domain";
import type { Session } from "../auth/account-service.ts";
import { badRequest, forbidden, unauthenticated } from "../errors.ts";
import { assertAdministrator } from "./users.ts";

/** Exams are created by administrators only. */
export const assertMayCreateExam = assertAdministrator;

/** Exams, their lists and rankings are read by signed-in pupils. */
export function assertSignedIn(session: Session | undefined): Session {
  if (!session) throw unauthenticated();
  return session;
}

/** A pupil submits his own result only. */
export function assertOwnResult(session: Session | undefined, uid: string): Session {
  const signedIn = assertSignedIn(session);
  if (signedIn.uid !== uid) throw forbidden("Yalnızca kendi sonucunuzu gönderebilirsiniz.");
  return signedIn;
}

const nameLimit = 200;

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
    if (!lesson) throw badRequest(`${where}.lessonID: "${entry.lessonID}" is not a lesson of the curriculum`);
    if (byLesson.has(lesson.id)) throw badRequest(`${where}.lessonID: "${lesson.id}" is given twice`);
    for (const key of ["trueCount", "falseCount"] as const) {
      if (!Number.isInteger(entry[key]) || entry[key] < 0) {
        throw badRequest(`${where}.${key}: must be a whole number, not negative`);
      }
    }
    if (entry.trueCount + entry.falseCount > lesson.questionCount) {
      throw badRequest(
        `${where}: ${entry.trueCount} right and ${entry.falseCount} wrong exceed the ${lesson.questionCount} questions of "${lesson.id}"`,
      );
    }
    byLesson.set(lesson.id, entry);
  });
  const missing = [...catalogue.keys()].filter((id) => !byLesson.has(id));
  if (missing.length > 0)
    throw badRequest(`results: an entry is needed for every lesson; missing ${missing.join(", ")}`);

  const name = storedName ?? sent.name;
  if (name.length > nameLimit) throw badRequest(`name: at most ${nameLimit} characters`);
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

/** The map form a pupil sends, read by the same reader the app uses. */
export function readSentResult(body: unknown): Result {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw badRequest("The body must be a result map.");
  }
  return Result.fromMap(body as DataMap);
}

/** Exam ids name content folders and appear in addresses: letters, digits, "_" and "-" only. */
export const examIdPattern = /^[A-Za-z0-9_-]{1,64}$/;
export const examIdRule = "must be 1 to 64 letters (A-Z, a-z), digits, '_' or '-'";

/**
 * A new exam as an administrator sends it in its map form. It starts with no results, and it is
 * created now: `createdAt` orders the latest exams for everyone, so the server's clock sets it.
 */
export function acceptNewExam(body: unknown, now: Date): Deneme {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw badRequest("The body must be an exam map.");
  }
  const exam = Deneme.fromMap({ ...(body as DataMap), createdAt: now.toISOString() });
  if (!examIdPattern.test(exam.id)) throw badRequest(`id: ${examIdRule}`);
  if (exam.name.trim() === "") throw badRequest("name: must not be empty");
  if (exam.name.length > nameLimit) throw badRequest(`name: at most ${nameLimit} characters`);
  if (exam.results.size > 0) throw badRequest("results: a new exam has no results");
  return exam;
}
