import type { ErrorCode } from "@zetrun/domain";
import type { ZodType } from "zod";

/**
 * An error that answers `{ code, message, field? }`: a stable code (and the refused field) the app
 * maps to its own messages; the message is for developers.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode,
    message: string,
    readonly field?: string,
    /** More of the answer beside code, message and field (a conflict's `current` record). */
    readonly details?: Record<string, unknown>,
  ) {
    super(message);
  }
}

/** A refused input; with a field, the message names it first ("id: must be …"). */
export const badRequest = (message: string, field?: string) =>
  new HttpError(400, "invalid-argument", field ? `${field}: ${message}` : message, field);
export const unauthenticated = () => new HttpError(401, "unauthenticated", "Oturum açmanız gerekiyor.");
export const forbidden = (message = "Bu işlem için yetkiniz yok.") =>
  new HttpError(403, "permission-denied", message);
export const notFound = (message = "Kayıt bulunamadı.") => new HttpError(404, "not-found", message);

/** Validates outside input that a route's schema does not cover; a mismatch answers 400 naming the field. */
export function parseInput<T>(schema: ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue?.path.length ? issue.path.join(".") : undefined;
  throw badRequest(issue?.message ?? "invalid input", field);
}
