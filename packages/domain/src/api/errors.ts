import { z } from "zod";

/**
 * The codes of the account endpoints, each sent only by the endpoints listed in `authRefusals`.
 * The app chooses its Turkish text by these; a code not listed here is never sent.
 */
export const authErrorCodes = [
  "invalid-email",
  "invalid-password",
  "email-already-in-use",
  "user-not-found",
  "wrong-password",
  "invalid-credential",
  "invalid-action-code",
  "operation-not-allowed",
  "requires-recent-login",
  "too-many-requests",
] as const;

export type AuthErrorCode = (typeof authErrorCodes)[number];

/** Which account endpoint refuses with which codes (besides `invalid-argument` for a malformed body). */
export const authRefusals = {
  register: ["invalid-email", "invalid-password", "email-already-in-use"],
  login: ["invalid-email", "user-not-found", "wrong-password", "too-many-requests"],
  google: ["invalid-credential", "operation-not-allowed", "email-already-in-use"],
  passwordResetConfirm: ["invalid-action-code", "invalid-password"],
  deleteAccount: ["requires-recent-login"],
} as const satisfies Record<string, readonly AuthErrorCode[]>;

/**
 * Every error code the server answers with, as `{ code, message, field? }`. The app chooses its
 * Turkish text by code (and field), never by the message, which is for developers.
 */
export const errorCodes = [
  "invalid-argument",
  "unauthenticated",
  "permission-denied",
  "not-found",
  "already-exists",
  "failed-precondition",
  "revision-conflict",
  "already-purchased",
  "insufficient-points",
  "out-of-stock",
  "payload-too-large",
  "too-large",
  "unsupported-media-type",
  "quota-exceeded",
  // Raffles: an entry outside the raffle's dates, a draw among fewer than two.
  "raffle-not-started",
  "raffle-ended",
  "too-few-participants",
  "unavailable",
  "tutor-blocked",
  // Exams: a sitting before the exam's start, a section past its minutes, a lesson already done.
  "exam-not-started",
  "exam-time-over",
  "lesson-completed",
  "answer-key-unavailable",
  "internal",
  ...authErrorCodes,
] as const;

export type ErrorCode = (typeof errorCodes)[number];

export const errorAnswer = z.object({
  code: z.string(),
  message: z.string(),
  /** The field a refused input names, when one does (`id`, `results.2.trueCount`). */
  field: z.string().optional(),
});

export type ErrorAnswer = z.infer<typeof errorAnswer> & { code: ErrorCode | (string & {}) };

/**
 * Outside input refused by a rule of the domain: the server answers 400 `invalid-argument` with
 * this field, the app picks its message by it.
 */
export class InputError extends Error {
  override readonly name = "InputError";

  constructor(
    readonly field: string,
    readonly reason: string,
  ) {
    super(field ? `${field}: ${reason}` : reason);
  }
}
