/// <reference types="node" />
// Builds the app unless dist/ was built from exactly these sources: `npm start` then starts at once.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const repoRoot = path.resolve(appRoot, "../..");
const dist = path.join(appRoot, "dist");
const stampFile = path.join(dist, ".sources-hash");

/** Everything the build reads: the app, the domain package it bundles, and the locked dependencies. */
const inputs = [
  path.join(appRoot, "src"),
  path.join(appRoot, "public"),
  path.join(appRoot, "scripts"),
  path.join(appRoot, "index.html"),
  path.join(appRoot, "vite.config.ts"),
  path.join(appRoot, "package.json"),
  path.join(repoRoot, "packages/domain/src"),
  path.join(repoRoot, "packages/domain/package.json"),
  path.join(repoRoot, "package-lock.json"),
];

function filesOf(entry: string): string[] {
  if (!existsSync(entry)) return [];
  if (!statSync(entry).isDirectory()) return [entry];
  return readdirSync(entry, { recursive: true, withFileTypes: true })
    .filter((file) => file.isFile())
    .map((file) => path.join(file.parentPath, file.name))
    .sort();
}

function sourcesHash(): string {
  const hash = createHash("sha256");
  for (const file of inputs.flatMap(filesOf)) {
    hash.update(path.relative(repoRoot, file));
    hash.update(readFileSync(file));
  }
  // Settings the build reads from the environment change the output too.
  for (const [name, value] of Object.entries(process.env).sort()) {
    if (name.startsWith("VITE_")) hash.update(`${name}=${value}`);
  }
  return hash.digest("hex");
}

const wanted = sourcesHash();
const built = existsSync(path.join(dist, "index.html")) && existsSync(stampFile);
if (built && readFileSync(stampFile, "utf8").trim() === wanted) {
  console.log("The app in packages/app/dist is up to date; not rebuilt.");
} else {
  const result = spawnSync("npx", ["vite", "build"], { cwd: appRoot, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
  writeFileSync(stampFile, `${wanted}\n`);
}
