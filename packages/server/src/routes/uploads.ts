import fastifyMultipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync } from "fastify";
import { sessionOf } from "../policies/policy.ts";
import { uploadPolicy } from "../policies/uploads.ts";
import type { Services } from "../services.ts";
import { uploadErrors, uploadsPrefix } from "../storage/uploads.ts";

/**
 * The upload script the app posts pictures and videos to (multipart, one file as `uploaded_file`),
 * answering the stored file's public address as plain text, and the stored files themselves.
 */
export const uploadRoutes =
  ({ uploads }: Services): FastifyPluginAsync =>
  async (app) => {
    const largest = Math.max(uploads.limits.pictureBytes, uploads.limits.videoBytes);
    // Only this scope parses multipart bodies. The store counts the bytes itself and stops at the
    // limit of the kind it reads; the parser's limit only ends a body that goes on past the largest.
    await app.register(fastifyMultipart, {
      limits: { files: 1, fileSize: largest + 1, fields: 4, fieldSize: 1024, parts: 6 },
    });

    const schema = {
      summary: "Upload a picture or video",
      description:
        "A multipart body with one file as `uploaded_file`; answers 201 with the stored file's address as plain text.",
      consumes: ["multipart/form-data"],
    };
    app.post(
      "/sosyal/upload.php",
      { config: { policy: uploadPolicy.create }, schema },
      async (request, reply) => {
        const { uid } = sessionOf(request);
        if (!request.isMultipart()) throw uploadErrors.empty();
        const file = await request.file();
        if (file?.fieldname !== "uploaded_file") {
          file?.file.resume();
          throw uploadErrors.empty();
        }
        const stored = await uploads.save(uid, file.file);
        if (file.file.truncated) {
          await uploads.delete([stored.url]);
          throw uploadErrors.tooLarge(largest);
        }
        request.log.info({ name: stored.name, kind: stored.kind, size: stored.size }, "upload stored");
        return reply.status(201).type("text/plain; charset=utf-8").send(stored.url);
      },
    );

    await app.register(fastifyStatic, {
      root: uploads.dir,
      prefix: uploadsPrefix,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: "deny",
      // Names are never reused, so a file once fetched never changes.
      immutable: true,
      maxAge: "365d",
      setHeaders: (res) => {
        res.setHeader("x-content-type-options", "nosniff");
        res.setHeader("content-security-policy", "default-src 'none'; sandbox");
      },
    });
  };
