/*
 * Checks how settings, photo and ad documents are validated on import and then served over HTTP,
 * on each storage, and how the settings command does the same from a shell. The first suite
 * imports through the server's own document service and reads back through its routes, so a
 * refused import can be shown to leave the stored document as it was. The second starts a process
 * for each command; those processes share state only through one temporary data directory.
 */
import { execFile } from "node:child_process";
import fs from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { importDocument } from "../src/documents/import-document.ts";
import { settingsFixture } from "./support/fixtures.ts";
import { startServer, storages, type TestServer } from "./support/server.ts";

const run = promisify(execFile);

describe.each(storages)("documents on %s", (storage) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer(storage);
  });
  afterAll(() => server?.close());

  it("serves the settings document to anyone, keeping its lesson order", async () => {
    const response = await server.call("GET", "/api/v1/settings");
    expect(response.status).toBe(200);
    expect(response.body).toEqual(settingsFixture);
    // `toEqual` ignores the order of object keys, so the lesson order needs a comparison of its
    // own.
    expect(Object.keys(response.body.lessons)).toEqual(["turkce", "matematik"]);
  });

  it("answers healthz while storage answers", async () => {
    expect(await server.call("GET", "/healthz")).toEqual({ status: 200, body: { status: "ok" } });
  });

  it("answers 404 for a photo document that is not stored", async () => {
    expect((await server.call("GET", "/api/v1/photos/slider")).status).toBe(404);
  });

  // Changes fields of one lesson and keeps everything else valid, so a refusal can only come from
  // the change.
  const lessonWith = (change: object) => ({
    ...settingsFixture,
    lessons: { ...settingsFixture.lessons, turkce: { ...settingsFixture.lessons.turkce, ...change } },
  });

  it.each([
    ["without version", { ...settingsFixture, version: undefined }, /version/],
    ["with a number as version", { ...settingsFixture, version: 3 }, /version/],
    ["with a lesson order given as text", lessonWith({ order: "1" }), /lessons\.turkce\.order/],
    [
      "with a subject lacking its question count",
      lessonWith({ subjects: { s: { id: "s", name: "S", order: 1 } } }),
      /questionCount/,
    ],
  ])("refuses a settings document %s and keeps the stored one", async (_case, document, message) => {
    await expect(importDocument(server.services.documents, "settings/settings", document)).rejects.toThrow(
      message,
    );
    // Reading the document back proves that the refused import did not overwrite it, even in part.
    expect((await server.call("GET", "/api/v1/settings")).body).toEqual(settingsFixture);
  });

  // The flag says whether the import must succeed. A number among the slider's photos is accepted
  // and served back unchanged, while a number as the `link` of `sosyalReklam` is refused; an ad's
  // banner may be missing but not a number.
  it.each([
    ["photos/slider", { a: "http://x/1.jpg", b: 5, c: "http://x/2.jpg" }, true],
    ["photos/sosyalReklam", { image: "http://x/ad.jpg", link: 7 }, false],
    ["ads/ads", { creatives: [{ image: "http://x/ad.jpg", link: "http://x" }] }, true],
    ["ads/ads", { creatives: [{ link: "http://x" }] }, false],
    [
      "ads/ads",
      { creatives: [{ image: "http://x/ad.jpg", link: "http://x", banner: "http://x/b.jpg" }] },
      true,
    ],
    ["ads/ads", { creatives: [{ image: "http://x/ad.jpg", link: "http://x", banner: 3 }] }, false],
  ])("validates %s before storing it (%j)", async (name, document, accepted) => {
    // Not awaited here: both branches attach to the promise at once, so a rejection is never left
    // unhandled.
    const attempt = importDocument(server.services.documents, name, document);
    if (accepted) {
      await attempt;
      const [collection, id] = name.split("/");
      // Ads have one fixed route without an id; photo documents are addressed by collection and
      // id.
      const route = collection === "ads" ? "/api/v1/ads" : `/api/v1/${collection}/${id}`;
      expect((await server.call("GET", route)).body).toEqual(document);
    } else {
      await expect(attempt).rejects.toThrow();
    }
  });
});

describe("the settings command", () => {
  let dataDir: string;
  // Turns success and failure into the same shape: a non-zero exit rejects with an error that
  // already carries `code`, `stdout` and `stderr`, so callers can check a refusal without
  // catching. `DATA_DIR` points each process at the same temporary storage.
  const cli = (...args: string[]) =>
    run("npx", ["tsx", "src/cli/settings.ts", ...args], {
      cwd: path.resolve(import.meta.dirname, ".."),
      env: { ...process.env, DATA_DIR: dataDir },
    }).then(
      (r) => ({ code: 0, ...r }),
      (e: { code: number; stdout: string; stderr: string }) => e,
    );

  beforeAll(async () => {
    dataDir = await fs.mkdtemp(path.join((await import("node:os")).tmpdir(), "zetrun-cli-"));
  });
  afterAll(() => fs.rm(dataDir, { recursive: true, force: true }));

  it("imports a valid document, refuses a malformed one with a clear message, and exports the kept one", async () => {
    const good = path.join(dataDir, "good.json");
    const bad = path.join(dataDir, "bad.json");
    await fs.writeFile(good, JSON.stringify(settingsFixture));
    // Valid except for one extra top-level key, so the message has to name `admin`.
    await fs.writeFile(bad, JSON.stringify({ ...settingsFixture, admin: "everyone" }));

    expect((await cli("import", good)).code).toBe(0);
    const refused = await cli("import", bad);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('"admin" must be');
    expect(refused.stderr).toContain("unchanged");
    // Runs after the refused import, so it also shows that the first document survived it.
    const exported = await cli("export");
    expect(JSON.parse(exported.stdout)).toEqual(settingsFixture);
  }, 120_000); // each command is a fresh process compiling the server
});
