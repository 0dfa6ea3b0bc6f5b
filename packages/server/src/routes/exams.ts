/*
 * Serves mock exams: creating and ending them, listing them, a pupil's timed sitting with its
 * graded lessons, and the ranking. The handlers take ids from the path and mostly the pupil from
 * the session, then leave the rules to `exams`. The list and the ranking have two forms, a single
 * JSON answer or a stream of snapshots fed by topics on `bus`, and the Accept header picks between
 * them. A sitting runs from opening a lesson to grading it and then to storing the result composed
 * from the graded lessons.
 */
import {
  type ExamAnswer,
  examAnswer,
  examListQuery,
  examParams,
  gradeAnswer,
  gradeRequest,
  lessonParams,
  newExamRequest,
  openLessonAnswer,
  rankingAnswer,
  rankingQuery,
  resultMap,
  resultParams,
  sittingAnswer,
} from "@zetrun/domain";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { z } from "zod";
import { streamLiveQuery } from "../live/live-query.ts";
import { examPolicy } from "../policies/exams.ts";
import { sessionOf } from "../policies/policy.ts";
import { examTopics } from "../services/exams.ts";
import type { Services } from "../services.ts";

/**
 * A substring test, so `text/event-stream` also counts inside a longer Accept list. A request
 * without the header gets the plain answer.
 */
const wantsStream = (request: FastifyRequest) => (request.headers.accept ?? "").includes("text/event-stream");
/**
 * During a national exam a ranking changes thousands of times a second: each follower gets at
 * most one snapshot a second (a page of 50 rows is kilobytes, times every open ranking).
 */
const rankingThrottleMs = 1000;
/**
 * Fastify labels a string payload `text/plain` unless told otherwise; stored JSON text has to be
 * sent with this type.
 */
const jsonType = "application/json; charset=utf-8";
const liveQuery = "Also a live query: ask with `accept: text/event-stream` for server-sent snapshots.";

