/*
 * Reports whether the process can serve requests, for a caller that looks only at the status code
 * or one that reads the reasons. The `health` service does the checking; the route turns its
 * report into 200 or 503.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { z } from "zod";
import { servicePolicy } from "../policies/service.ts";
import type { Services } from "../services.ts";

const healthAnswer = z.object({
  status: z.enum(["ok", "unavailable"]),
  /** What stands in the way of serving requests (the storage, the disk, the change bus). */
  problems: z.array(z.string()).optional(),
});

export const healthRoutes =
  ({ health }: Services): FastifyPluginAsyncZod =>
  async (app) => {
    app.get(
      "/healthz",
      {
        config: { policy: servicePolicy.health },
        schema: {
          summary:
            "Whether this process can serve requests: every table reads, writes have room, the bus listens",
          response: { 200: healthAnswer, 503: healthAnswer },
        },
      },
      async (_request, reply) => {
        // Checked anew for each request. `problems` is sent only with the 503, which is why the
        // schema makes it optional.
        const report = await health.check();
        if (report.ok) return reply.status(200).send({ status: "ok" });
        return reply.status(503).send({ status: "unavailable", problems: report.problems });
      },
    );
  };
