import type { ErrorAnswer, ErrorCode } from "../state/models.ts";

/** The server's address; empty when the app is served by the server itself (the web build). */
const serverUrl = (import.meta.env.VITE_SERVER_URL ?? "").replace(/\/+$/, "");

/**
 * A refusal of the server, with its error code (`wrong-password`, `not-found`, …), the field a refused
 * input names and the whole answer (a conflict carries the stored record).
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode | (string & {}),
    message: string,
    readonly field: string | undefined = undefined,
    /** The whole answer: `{ code, message, field? }` and what a code adds (a conflict's `current`). */
    readonly answer: Partial<ErrorAnswer> & Record<string, unknown> = {},
  ) {
    super(message);
    this.name = "ApiError";
  }
}

let sessionToken = "";

/** The bearer token sent with every request; "" when nobody is signed in. */
export function setSessionToken(token: string): void {
  sessionToken = token;
}

export function serverAddress(path: string): string {
  return `${serverUrl}${path}`;
}

/** One JSON request to the server's API. Answers the parsed body (undefined for 204). */
export async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers["content-type"] = "application/json";
  if (sessionToken) headers.authorization = `Bearer ${sessionToken}`;
  const response = await fetch(serverAddress(`/api/v1${path}`), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (response.status === 204) return undefined as T;
  const text = await response.text();
  const data: unknown = text ? JSON.parse(text) : undefined;
  if (!response.ok) {
    const error =
      typeof data === "object" && data !== null && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : {};
    throw new ApiError(
      response.status,
      typeof error.code === "string" ? error.code : `http-${response.status}`,
      typeof error.message === "string" ? error.message : response.statusText,
      typeof error.field === "string" ? error.field : undefined,
      error,
    );
  }
  return data as T;
}

/** Like `api`, but a 404 answers undefined. */
export async function apiOrAbsent<T>(method: string, path: string): Promise<T | undefined> {
  try {
    return await api<T>(method, path);
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return undefined;
    throw error;
  }
}
