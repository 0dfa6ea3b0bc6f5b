import { z } from "zod";
import { tutorHistoryMaxTurns, tutorReplyMaxLength, tutorWordsMaxLength } from "../tutor.ts";

const kind = z.enum(["typed", "quickReply"]);
const words = z
  .string()
  .max(tutorWordsMaxLength)
  .refine((text) => text.trim() !== "", "must not be empty");

/** One finished exchange of the open chat: the pupil's words as he wrote them and Minko's reply. */
export const tutorExchange = z.object({
  kind,
  text: words,
  reply: z.string().max(tutorReplyMaxLength),
});

/**
 * A chat turn: the pupil's new words and the exchanges of this chat so far, oldest first. The server
 * wraps every one of the pupil's texts in its instruction, so the app sends only what the pupil wrote.
 */
export const tutorTurnRequest = z.object({
  kind,
  text: words,
  history: z.array(tutorExchange).max(tutorHistoryMaxTurns).default([]),
});

export const tutorTurnAnswer = z.object({ reply: z.string() });

export type TutorExchange = z.infer<typeof tutorExchange>;
/** A turn as the app sends it (the history may be left out) and as the server reads it. */
export type TutorTurnRequest = z.input<typeof tutorTurnRequest>;
export type TutorTurn = z.output<typeof tutorTurnRequest>;
export type TutorTurnAnswer = z.infer<typeof tutorTurnAnswer>;

/** Error codes of a refused turn besides the common ones. */
export const tutorErrorCodes = {
  /** The model service refused the prompt or gave no reply for it (422). */
  blocked: "tutor-blocked",
  /** The pupil's turns of today are used up (429, `too-many-requests`). */
  limit: "too-many-requests",
  /** No model is configured, or the model service failed or timed out (503 / 502, `unavailable`). */
  unavailable: "unavailable",
} as const;
