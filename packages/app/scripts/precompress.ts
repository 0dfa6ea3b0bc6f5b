/// <reference types="node" />
import fs from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files that shrink when compressed; pictures and fonts are compressed already. */
const compressible = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|map)$/;
/** Below this a compressed copy saves less than its headers cost. */
const minimumBytes = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file of the built app, so the server sends
 * the compressed copy the browser asks for without compressing on each request.
 */
export async function precompress(dir: string): Promise<{ files: number; raw: number; brotli: number }> {
  let files = 0;
  let raw = 0;
  let br = 0;
  for (const file of await filesUnder(dir)) {
    if (!compressible.test(file)) continue;
    const content = await fs.readFile(file);
    if (content.length < minimumBytes) continue;
    const [brotlied, gzipped] = await Promise.all([
      brotli(content, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
      gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
    ]);
    await Promise.all([fs.writeFile(`${file}.br`, brotlied), fs.writeFile(`${file}.gz`, gzipped)]);
    files += 1;
    raw += content.length;
    br += brotlied.length;
  }
  return { files, raw, brotli: br };
}

/** Precompresses the output once everything, the service worker included, is written. */
export function precompressPlugin(): Plugin {
  let outDir = "dist";
  return {
    name: "zetrun-precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        await precompress(outDir);
      },
    },
  };
}
