/*
 * Gives a pupil's mistake notebook to the device and takes the device's changes back. The two
 * reads return entries, the whole list or those due before a given moment, and the post applies a
 * batch of changes. The handlers take the pupil from the path and leave storage and scheduling to
 * `notebook`.
 */
import {
  notebookChangesAnswer,
  notebookChangesRequest,
  notebookDueQuery,
  notebookListAnswer,
  notebookListQuery,
  uidParams,
} from "@zetrun/domain";
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { notebookPolicy } from "../policies/notebook.ts";
import type { Services } from "../services.ts";

/** The pupil's own mistake notebook: its questions, today's review list, and the device's changes. */
export const notebookRoutes =
  ({ notebook }: Services): FastifyPluginAsyncZod =>
  async (app) => {
    app.get(
      "/users/:uid/notebook",
      {
        config: { policy: notebookPolicy.read },
        schema: {
          summary: "The pupil's notebook, soonest due first",
          params: uidParams,
          querystring: notebookListQuery,
          response: { 200: notebookListAnswer },
        },
      },
      async (request) => ({ entries: await notebook.list(request.params.uid, request.query) }),
    );

    app.get(
      "/users/:uid/notebook/due",
      {
        config: { policy: notebookPolicy.read },
        schema: {
          summary: "The questions due before the end of the pupil's day",
          params: uidParams,
          querystring: notebookDueQuery,
          response: { 200: notebookListAnswer },
        },
      },
      async (request, reply) => {
        // `before` is split off because it is the cut-off; what remains filters the entries.
        const { before, ...filter } = request.query;
        // The time is rewritten as UTC text with milliseconds, so one moment always has one
        // spelling: midnight at +03:00 becomes 21:00:00.000Z of the day before. An unreadable time
        // would make `toISOString` throw a RangeError.
        const answer = await notebook.dueAnswer(request.params.uid, new Date(before).toISOString(), filter);
        // Already JSON text: sent as it is, past the answer schema (which still documents it).
        return reply.type("application/json; charset=utf-8").send(answer as never);
      },
    );

    app.post(
      "/users/:uid/notebook/changes",
      {
        config: { policy: notebookPolicy.change },
        schema: {
          summary: "Apply changes made on the device (each counted once by its id)",
          params: uidParams,
          body: notebookChangesRequest,
          response: { 200: notebookChangesAnswer },
        },
      },
      (request) => notebook.apply(request.params.uid, request.body.changes),
    );
  };
