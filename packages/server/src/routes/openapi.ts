import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { z } from "zod";
import { servicePolicy } from "../policies/service.ts";

/** The OpenAPI document, generated from the routes' schemas. */
export const openApiRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    "/openapi.json",
    {
      config: { policy: servicePolicy.apiDescription },
      schema: { summary: "This document", response: { 200: z.record(z.string(), z.unknown()) } },
    },
    () => app.swagger() as unknown as Record<string, unknown>,
  );
};
