import { z } from "zod";
import { notebookCauseIds } from "../notebook.ts";

/** Shapes of `/api/v1/users/:uid/notebook`: the pupil's own mistake notebook. */

const timestamp = z.iso.datetime({ offset: true }).describe("ISO-8601 time");
const letter = z.string().regex(/^[a-e]$/i, "must be one letter");

/** A question picture's path in the content: folders and a numbered picture, nothing that climbs out. */
export const notebookQuestion = z
  .string()
  .max(400)
  .refine((path) => {
    const parts = path.split("/");
    return (
      parts.length >= 3 &&
      parts.length <= 4 &&
      /^\d{1,5}\.jpg$/.test(parts[parts.length - 1] ?? "") &&
      parts.every((part) => part !== "" && part !== "." && part !== ".." && !/[\\?#\0]/.test(part))
    );
  }, "must be a question picture's content path");

export const notebookCause = z.enum(notebookCauseIds);

export const notebookCard = z.object({
  due: z.string(),
  stability: z.number(),
  difficulty: z.number(),
  scheduledDays: z.number(),
  learningSteps: z.number(),
  reps: z.number().int(),
  lapses: z.number().int(),
  state: z.number().int(),
  lastReview: z.string().nullable(),
});

export const notebookEntry = z.object({
  question: z.string(),
  lessonId: z.string(),
  subjectId: z.string(),
  source: z.enum(["practice", "exam"]),
  label: z.string(),
  given: z.string(),
  answer: z.string(),
  addedAt: z.string(),
  cause: notebookCause.nullable(),
  lastCorrect: z.boolean().nullable(),
  card: notebookCard,
});

const changeId = z
  .string()
  .min(8)
  .max(64)
  .regex(/^[0-9A-Za-z-]+$/, "must be an id made by the device");

/**
 * One change of the notebook made on the device, sent at once or, offline, later. Each carries an id
 * made by the device, so a change sent twice counts once.
 */
export const notebookChange = z.discriminatedUnion("kind", [
  z.object({
    kind: z.literal("add"),
    id: changeId,
    question: notebookQuestion,
    lessonId: z.string().min(1).max(128),
    subjectId: z.string().max(128),
    source: z.enum(["practice", "exam"]),
    label: z.string().max(300),
    given: letter,
    answer: z.string().max(20),
    at: timestamp,
  }),
  z.object({
    kind: z.literal("review"),
    id: changeId,
    question: notebookQuestion,
    grade: z.union([z.literal(1), z.literal(2), z.literal(3), z.literal(4)]),
    correct: z.boolean(),
    at: timestamp,
  }),
  z.object({
    kind: z.literal("cause"),
    id: changeId,
    question: notebookQuestion,
    cause: notebookCause.nullable(),
  }),
  z.object({ kind: z.literal("remove"), id: changeId, question: notebookQuestion }),
]);

export const notebookChangesRequest = z.object({ changes: z.array(notebookChange).min(1).max(500) });
export const notebookChangesAnswer = z.object({
  /** The changed questions as stored now; a removed one is absent. */
  entries: z.array(notebookEntry),
  removed: z.array(z.string()),
});

export const notebookListQuery = z.object({
  lesson: z.string().max(128).optional(),
  cause: notebookCause.optional(),
});
export const notebookDueQuery = notebookListQuery.extend({
  /** The end of the pupil's day: the list holds what is due before it. */
  before: timestamp,
});
export const notebookListAnswer = z.object({ entries: z.array(notebookEntry) });

export type NotebookChange = z.infer<typeof notebookChange>;
export type NotebookChangesAnswer = z.infer<typeof notebookChangesAnswer>;
