import type { FastifyPluginAsync } from "fastify";
import type { Services } from "../app.ts";
import { notFound } from "../errors.ts";

/** Documents everyone may read: the settings (with the curriculum), the photo documents, the ads. */
export const documentRoutes =
  ({ documents, config }: Services): FastifyPluginAsync =>
  async (app) => {
    const readable = async (collection: string, id: string) => {
      const document = await documents.get(collection, id);
      if (!document) throw notFound("Belge bulunamadı.");
      return document;
    };

    app.get("/settings", () => readable("settings", "settings"));
    app.get<{ Params: { id: string } }>("/photos/:id", (request) => readable("photos", request.params.id));
    app.get("/ads", () => readable("ads", "ads"));
    app.get("/config", () => config.app);
  };
