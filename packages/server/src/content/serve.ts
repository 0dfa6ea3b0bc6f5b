import fs from "node:fs";
import fastifyStatic from "@fastify/static";
import { demoMediaDir } from "@zetrun/demo-content";
import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import type { Config } from "../config.ts";

/**
 * Question pictures and answer keys under /zetrunsorulari/, exactly as laid out on disk; the demo's
 * promotional pictures under /demo-media/. Read-only, no listings, no dotfiles.
 */
export const serveContent = (config: Config): FastifyPluginAsync =>
  fp(async (app) => {
    fs.mkdirSync(config.contentDir, { recursive: true });
    await app.register(fastifyStatic, {
      root: config.contentDir,
      prefix: "/zetrunsorulari/",
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: "deny",
      cacheControl: true,
      maxAge: "1h",
    });
    // Registered even when the folder is not there yet: on a first start the demo pictures are drawn
    // after the routes are set up, and the route must find them then.
    const demoMedia = demoMediaDir(config.contentDir);
    if (config.usesDemoContent) fs.mkdirSync(demoMedia, { recursive: true });
    if (config.usesDemoContent || fs.existsSync(demoMedia)) {
      await app.register(fastifyStatic, {
        root: demoMedia,
        prefix: "/demo-media/",
        decorateReply: false,
        index: false,
        list: false,
        dotfiles: "deny",
        cacheControl: true,
        maxAge: "1h",
      });
    }
  });
