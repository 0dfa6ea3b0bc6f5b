import type { ZodType } from "zod";

/** An error that answers with a status and a stable code the app maps to its own messages. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, "invalid-argument", message);
export const unauthenticated = () => new HttpError(401, "unauthenticated", "Oturum açmanız gerekiyor.");
export const forbidden = (message = "Bu işlem için yetkiniz yok.") =>
  new HttpError(403, "permission-denied", message);
export const notFound = (message = "Kayıt bulunamadı.") => new HttpError(404, "not-found", message);

/** Validates outside input; a mismatch answers 400 naming the field. */
export function parseInput<T>(schema: ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue?.path.length ? `${issue.path.join(".")}: ` : "";
  throw badRequest(`${where}${issue?.message ?? "invalid input"}`);
}
