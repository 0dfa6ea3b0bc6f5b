import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import { EXAM_FOLDER } from "@zetrun/domain";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import type { Config } from "../config.ts";
import { forbidden, notFound, unauthenticated } from "../errors.ts";

/** Whether an exam is live and when it starts; undefined for a folder of no stored exam. */
export type ExamLiveness = (id: string) => Promise<{ isActive: boolean; start: Date } | undefined>;

const contentPrefix = "/zetrunsorulari/";
const questionPicture = /^\d+\.jpg$/i;

/** Files as they are on disk: no listings, no dotfiles, cached for an hour. */
const readOnlyFiles = {
  decorateReply: false,
  index: false,
  list: false,
  dotfiles: "deny",
  cacheControl: true,
  maxAge: "1h",
} as const;

/**
 * Question pictures and answer keys under /zetrunsorulari/, exactly as laid out on disk; the demo's
 * promotional pictures under /demo-media/. Read-only, no listings, no dotfiles.
 */
export const serveContent = (config: Config, liveness: ExamLiveness): FastifyPluginAsync =>
  fp(async (app) => {
    fs.mkdirSync(config.contentDir, { recursive: true });
    // A live exam's folder: its answer keys never leave the server (the grading reads them), and
    // its pictures go only to signed-in pupils once it has started, never into shared caches.
    const liveContent = new WeakSet<FastifyRequest>();
    app.addHook("onRequest", async (request) => {
      if (!request.routeOptions.url?.startsWith(contentPrefix)) return;
      const wildcard = (request.params as { "*"?: string } | undefined)?.["*"] ?? "";
      // As the file server will resolve it: "a/../b" and "a//b" name b.
      const segments = path.posix.normalize(`/${wildcard}`).split("/").filter(Boolean);
      if (segments.some((segment) => segment.includes("\u0000"))) throw notFound("Dosya bulunamadı.");
      if (segments[0]?.toLowerCase() !== EXAM_FOLDER || segments[1] === undefined) return;
      const exam = await liveness(segments[1]);
      if (!exam?.isActive) return;
      liveContent.add(request);
      const file = segments.length === 4 ? (segments[3] as string) : "";
      if (!questionPicture.test(file)) throw notFound("Dosya bulunamadı.");
      if (!request.session) throw unauthenticated();
      if (exam.start.getTime() > Date.now()) throw forbidden("Deneme henüz başlamadı.");
    });
    app.addHook("onSend", async (request, reply) => {
      if (liveContent.has(request)) reply.header("cache-control", "private, no-store");
    });
    await app.register(fastifyStatic, {
      root: config.contentDir,
      prefix: "/zetrunsorulari/",
      ...readOnlyFiles,
    });
    // Registered before the pictures are drawn: on a first start they are drawn after the routes
    // are set up, and the route must find them then.
    const demoMedia = config.demoMediaDir;
    fs.mkdirSync(demoMedia, { recursive: true });
    await app.register(fastifyStatic, {
      root: demoMedia,
      prefix: "/demo-media/",
      ...readOnlyFiles,
    });
  });
