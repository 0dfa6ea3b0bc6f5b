import { z } from "zod";

/** A time-based (version 1) UUID in its 36-character text form. */
const uuidV1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** Shapes of `/api/v1/reports`: faulty-question reports. */
export const questionReport = z.object({
  id: z.string().regex(uuidV1, "must be a time-based UUID"),
  detail: z.string().min(1).max(500),
  url: z.url({ protocol: /^https?$/ }).max(2048),
});
export const reportListQuery = z.object({ limit: z.coerce.number().int().min(1).max(500).default(100) });
export const storedQuestionReport = questionReport.extend({
  id: z.string(),
  url: z.string(),
  reporterUid: z.string(),
  createdAt: z.string(),
});

export type QuestionReport = z.infer<typeof questionReport>;
