/*
 * Serves single stored documents by collection and id, plus the app settings held in the
 * configuration. Three routes go through one shared lookup that turns a missing document into a
 * 404; the `/config` route answers from memory and touches no storage. The four share one answer
 * schema.
 */
import { documentAnswer, photoParams } from "@zetrun/domain";
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { notFound } from "../errors.ts";
import { documentPolicy } from "../policies/documents.ts";
import type { Services } from "../services.ts";

/** Documents everyone may read: the settings (with the curriculum), the photo documents, the ads. */
export const documentRoutes =
  ({ documents, config }: Services): FastifyPluginAsyncZod =>
  async (app) => {
    // Throws instead of returning null, so a route can return the result directly and Fastify
    // turns the rejection into the error answer.
    const readable = async (collection: string, id: string) => {
      const document = await documents.get(collection, id);
      if (!document) throw notFound("Belge bulunamadı.");
      return document;
    };
    const answer = { response: { 200: documentAnswer } };

    app.get(
      "/settings",
      {
        config: { policy: documentPolicy.settings },
        schema: { summary: "The settings document", ...answer },
      },
      () => readable("settings", "settings"),
    );
    app.get(
      "/photos/:id",
      {
        config: { policy: documentPolicy.photos },
        schema: { summary: "A photo document", params: photoParams, ...answer },
      },
      (request) => readable("photos", request.params.id),
    );
    app.get(
      "/ads",
      { config: { policy: documentPolicy.ads }, schema: { summary: "The house ads", ...answer } },
      () => readable("ads", "ads"),
    );
    // Needs no `readable`: the value is already loaded, so there is no missing case.
    app.get(
      "/config",
      { config: { policy: documentPolicy.config }, schema: { summary: "The app's settings", ...answer } },
      () => config.app,
    );
  };
