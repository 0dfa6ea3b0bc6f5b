import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import { badRequest } from "../errors.ts";

/** No text field of any request is longer; fields with a rule of their own have smaller limits. */
export const textFieldLimit = 20_000;

/**
 * The first text in a request value that no store can keep: a NUL character (PostgreSQL refuses it
 * in text) or a text over the limit. Answers the field's path and the reason.
 */
export function refusedText(
  value: unknown,
  path: string[] = [],
): { field: string; reason: string } | undefined {
  if (typeof value === "string") {
    if (value.includes("\u0000")) return { field: path.join("."), reason: "must not contain NUL characters" };
    if (value.length > textFieldLimit) {
      return { field: path.join("."), reason: `at most ${textFieldLimit} characters` };
    }
    return undefined;
  }
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) {
      const found = refusedText(item, [...path, String(i)]);
      if (found) return found;
    }
    return undefined;
  }
  if (value !== null && typeof value === "object") {
    for (const [key, item] of Object.entries(value)) {
      const found = refusedText(key, [...path, key]) ?? refusedText(item, [...path, key]);
      if (found) return found;
    }
  }
  return undefined;
}

/** Refuses, before any handler or store sees it, a request whose address or JSON body holds such a text. */
export const inputGuard: FastifyPluginAsync = fp(async (app) => {
  app.addHook("preValidation", async (request) => {
    for (const part of [request.params, request.query, request.body]) {
      const found = refusedText(part);
      if (found) throw badRequest(found.reason, found.field || undefined);
    }
  });
});
