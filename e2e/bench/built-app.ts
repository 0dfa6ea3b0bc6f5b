import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import { repoRoot } from "../harness/server.ts";

/** A production build of the app in a folder of its own, with a static page beside it to compare with. */
export async function buildAppForBenchmark(): Promise<string> {
  process.env.NODE_ENV = "production";
  const outDir = await fs.mkdtemp(path.join(os.tmpdir(), "zetrun-bench-app-"));
  await build({
    root: path.join(repoRoot, "packages/app"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  await fs.writeFile(
    path.join(outDir, "static.html"),
    '<!doctype html><html lang="tr"><head><meta charset="utf-8"><title>Zetrun</title></head><body><p>Zetrun: LGS</p></body></html>',
  );
  return outDir;
}
