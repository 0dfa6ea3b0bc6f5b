/*
 * Two routes over the report store: one files a question report under the caller's session, the
 * other reads the latest ones back. Neither keeps any state of its own.
 */
import { emptyAnswer, questionReport, reportListQuery, storedQuestionReport } from "@zetrun/domain";
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { z } from "zod";
import { sessionOf } from "../policies/policy.ts";
import { reportPolicy } from "../policies/reports.ts";
import type { Services } from "../services.ts";

/** Faulty-question reports: any signed-in pupil writes them, administrators read them. */
export const reportRoutes =
  ({ reports }: Services): FastifyPluginAsyncZod =>
  async (app) => {
    app.post(
      "/reports",
      {
        config: { policy: reportPolicy.add },
        schema: {
          summary: "Report a faulty question (201 stored, 200 stored already)",
          body: questionReport,
          response: { 200: emptyAnswer, 201: emptyAnswer },
        },
      },
      async (request, reply) => {
        // The reporter is taken from the session, never from the body. A falsy answer means the
        // report was stored before, so sending it again succeeds with 200 instead of failing.
        const created = await reports.add(request.body, sessionOf(request).uid);
        return reply.status(created ? 201 : 200).send({});
      },
    );

    // The schema parses the query before the handler runs, so `limit` arrives already checked.
    app.get(
      "/reports",
      {
        config: { policy: reportPolicy.list },
        schema: {
          summary: "The newest reports",
          querystring: reportListQuery,
          response: { 200: z.array(storedQuestionReport) },
        },
      },
      (request) => reports.latest(request.query.limit),
    );
  };
