/*
 * Publishes the API description in two forms: the OpenAPI document as JSON and an HTML table drawn
 * from the same document. Both routes call one function, so the page and the JSON cannot disagree.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { z } from "zod";
import { servicePolicy } from "../policies/service.ts";

/**
 * Only the fields the page prints; the document's operations hold more.
 */
interface Operation {
  summary?: string;
  description?: string;
}

/**
 * Writes each special character as a numeric reference, `<` as `&#60;`. One pass covers them all,
 * so the ampersands it adds are not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A page listing every operation of the document: method, address, what it does and who may call it. */
function docsPage(document: { paths?: Record<string, Record<string, Operation>> }): string {
  // One row per method: a path with GET and PUT gives two. A document without paths gives an empty
  // table.
  const rows = Object.entries(document.paths ?? {}).flatMap(([path, operations]) =>
    Object.entries(operations).map(
      ([method, operation]) =>
        `<tr><td><code>${escapeHtml(method.toUpperCase())}</code></td><td><code>${escapeHtml(path)}</code></td>` +
        `<td>${escapeHtml(operation.summary ?? "")}</td><td>${escapeHtml(operation.description ?? "")}</td></tr>`,
    ),
  );
  // The link is relative, so it still finds the JSON beside this page when the routes are mounted
  // under a prefix.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Zetrun: LGS API</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:sans-serif;margin:1.5rem}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:.3rem .5rem;text-align:left;vertical-align:top}</style>
</head><body><h1>Zetrun: LGS API</h1>
<p>Every route with its parameters, bodies and answers: <a href="openapi.json">openapi.json</a> (OpenAPI 3.1).</p>
<table><thead><tr><th>Method</th><th>Address</th><th>What</th><th>Who</th></tr></thead><tbody>
${rows.join("\n")}
</tbody></table></body></html>`;
}

/** The OpenAPI document, generated from the routes' schemas, and a page that lists it. */
export const openApiRoutes: FastifyPluginAsyncZod = async (app) => {
  // Called per request, not at registration, when later routes would not yet be in the document.
  const document = () => app.swagger() as unknown as Record<string, unknown>;
  app.get(
    "/openapi.json",
    {
      config: { policy: servicePolicy.apiDescription },
      schema: { summary: "This document", response: { 200: z.record(z.string(), z.unknown()) } },
    },
    document,
  );
  app.get(
    "/docs",
    {
      config: { policy: servicePolicy.apiDescription },
      schema: { summary: "A page listing the operations of this document (HTML)" },
    },
    (_request, reply) => reply.type("text/html; charset=utf-8").send(docsPage(document())),
  );
};
