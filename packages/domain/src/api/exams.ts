import { z } from "zod";
import { examIdPattern, examIdRule, examNameLimit } from "../exam-entry.ts";

/** Shapes of `/api/v1/denemeler`: mock exams, their results and rankings. */
export const examParams = z.object({ id: z.string().regex(examIdPattern, examIdRule) });
export const resultParams = examParams.extend({ uid: z.string().min(1).max(128) });
export const examListQuery = z.object({
  isActive: z.literal("true", "must be true when given").optional(),
  limit: z.coerce.number().int().min(1).max(50).default(7),
});
export const rankingQuery = z.object({
  offset: z.coerce.number().int().min(0).max(100_000_000).default(0),
  limit: z.coerce.number().int().min(0).max(100).default(50),
});

const timestamp = z.string().describe("ISO-8601 UTC time");

export const lessonResultMap = z.looseObject({
  lessonID: z.string(),
  trueCount: z.number(),
  falseCount: z.number(),
  net: z.number(),
});

/** A result map (`Result.toMap`). */
export const resultMap = z.looseObject({
  point: z.number(),
  name: z.string().optional(),
  createdAt: timestamp,
  results: z.array(lessonResultMap),
});

/**
 * A new exam as an administrator sends it (`Deneme.toMap`); it starts with no results, and the
 * server's clock sets `createdAt`.
 */
export const newExamRequest = z.looseObject({
  id: z.string().regex(examIdPattern, examIdRule),
  name: z
    .string()
    .max(examNameLimit, `at most ${examNameLimit} characters`)
    .refine((name) => name.trim() !== "", "must not be empty"),
  isActive: z.boolean(),
  start: timestamp,
  createdAt: timestamp.optional(),
  results: z
    .record(z.string(), z.unknown())
    .refine((results) => Object.keys(results).length === 0, "a new exam has no results"),
});

/** An exam as the server answers it: the map form and how many results it holds. */
export const examAnswer = z.looseObject({
  id: z.string(),
  name: z.string(),
  isActive: z.boolean(),
  createdAt: timestamp,
  start: timestamp,
  results: z.record(z.string(), resultMap),
  participants: z.number().int().optional(),
});

export const lessonParams = examParams.extend({ lessonId: z.string().min(1).max(100) });

/** Letters of one lesson at "BİTİR" or the time-out, question 1 first; null where none was chosen. */
export const gradeRequest = z.object({
  answers: z.array(z.enum(["a", "b", "c", "d"]).nullable()).max(20),
});
/** The server's grading of one lesson: right answers, and wrong ones among those given. */
export const gradeAnswer = z.object({
  right: z.number().int(),
  wrong: z.number().int(),
  questions: z.number().int(),
});
/** A lesson opened for its timed test: the section's clock as the server keeps it. */
export const openLessonAnswer = z.object({
  section: z.number().int(),
  startedAt: timestamp,
  remainingSeconds: z.number().int(),
});
/** The pupil's sitting so far: begun sections' clocks and the lessons graded. */
export const sittingAnswer = z.object({
  sections: z.array(z.object({ section: z.number().int(), remainingSeconds: z.number().int() })),
  lessons: z.array(lessonResultMap),
  submitted: z.boolean(),
});

export const rankingRow = z.object({ position: z.number().int(), name: z.string(), point: z.number() });
export const rankingAnswer = z.object({
  participants: z.number().int(),
  offset: z.number().int(),
  rows: z.array(rankingRow),
  own: z.object({ position: z.number().int(), point: z.number(), result: resultMap }).nullable(),
  /** While true the exam's answer keys stay on the server. */
  isActive: z.boolean().optional(),
});

export type GradeAnswer = z.infer<typeof gradeAnswer>;
export type OpenLessonAnswer = z.infer<typeof openLessonAnswer>;
export type SittingAnswer = z.infer<typeof sittingAnswer>;
export type ExamAnswer = z.infer<typeof examAnswer>;
export type NewExamRequest = z.infer<typeof newExamRequest>;
export type RankingAnswer = z.infer<typeof rankingAnswer>;
