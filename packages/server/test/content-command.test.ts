/*
 * Runs the content command as real child processes against demo content generated once into a
 * temporary folder, and checks its output, the exam folder it adds and its exit code. The commands
 * that succeed are given that folder explicitly, while the default location is checked directly
 * through `loadConfig`, without starting a process.
 */
import { execFile } from "node:child_process";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { generateDemoContent } from "@zetrun/demo-content";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadConfig } from "../src/config.ts";

const run = promisify(execFile);
const cli = path.resolve(import.meta.dirname, "../src/cli/content.ts");
const tsx = path.resolve(import.meta.dirname, "../../../node_modules/.bin/tsx");

describe("content command", () => {
  let contentDir: string;
  beforeAll(async () => {
    // Content sits one level below the temporary folder, so the cleanup has to remove the parent;
    // removing `contentDir` alone would leave an empty folder behind.
    contentDir = path.join(await mkdtemp(path.join(tmpdir(), "zetrun-content-command-")), "content");
    await generateDemoContent(contentDir);
  });
  afterAll(() => rm(path.dirname(contentDir), { recursive: true, force: true }));

  it("defaults to CONTENT_DIR, else DATA_DIR/content", () => {
    expect(loadConfig({ DATA_DIR: "/srv/zetrun" }).contentDir).toBe("/srv/zetrun/content");
    expect(loadConfig({ DATA_DIR: "/srv/zetrun", CONTENT_DIR: "/srv/okul" }).contentDir).toBe("/srv/okul");
  });

  // Each command is a process of its own: slow on a busy machine, so the test waits longer.
  it("reports current content, draws one more exam and refuses an unknown command", {
    timeout: 120_000,
  }, async () => {
    expect((await run(tsx, [cli, "ensure", contentDir])).stdout).toContain("up to date");
    const exam = await run(tsx, [cli, "exam", "Okul-1", contentDir]);
    expect(exam.stdout).toContain('Drew the paper of mock exam "Okul-1"');
    expect(await readdir(path.join(contentDir, "deneme"))).toContain("Okul-1");
    // The promisified `execFile` rejects on a non-zero exit, with the exit status as the error's
    // `code`.
    await expect(run(tsx, [cli, "generate"])).rejects.toMatchObject({ code: 2 });
  });
});
