import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { z } from "zod";
import { servicePolicy } from "../policies/service.ts";
import type { Services } from "../services.ts";
import { storageAnswers } from "../storage/database.ts";

const healthAnswer = z.object({ status: z.enum(["ok", "storage unavailable"]) });

export const healthRoutes =
  ({ db }: Services): FastifyPluginAsyncZod =>
  async (app) => {
    app.get(
      "/healthz",
      {
        config: { policy: servicePolicy.health },
        schema: { summary: "Whether storage answers", response: { 200: healthAnswer, 503: healthAnswer } },
      },
      async (_request, reply) => {
        const ok = await storageAnswers(db);
        return reply.status(ok ? 200 : 503).send({ status: ok ? "ok" : "storage unavailable" });
      },
    );
  };
