import fastifySwagger from "@fastify/swagger";
import type { FastifyError, FastifyInstance, RouteOptions } from "fastify";
import fp from "fastify-plugin";
import {
  hasZodFastifySchemaValidationErrors,
  jsonSchemaTransform,
  serializerCompiler,
  validatorCompiler,
} from "fastify-type-provider-zod";
import { badRequest, type HttpError } from "./errors.ts";

declare module "fastify" {
  interface FastifyInstance {
    /** Method and address of every API route, as added; the OpenAPI document must list them all. */
    apiRoutes: { method: string; url: string; policy: readonly { name: string }[] }[];
  }
}

/** Endpoints, as opposed to files served: they must name a policy and a schema. */
const isEndpoint = (route: Pick<RouteOptions, "url" | "config">) =>
  route.url.startsWith("/api/") || route.url === "/healthz" || route.config?.policy !== undefined;

/**
 * Refuses, when it is added, an API route (or any route with a policy) that names no policy (`config.policy`; `anyone` for a
 * public one) or no schema: every route is checked in one place and described in the document.
 */
export function checkRouteContract(route: Pick<RouteOptions, "method" | "url" | "config" | "schema">): void {
  if (!isEndpoint(route)) return;
  const name = `${[route.method].flat().join(",")} ${route.url}`;
  if (!route.config?.policy) throw new Error(`${name} names no policy (config.policy)`);
  if (!route.schema) throw new Error(`${name} has no schema`);
}

/**
 * The wire contract: zod schemas of the domain package validate requests and answers, the
 * OpenAPI document is generated from them, and every API route is held to `checkRouteContract`.
 */
export const wireContract = fp(async (app: FastifyInstance) => {
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  app.decorate("apiRoutes", []);
  app.addHook("onRoute", (route) => {
    checkRouteContract(route);
    if (isEndpoint(route) && route.method !== "HEAD") {
      for (const method of [route.method].flat()) {
        app.apiRoutes.push({ method, url: route.url, policy: route.config?.policy ?? [] });
      }
    }
  });
  await app.register(fastifySwagger, {
    openapi: {
      openapi: "3.1.0",
      info: {
        title: "Zetrun: LGS API",
        description: "The server of the Zetrun: LGS study app. Prose: docs/api.md.",
        version: "1",
      },
      components: {
        securitySchemes: { session: { type: "http", scheme: "bearer" } },
      },
    },
    // Each operation also says who may call it, from its policy.
    transform: (input) => {
      const { schema, url } = jsonSchemaTransform(input);
      const policy = input.route.config?.policy ?? [];
      const who = policy.map((requirement) => requirement.name).join(", ") || "anyone";
      const description = [`Who: ${who}.`, (schema as { description?: string }).description]
        .filter(Boolean)
        .join(" ");
      const needsSession = policy.some((requirement) => requirement.name !== "anyone");
      return {
        url,
        schema: { ...schema, description, ...(needsSession ? { security: [{ session: [] }] } : {}) },
      };
    },
  });
});

/** A request that its route's schema refused, as the 400 the app reads: the first issue names the field. */
export function schemaRefusal(error: FastifyError): HttpError | undefined {
  if (!hasZodFastifySchemaValidationErrors(error)) return undefined;
  const issue = error.validation[0];
  const path = issue?.instancePath.replace(/^\//, "").replaceAll("/", ".") ?? "";
  const message = issue?.message ?? "invalid input";
  return path ? badRequest(message, path) : badRequest(`${error.validationContext ?? "input"}: ${message}`);
}