/** Mock exams: creation, the exam list, results and the ranking. */
export const examRoutes =
  ({ exams, bus }: Services): FastifyPluginAsyncZod =>
  async (app) => {
    /** Either one answer or, for a client that asks for a stream, a live query of the same answer. */
    const answer = <T>(
      request: FastifyRequest,
      reply: FastifyReply,
      watched: string[],
      read: () => Promise<T>,
    ): Promise<T | undefined> =>
      wantsStream(request)
        ? streamLiveQuery(request, reply, bus, watched, read).then(() => undefined)
        : read();

    // Answers 201 with the exam as a plain map. The cast only satisfies the compiler; the answer
    // still goes through `examAnswer`.
    app.post(
      "/denemeler",
      {
        config: { policy: examPolicy.create },
        schema: { summary: "Create a mock exam", body: newExamRequest, response: { 201: examAnswer } },
      },
      async (request, reply) =>
        reply.status(201).send((await exams.create(request.body)).toMap() as ExamAnswer),
    );

    app.get(
      "/denemeler",
      {
        config: { policy: examPolicy.list },
        schema: {
          summary: "The latest exams with the caller's own results",
          description: liveQuery,
          querystring: examListQuery,
          response: { 200: z.array(examAnswer) },
        },
      },
      async (request, reply) => {
        const { uid } = sessionOf(request);
        // The query value is text, so it is compared with "true": "false" and a missing value both
        // give `activeOnly: false`, which lists exams whether active or not.
        const options = { activeOnly: request.query.isActive === "true", limit: request.query.limit, uid };
        // Two topics are watched because the list mixes two sources: the exams themselves and the
        // caller's own results. With only the first, a newly stored result would not refresh his
        // open list.
        return answer(request, reply, [examTopics.exams, examTopics.pupil(uid)], () => exams.list(options));
      },
    );

    app.get(
      "/denemeler/:id",
      {
        config: { policy: examPolicy.read },
        schema: {
          summary: "An exam with all its results",
          params: examParams,
          response: { 200: examAnswer },
        },
      },
      (request) => exams.withAllResults(request.params.id),
    );

    app.get(
      "/denemeler/:id/ranking",
      {
        config: { policy: examPolicy.ranking },
        schema: {
          summary: "A page of the ranking and the caller's own place",
          description: liveQuery,
          params: examParams,
          querystring: rankingQuery,
          response: { 200: rankingAnswer },
        },
      },
      async (request, reply) => {
        const { uid } = sessionOf(request);
        const { id } = request.params;
        const { offset, limit } = request.query;
        // Checked before the two forms part, so an unknown exam fails as an ordinary error answer
        // before any stream is opened.
        await exams.assertExists(id);
        // The shared `answer` helper does not fit here: it uses one read for both forms and takes
        // no throttle. The stream sends ready-made text at a limited rate, while the plain request
        // below returns an object for the answer schema.
        if (wantsStream(request)) {
          // Thousands follow one ranking: its shared part is written once per change for all of them.
          return streamLiveQuery(
            request,
            reply,
            bus,
            [examTopics.exam(id)],
            () => exams.rankingText(id, uid, offset, limit),
            rankingThrottleMs,
          );
        }
        return exams.ranking(id, uid, offset, limit);
      },
    );

    app.post(
      "/denemeler/:id/end",
      {
        config: { policy: examPolicy.end },
        schema: {
          summary: "End an exam's live time (its keys open)",
          params: examParams,
          response: { 204: z.void() },
        },
      },
      async (request, reply) => {
        // The 204 is sent only once the exam has ended; a failure in between becomes the error
        // answer.
        await exams.end(request.params.id);
        return reply.status(204).send();
      },
    );

    app.get(
      "/denemeler/:id/sitting",
      {
        config: { policy: examPolicy.sitting },
        schema: {
          summary: "The caller's sitting so far: begun sections' clocks and graded lessons",
          params: examParams,
          response: { 200: sittingAnswer },
        },
      },
      (request) => exams.sitting(request.params.id, sessionOf(request).uid),
    );

    // The arguments run exam, pupil, lesson, not in the order of the path. Keep that order here
    // and in the grade route, where the pupil's answers follow as the fourth.
    app.post(
      "/denemeler/:id/lessons/:lessonId/open",
      {
        config: { policy: examPolicy.openLesson },
        schema: {
          summary: "Open a lesson's timed test; the section's clock begins with its first lesson",
          params: lessonParams,
          response: { 200: openLessonAnswer },
        },
      },
      (request) => exams.openLesson(request.params.id, sessionOf(request).uid, request.params.lessonId),
    );

    app.post(
      "/denemeler/:id/lessons/:lessonId/grade",
      {
        config: { policy: examPolicy.gradeLesson },
        schema: {
          summary: "Grade a lesson's letters against the key kept on the server",
          params: lessonParams,
          body: gradeRequest,
          response: { 200: gradeAnswer },
        },
      },
      (request) =>
        exams.gradeLesson(
          request.params.id,
          sessionOf(request).uid,
          request.params.lessonId,
          request.body.answers,
        ),
    );

    app.put(
      "/denemeler/:id/results/:uid",
      {
        config: { policy: examPolicy.submitResult },
        schema: {
          summary: "Store the caller's result, composed from the lessons the server graded",
          description: "A body, if sent, is ignored: the counts are the server's.",
          params: resultParams,
          body: z.unknown().optional(),
          response: { 201: resultMap },
        },
      },
      async (request, reply) => {
        // The uid comes from the path here, while the sitting, open and grade routes take it from
        // the session. The body is not passed on, so the stored result depends only on the two ids
        // and what the server already holds.
        const stored = await exams.submit(request.params.id, request.params.uid);
        // The map the server composed itself, as the text it stored: checking every field of it
        // against the schema on the way out cost a tenth of a submission's CPU at a national exam's rate.
        return (reply as FastifyReply).status(201).type(jsonType).send(stored);
      },
    );
  };
