/**
 * Every error code the server answers with, as `{ code, message }`. The app chooses its Turkish
 * text by code (and field), never by the message, which is for developers.
 */
export const errorCodes = [
  "invalid-argument",
  "unauthenticated",
  "permission-denied",
  "not-found",
  "already-exists",
  "revision-conflict",
  "too-many-requests",
  "payload-too-large",
  "unsupported-media-type",
  "quota-exceeded",
  // Raffles: an entry outside the raffle's dates, a draw among fewer than two.
  "raffle-not-started",
  "raffle-ended",
  "too-few-participants",
  "unavailable",
  "internal",
] as const;

export type ErrorCode = (typeof errorCodes)[number];

export interface ErrorAnswer {
  code: ErrorCode | string;
  message: string;
  /** The field a refused input names, when one does (`id`, `results.2.trueCount`). */
  field?: string;
}
