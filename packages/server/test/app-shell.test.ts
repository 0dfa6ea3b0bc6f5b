/*
 * Writes a small built app into a temporary directory, starts a server on it through `APP_DIR` and
 * checks what comes back: the chosen encoding, the cache time, the protective headers and the
 * bytes themselves. The tests only read, so they share one server and one directory. The directory
 * is removed after the server has closed.
 */
import fs from "node:fs/promises";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type TestServer } from "./support/server.ts";

/** A built app as the build leaves it: text files with their brotli and gzip copies. */
async function builtApp(): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), "zetrun-app-"));
  // With `compressed` false just the plain file is written, so there is no `.br` or `.gz` copy to
  // choose for it.
  const write = async (name: string, content: string | Buffer, compressed = true) => {
    await fs.mkdir(path.dirname(path.join(dir, name)), { recursive: true });
    await fs.writeFile(path.join(dir, name), content);
    if (!compressed) return;
    await fs.writeFile(path.join(dir, `${name}.br`), brotliCompressSync(content));
    await fs.writeFile(path.join(dir, `${name}.gz`), gzipSync(content));
  };
  await write("index.html", `<!doctype html><title>Zetrun</title>${"<p>uygulama</p>".repeat(200)}`);
  await write("sw.js", `self.addEventListener("fetch", () => {});${"//".repeat(600)}`);
  await write("assets/index-B2x9Lq0a.js", `console.log("giriş");${"//".repeat(600)}`);
  await write("assets/images/book.png", Buffer.from([0x89, 0x50, 0x4e, 0x47]), false);
  await write("assets/icons/logo.svg", '<svg xmlns="http://www.w3.org/2000/svg"/>', false);
  return dir;
}

describe("the built app as served", () => {
  let server: TestServer;
  let appDir: string;

  beforeAll(async () => {
    appDir = await builtApp();
    server = await startServer("sqlite", { APP_DIR: appDir });
  });
  afterAll(async () => {
    await server.close();
    await fs.rm(appDir, { recursive: true, force: true });
  });

  // `fetch` decodes the body by itself but leaves the `content-encoding` header readable, so this
  // helper suits checks on headers, not on the bytes sent.
  const get = (route: string, acceptEncoding: string) =>
    fetch(`${server.url}${route}`, { headers: { "accept-encoding": acceptEncoding } });

  // `/profil` is no file in the directory and gets the HTML page. Brotli wins even when it is
  // named last, and `identity` expects no encoding header at all. The name with a hash may be kept
  // for a year (31,536,000 s = 365 days), while the page and `sw.js` have to be asked for again.
  it.each([
    ["/", "br", "br", "no-cache"],
    ["/", "gzip, deflate", "gzip", "no-cache"],
    ["/profil", "gzip, deflate, br", "br", "no-cache"],
    ["/sw.js", "br", "br", "no-cache"],
    ["/assets/index-B2x9Lq0a.js", "br", "br", "public, max-age=31536000, immutable"],
    ["/assets/index-B2x9Lq0a.js", "gzip", "gzip", "public, max-age=31536000, immutable"],
    ["/assets/index-B2x9Lq0a.js", "identity", null, "public, max-age=31536000, immutable"],
  ])("%s asked with %s comes %s, %s", async (route, accepted, encoding, cacheControl) => {
    const response = await get(route, accepted);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-encoding")).toBe(encoding);
    expect(response.headers.get("cache-control")).toBe(cacheControl);
    // Expected on the uncompressed answer too: without it a shared cache could hand a brotli body
    // to a client that cannot read it.
    expect(response.headers.get("vary")).toMatch(/accept-encoding/i);
    const type = route.endsWith(".js") ? /javascript/ : /html/;
    expect(response.headers.get("content-type")).toMatch(type);
  });

  // An SVG can run scripts when opened as a page of its own, so it carries the policy like the
  // HTML does; the PNG and the script do not.
  it.each([
    ["/", true],
    ["/profil", true],
    ["/sw.js", true],
    ["/assets/icons/logo.svg", true],
    ["/assets/index-B2x9Lq0a.js", false],
    ["/assets/images/book.png", false],
  ])("%s carries the document policy: %s", async (route, policy) => {
    const response = await get(route, "br");
    expect(response.status).toBe(200);
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(response.headers.has("content-security-policy")).toBe(policy);
    expect(response.headers.has("x-frame-options")).toBe(policy);
  });

  it("sends a compressed copy that decodes to the file itself", async () => {
    const original = await fs.readFile(path.join(appDir, "assets/index-B2x9Lq0a.js"));
    // node:http hands over the body as sent, undecoded.
    const sent = (encoding: string) =>
      new Promise<Buffer>((resolve, reject) => {
        http
          .get(
            `${server.url}/assets/index-B2x9Lq0a.js`,
            { headers: { "accept-encoding": encoding } },
            (res) => {
              const chunks: Buffer[] = [];
              res.on("data", (chunk: Buffer) => chunks.push(chunk));
              res.on("end", () => resolve(Buffer.concat(chunks)));
            },
          )
          .on("error", reject);
      });
    // Decoding has to give back the file byte for byte, which also shows that the body matches the
    // encoding asked for.
    expect(brotliDecompressSync(await sent("br")).equals(original)).toBe(true);
    expect(gunzipSync(await sent("gzip")).equals(original)).toBe(true);
  });

  it("keeps pictures under fixed names an hour", async () => {
    // Brotli is offered, but this picture has no compressed copy, so it comes as it is. Its name
    // holds no hash, so its content may change under the same address, and the hour (3,600 s)
    // limits how long an old one is shown.
    const response = await get("/assets/images/book.png", "br");
    expect(response.headers.get("content-encoding")).toBeNull();
    expect(response.headers.get("cache-control")).toBe("public, max-age=3600");
  });
});
