import path from "node:path";
import { build } from "vite";
import { repoRoot } from "./server.ts";

/** Where the browser tests' build of the app goes; the server is pointed at it with APP_DIR. */
export const e2eAppDir = path.join(repoRoot, "node_modules/.e2e-app");

/** Builds the app once for every test file, in the "e2e" mode that lets tests reach the ad gates. */
export default async function setup(): Promise<void> {
  // The test runner sets NODE_ENV=test, which would make a development build.
  process.env.NODE_ENV = "production";
  await build({
    root: path.join(repoRoot, "packages/app"),
    mode: "e2e",
    logLevel: "warn",
    build: { outDir: e2eAppDir, emptyOutDir: true },
  });
}
