import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import type { Config } from "../config.ts";

/** Paths the app's own router never handles: they answer 404 instead of the app shell. */
const serverPaths = ["/api/", "/zetrunsorulari/", "/demo-media/", "/sosyal/", "/healthz"];

/** Build outputs named by their content (`assets/index-B2x9Lq0a.js`): they never change under that name. */
const hashedName = /^[\w.-]+-[\w-]{8}\.[a-z0-9]+(?:\.(?:br|gz))?$/i;

/**
 * How long a browser keeps each file of the built app: hashed files for a year; the page and the
 * service worker are asked for anew each time, so a new release shows at the next start; the
 * pictures under fixed names an hour.
 */
export function appCacheControl(appDir: string, file: string): string {
  const relative = path.relative(appDir, file).split(path.sep);
  const name = relative.at(-1) ?? "";
  const isBuildOutput = (relative.length === 2 && relative[0] === "assets") || relative.length === 1;
  if (isBuildOutput && hashedName.test(name)) return "public, max-age=31536000, immutable";
  if (/\.(?:png|jpe?g|webp|svg|woff2?)$/i.test(name)) return "public, max-age=3600";
  return "no-cache";
}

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
        // The build writes a brotli and a gzip copy beside each text file; the one the browser takes is sent.
        preCompressed: true,
        cacheControl: false,
        setHeaders: (response, file) => {
          response.setHeader(
            "cache-control",
            appCacheControl(config.appDir, file.replace(/\.(?:br|gz)$/, "")),
          );
          if (/\.(?:br|gz)$/.test(file) || fs.existsSync(`${file}.br`))
            response.setHeader("vary", "Accept-Encoding");
        },
      });
    } else {
      app.log.warn({ appDir: config.appDir }, "the app is not built; only the API is served");
    }
    // Also replaces the default handler, whose log line would carry the query string (reset tokens).
    app.setNotFoundHandler((request, reply) => {
      const pathname = request.url.split("?")[0] ?? "/";
      const isPage = request.method === "GET" && !serverPaths.some((p) => pathname.startsWith(p));
      if (built && isPage && !path.extname(pathname)) {
        return reply.type("text/html").sendFile("index.html");
      }
      return reply.status(404).send({ code: "not-found", message: "Bulunamadı." });
    });
  });
