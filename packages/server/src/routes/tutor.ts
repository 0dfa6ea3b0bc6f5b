/*
 * Passes one chat turn to the tutor service and wraps the text it returns as `reply`.
 */
import { tutorTurnAnswer, tutorTurnRequest } from "@zetrun/domain";
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { sessionOf } from "../policies/policy.ts";
import { tutorPolicy } from "../policies/tutor.ts";
import type { Services } from "../services.ts";

/** Minko's answers: the model is called from here, so its key never leaves the server. */
export const tutorRoutes =
  ({ tutor }: Services): FastifyPluginAsyncZod =>
  async (app) => {
    // The pupil is identified by his session, not by the body. The request's own logger goes
    // along, so what the service logs can be matched to this request.
    app.post(
      "/tutor/turns",
      {
        config: { policy: tutorPolicy.turn },
        schema: {
          summary:
            "One turn of the chat with Minko: the pupil's words and the chat so far, answered with the reply",
          body: tutorTurnRequest,
          response: { 200: tutorTurnAnswer },
        },
      },
      async (request) => ({ reply: await tutor.turn(sessionOf(request).uid, request.body, request.log) }),
    );
  };
