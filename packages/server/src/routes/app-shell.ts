import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import type { Config } from "../config.ts";

/** Paths the app's own router never handles: they answer 404 instead of the app shell. */
const serverPaths = ["/api/", "/zetrunsorulari/", "/demo-media/", "/sosyal/", "/healthz"];

/** The built phone app at /, with its pages' addresses answered by index.html. */
export const appShellRoutes = (config: Config): FastifyPluginAsync =>
  fp(async (app) => {
    const built = fs.existsSync(path.join(config.appDir, "index.html"));
    if (built) {
      await app.register(fastifyStatic, {
        root: config.appDir,
        prefix: "/",
        wildcard: false,
        index: "index.html",
      });
    } else {
      app.log.warn({ appDir: config.appDir }, "the app is not built; only the API is served");
    }
    // Also replaces the default handler, whose log line would carry the query string (reset tokens).
    app.setNotFoundHandler((request, reply) => {
      const pathname = request.url.split("?")[0] ?? "/";
      const isPage = request.method === "GET" && !serverPaths.some((p) => pathname.startsWith(p));
      if (built && isPage && !path.extname(pathname)) {
        return reply.type("text/html").header("cache-control", "no-cache").sendFile("index.html");
      }
      return reply.status(404).send({ code: "not-found", message: "Bulunamadı." });
    });
  });
