import { tutorTurnRequest } from "@zetrun/domain";
import type { FastifyPluginAsync } from "fastify";
import type { Services } from "../app.ts";
import { parseInput } from "../errors.ts";
import { sessionOf } from "../policies/policy.ts";
import { tutorPolicy } from "../policies/tutor.ts";

/** Minko's answers: the model is called from here, so its key never leaves the server. */
export const tutorRoutes =
  ({ tutor }: Services): FastifyPluginAsync =>
  async (app) => {
    app.post("/tutor/turns", { config: { policy: tutorPolicy.turn } }, async (request) => {
      const turn = parseInput(tutorTurnRequest, request.body);
      return { reply: await tutor.turn(sessionOf(request).uid, turn, request.log) };
    });
  };
