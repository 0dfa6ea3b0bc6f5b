import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { repoRoot } from "./server.ts";

declare module "vitest" {
  export interface ProvidedContext {
    /** The browser tests' build of the app; the server is pointed at it with APP_DIR. */
    e2eAppDir: string;
  }
}

/**
 * Builds the app once for every test file, in the "e2e" mode that lets tests reach the ad gates,
 * into a folder of this run's own (several runs may share the machine).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The test runner sets NODE_ENV=test, which would make a development build.
  process.env.NODE_ENV = "production";
  const outDir = await fs.mkdtemp(path.join(os.tmpdir(), "zetrun-e2e-app-"));
  await build({
    root: path.join(repoRoot, "packages/app"),
    mode: "e2e",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  project.provide("e2eAppDir", outDir);
  return () => fs.rm(outDir, { recursive: true, force: true });
}
