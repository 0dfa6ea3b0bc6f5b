/*
 * Checks that the contract plugin rejects an API route lacking a schema or a policy while it is
 * being added, and that the OpenAPI document of a started server agrees with the server's own
 * route list. The plugin tests build a bare Fastify instance each; the document tests share one
 * SQLite server and only read from it.
 */
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod";
import { wireContract } from "../src/contract.ts";
import { anyone } from "../src/policies/policy.ts";
import { startServer, type TestServer } from "./support/server.ts";

describe("the route contract", () => {
  it.each([
    ["no schema", { config: { policy: [anyone] } }, /has no schema/],
    ["no policy", { schema: { querystring: z.object({}) } }, /names no policy/],
  ])("refuses an API route with %s when it is added", async (_case, options, message) => {
    const app = Fastify();
    await app.register(wireContract);
    // The route is added inside a nested plugin, so an error thrown while adding it comes back as
    // the rejection of the awaited `register`.
    await expect(
      app.register(async (scope) => {
        scope.get("/api/v1/unchecked", options, () => ({}));
      }),
    ).rejects.toThrow(message);
    await app.close();
  });

  it("accepts a route outside the API without either", async () => {
    const app = Fastify();
    await app.register(wireContract);
    app.get("/elsewhere", () => "ok");
    await app.ready();
    await app.close();
  });
});

describe("the OpenAPI document", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer("sqlite");
  });
  afterAll(() => server?.close());

  it("describes every API route with its schema, for anyone", async () => {
    const answer = await server.call("GET", "/api/v1/openapi.json");
    expect(answer.status).toBe(200);
    const paths = answer.body.paths as Record<
      string,
      Record<string, { responses?: object; parameters?: object[] }>
    >;
    // Keeps the loop below meaningful: with an empty route list it would pass without checking
    // anything.
    expect(server.app.apiRoutes.length).toBeGreaterThan(20);
    for (const route of server.app.apiRoutes) {
      // Fastify writes parameters as `:id` and OpenAPI as `{id}`, so `/denemeler/:id/results/:uid`
      // is looked up as `/denemeler/{id}/results/{uid}`.
      const path = route.url.replace(/:(\w+)/g, "{$1}");
      const operation = paths[path]?.[route.method.toLowerCase()];
      expect(operation, `${route.method} ${route.url}`).toBeDefined();
      expect(Object.keys(operation?.responses ?? {}), `${route.method} ${route.url}`).not.toHaveLength(0);
      // With the g flag `match` returns whole matches, colon included, hence the `slice(1)` below;
      // a route without parameters gives null.
      for (const name of route.url.match(/:(\w+)/g) ?? []) {
        expect(operation?.parameters, `${route.method} ${route.url}`).toContainEqual(
          expect.objectContaining({ in: "path", name: name.slice(1) }),
        );
      }
    }
    const register = paths["/api/v1/auth/register"]?.post as { requestBody?: unknown };
    expect(JSON.stringify(register.requestBody)).toContain("password");

    const page = await fetch(`${server.url}/api/v1/docs`);
    expect(page.headers.get("content-type")).toContain("text/html");
    const html = await page.text();
    expect(html).toContain("<code>/api/v1/denemeler/{id}/results/{uid}</code>");
    expect(html).toContain("Who: signed in, own :uid.");
  });
});
