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
  "already-purchased",
  "insufficient-points",
  "out-of-stock",
  "too-many-requests",
  "payload-too-large",
  "unsupported-media-type",
  "quota-exceeded",
  "unavailable",
  "tutor-blocked",
  "internal",
] as const;

export type ErrorCode = (typeof errorCodes)[number];

export interface ErrorAnswer {
  code: ErrorCode | string;
  message: string;
  /** The field a refused input names, when one does (`id`, `results.2.trueCount`). */
  field?: string;
}
