import type { FastifyPluginAsync } from "fastify";
import fp from "fastify-plugin";
import type { Config } from "../config.ts";

const googleSignIn = "https://accounts.google.com";

/** The origin of an address, or nothing when it is not one (an empty setting). */
function originOf(address: string | undefined): string[] {
  if (!address) return [];
  try {
    return [new URL(address).origin];
  } catch {
    return [];
  }
}

/**
 * The Content-Security-Policy of the app as this installation configures it: its own origin, the
 * content server, the profile pictures' and YouTube's thumbnail hosts, and Google's sign-in when
 * it is enabled. Pictures from the documents a school edits (slider, ads) may live on any https
 * host, so images alone allow https.
 */
export function contentSecurityPolicy(config: Config): string {
  const content = originOf(config.app.contentRoot);
  const google = config.google.clientId ? [googleSignIn] : [];
  const pictures = [
    ...content,
    ...originOf(config.app.youtubeImageUrl),
    ...originOf(config.app.defaultProfilePhoto),
    ...originOf(config.app.legacyProfilePhoto),
    "https://*.googleusercontent.com",
  ];
  const directives: Record<string, string[]> = {
    "default-src": ["'self'"],
    // The joined-raffles database is SQLite compiled to WebAssembly.
    "script-src": ["'self'", "'wasm-unsafe-eval'", ...google.map((origin) => `${origin}/gsi/client`)],
    // Ionic's components set styles inline.
    "style-src": ["'self'", "'unsafe-inline'", ...google.map((origin) => `${origin}/gsi/style`)],
    "img-src": ["'self'", "data:", "blob:", "https:", ...pictures],
    "media-src": ["'self'", "blob:", ...content],
    "font-src": ["'self'", "data:"],
    "connect-src": ["'self'", ...content, ...google],
    "frame-src": google.length > 0 ? google : ["'none'"],
    "worker-src": ["'self'", "blob:"],
    "manifest-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(" ")}`)
    .join("; ");
}

/** What the build puts under /assets/ and a browser only ever loads into a page: never a document or a worker. */
const subresourceType =
  /^(?:application\/javascript|text\/javascript|text\/css|font\/|image\/(?:png|jpeg|webp|gif|avif)|application\/wasm)/;

/**
 * Whether an answer is one of the app's scripts, styles, fonts or pictures. The policy, the framing
 * ban and the opener policy take effect only on documents and workers (the service worker is
 * /sw.js, outside /assets/), so these go without the 600 bytes they weigh: the first screen loads
 * some thirty of them. A picture that can hold script (SVG) keeps them.
 */
function isSubresource(url: string, contentType: unknown): boolean {
  return url.startsWith("/assets/") && subresourceType.test(String(contentType ?? ""));
}

/**
 * Headers every answer carries: no type sniffing, no full address sent to other sites, and on all
 * but the app's subresources the policy above and no framing. Answers of the API to a signed-in
 * caller are personal and never kept by a cache; other routes set their own caching.
 */
export const securityHeaders = (config: Config): FastifyPluginAsync =>
  fp(async (app) => {
    const policy = contentSecurityPolicy(config);
    app.addHook("onSend", async (request, reply) => {
      reply.header("x-content-type-options", "nosniff");
      reply.header("referrer-policy", "strict-origin-when-cross-origin");
      if (!isSubresource(request.url, reply.getHeader("content-type"))) {
        reply.header("content-security-policy", policy);
        reply.header("x-frame-options", "DENY");
        // Google's sign-in window reports back to the page that opened it.
        reply.header("cross-origin-opener-policy", "same-origin-allow-popups");
      }
      if (request.url.startsWith("/api/") && (request.session || request.headers.authorization)) {
        reply.header("cache-control", "no-store");
        reply.header("vary", "authorization");
      }
    });
  });
