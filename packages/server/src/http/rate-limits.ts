import fastifyRateLimit from "@fastify/rate-limit";
import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import { HttpError } from "../errors.ts";

/** Account endpoints a stranger could use to guess passwords or send mail: their own, smaller limit. */
const accountDoors = new Set([
  "/api/v1/auth/login",
  "/api/v1/auth/register",
  "/api/v1/auth/google",
  "/api/v1/auth/password-reset",
  "/api/v1/auth/password-reset/confirm",
]);
const writes = new Set(["POST", "PUT", "PATCH", "DELETE"]);

/**
 * Per-client limits on writes, each route counted apart over one minute: a client (its address, as
 * `trustProxy` lets the server see it) that goes past them waits for the minute to end, and only it
 * waits, so nobody can lock another out. 0 turns a limit off.
 */
export const rateLimits = (limits: { perMinute: number; authPerMinute: number }): FastifyPluginAsync =>
  fp(async (app) => {
    app.addHook("onRoute", (route) => {
      if (route.url.startsWith("/api/v1/auth/") && !accountDoors.has(route.url)) return;
      const methods = [route.method].flat();
      if (!methods.some((method) => writes.has(method))) return;
      const max = accountDoors.has(route.url) ? limits.authPerMinute : limits.perMinute;
      if (max > 0) route.config = { ...route.config, rateLimit: { max, timeWindow: 60_000 } };
    });
    await app.register(fastifyRateLimit, {
      global: false,
      keyGenerator: (request) => request.ip,
      errorResponseBuilder: () =>
        new HttpError(
          429,
          "too-many-requests",
          "Çok fazla istek gönderildi. Lütfen biraz sonra tekrar deneyin.",
        ),
    });
  });
