import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import type { Services } from "../app.ts";
import { parseInput, unauthenticated } from "../errors.ts";
import { assertAdministrator } from "../policies/users.ts";
import { ReportStore } from "../storage/reports.ts";

/** A time-based (version 1) UUID in its 36-character text form. */
const uuidV1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

const report = z.object({
  id: z.string().regex(uuidV1, "must be a time-based UUID"),
  detail: z.string().min(1).max(500),
  url: z.url({ protocol: /^https?$/ }).max(2048),
});
const listQuery = z.object({ limit: z.coerce.number().int().min(1).max(500).default(100) });

/** Faulty-question reports: any signed-in pupil writes them, administrators read them. */
export const reportRoutes =
  ({ db, settings }: Services): FastifyPluginAsync =>
  async (app) => {
    const reports = new ReportStore(db);

    app.post("/reports", async (request, reply) => {
      if (!request.session) throw unauthenticated();
      const created = await reports.add(parseInput(report, request.body), request.session.uid);
      return reply.status(created ? 201 : 200).send({});
    });

    app.get("/reports", async (request) => {
      assertAdministrator(request.session, await settings.admins());
      return reports.latest(parseInput(listQuery, request.query).limit);
    });
  };
