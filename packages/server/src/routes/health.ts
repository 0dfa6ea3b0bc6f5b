import type { FastifyPluginAsync } from "fastify";
import type { Services } from "../app.ts";
import { storageAnswers } from "../storage/database.ts";

export const healthRoutes =
  ({ db }: Services): FastifyPluginAsync =>
  async (app) => {
    app.get("/healthz", async (_request, reply) => {
      const ok = await storageAnswers(db);
      return reply.status(ok ? 200 : 503).send({ status: ok ? "ok" : "storage unavailable" });
    });
  };
