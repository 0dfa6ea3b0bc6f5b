/*
 * Starts real server processes on empty data folders and checks what a new installation offers
 * before anyone has set it up. The first suite shares one process for all its tests and looks at
 * lessons, practice pictures, answer keys, the configured administrator and a newly created exam.
 * The second starts its own process with a separate content folder and checks that this folder
 * stays untouched. Both use `expectDocumentPicturesServed` to follow the picture addresses in the
 * stored documents.
 */
import type { ChildProcess } from "node:child_process";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { type Lesson, readAnswerKey, SettingsDocument } from "@zetrun/domain";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServerProcess } from "./support/server-process.ts";

/** Every picture the stored photo and ad documents name answers as a picture. */
async function expectDocumentPicturesServed(base: string): Promise<void> {
  // Keeps the values of the answered object and drops its keys.
  const names = async (route: string) =>
    Object.values((await (await fetch(`${base}/api/v1${route}`)).json()) as Record<string, unknown>);
  const slider = (await names("/photos/slider")) as string[];
  const [feedAd] = (await names("/photos/sosyalReklam")) as string[];
  const [creatives] = (await names("/ads")) as { image: string; banner?: string }[][];
  // A creative gives one picture or two: one with a banner followed by one without yields three
  // addresses.
  const ads = (creatives ?? []).flatMap((c) => (c.banner ? [c.image, c.banner] : [c.image]));
  const pictures = [...slider, feedAd as string, ...ads];
  // Without a lower bound, empty documents would pass, since the loop would have nothing to check.
  expect(pictures.length).toBeGreaterThanOrEqual(7);
  for (const picture of pictures) {
    // Only the path of the stored address is used, and it is asked of this process, whatever host
    // and port the document names.
    const response = await fetch(`${base}${new URL(picture).pathname}`);
    expect(response.status, picture).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^image\//);
  }
}

/** The server as `npm start` runs it: its own process, embedded defaults, a fresh data folder. */
describe("a fresh installation", () => {
  let child: ChildProcess;
  let dataDir: string;
  let base: string;

  beforeAll(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "zetrun-start-"));
    // No content folder is given here, so the server uses its default one.
    const server = await startServerProcess(
      {
        DATA_DIR: dataDir,
        ZETRUN_ADMIN_EMAIL: "yonetici@okul.example",
        ZETRUN_ADMIN_PASSWORD: "ilk-parola",
      },
      90_000,
    );
    child = server.child;
    base = server.base;
  }, 120_000);

  afterAll(async () => {
    child?.kill("SIGTERM");
    // The folder is removed only after the process has gone, so nothing is still writing to it.
    await new Promise((resolve) => child?.once("exit", resolve));
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  // Fetched anew on each call, so a test sees the settings as they are at that moment.
  const settingsMap = async () =>
    (await (await fetch(`${base}/api/v1/settings`)).json()) as Record<string, unknown>;

  it("serves the six LGS lessons, 50 questions in section 1 and 40 in section 2", async () => {
    const document = SettingsDocument.fromMap(await settingsMap());
    const lessons = [...document.lessons.values()];
    expect(lessons).toHaveLength(6);
    // Adds up the question counts of one section's lessons.
    const questionsIn = (section: number) =>
      lessons.filter((l) => l.section === section).reduce((sum, l) => sum + l.questionCount, 0);
    expect([questionsIn(1), questionsIn(2)]).toEqual([50, 40]);
    for (const lesson of lessons) expect(lesson.subjects.size).toBeGreaterThanOrEqual(3);
  });

  it("serves every practice picture as JPEG and an answer key for every subject", async () => {
    const document = SettingsDocument.fromMap(await settingsMap());
    // All requests are started without waiting, and their checks run inside the promises. Only the
    // `Promise.all` at the end turns a failed check into a failed test.
    const requests: Promise<void>[] = [];
    for (const lesson of document.lessons.values() as Iterable<Lesson>) {
      for (const subject of lesson.subjects.values()) {
        const folder = `${base}/zetrunsorulari/${lesson.id}/${subject.id}`;
        requests.push(
          fetch(`${folder}/cevaplar.txt`).then(async (r) => {
            expect(r.status).toBe(200);
            // The key must have one entry per question, each a single letter from a to d in either
            // case once spaces are trimmed.
            const key = readAnswerKey(await r.text(), subject.questionCount);
            expect(key).toHaveLength(subject.questionCount);
            for (const entry of key) expect(entry.trim()).toMatch(/^[abcd]$/i);
          }),
        );
        // Pictures are numbered from 1 up to and including the question count: a subject of 10
        // questions has 1.jpg to 10.jpg.
        for (let n = 1; n <= subject.questionCount; n++) {
          requests.push(
            fetch(`${folder}/${n}.jpg`).then(async (r) => {
              expect(r.headers.get("content-type")).toBe("image/jpeg");
              const bytes = new Uint8Array(await r.arrayBuffer());
              // JPEG data begins with the bytes FF D8, so this catches a right content type on
              // wrong content.
              expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
            }),
          );
        }
      }
    }
    await Promise.all(requests);
  });

  it("makes the configured administrator an administrator", async () => {
    const signIn = await fetch(`${base}/api/v1/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "yonetici@okul.example", password: "ilk-parola" }),
    });
    // The administrator list holds uids, not addresses, so the uid is taken from a sign-in.
    const { uid } = (await signIn.json()) as { uid: string };
    const settings = await settingsMap();
    expect(settings.admin as string[]).toContain(uid);
  });

  it("serves every picture the photo and ad documents name, on the very first start", async () => {
    await expectDocumentPicturesServed(base);
  });

  it("gives the configured administrator a record with the default name", async () => {
    const signIn = await fetch(`${base}/api/v1/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "yonetici@okul.example", password: "ilk-parola" }),
    });
    const { uid, token } = (await signIn.json()) as { uid: string; token: string };
    const record = await fetch(`${base}/api/v1/users/${uid}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(record.status).toBe(200);
    // Compares these three fields only; the record may hold more.
    expect(await record.json()).toMatchObject({
      id: uid,
      name: "Zetrun Yönetici",
      email: "yonetici@okul.example",
    });
  });

  it("draws the paper of an exam an administrator creates, so it can be sat at once", async () => {
    const signIn = await fetch(`${base}/api/v1/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "yonetici@okul.example", password: "ilk-parola" }),
    });
    const { token } = (await signIn.json()) as { token: string };
    // Also used as the start time, so the exam has already begun when its lessons are opened
    // below.
    const now = new Date().toISOString();
    const created = await fetch(`${base}/api/v1/denemeler`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({
        id: "okul-deneme-2",
        name: "Okul Denemesi",
        isActive: true,
        createdAt: now,
        start: now,
        results: {},
      }),
    });
    expect(created.status).toBe(201);
    const document = SettingsDocument.fromMap(await settingsMap());
    const auth = { authorization: `Bearer ${token}` };
    // For each lesson the key is refused even to the administrator, the lesson opens, and the
    // picture with the highest number is there, which shows that the paper was drawn to its end.
    for (const lesson of document.lessons.values()) {
      const folder = `${base}/zetrunsorulari/deneme/okul-deneme-2/${lesson.id}`;
      // The live exam's key stays on the server, which finds it whole when a lesson opens.
      expect((await fetch(`${folder}/cevaplar.txt`, { headers: auth })).status).toBe(404);
      const opened = await fetch(`${base}/api/v1/denemeler/okul-deneme-2/lessons/${lesson.id}/open`, {
        method: "POST",
        headers: auth,
      });
      expect(opened.status).toBe(200);
      const last = await fetch(`${folder}/${lesson.questionCount}.jpg`, { headers: auth });
      expect(last.headers.get("content-type")).toBe("image/jpeg");
    }
  });

  it("answers unknown content with 404 and refuses paths that leave the content folder", async () => {
    expect((await fetch(`${base}/zetrunsorulari/yok/yok/1.jpg`)).status).toBe(404);
    // The slashes are encoded because `fetch` would resolve a plain "../" itself, and the server
    // would never see the path that climbs out.
    const outside = await fetch(`${base}/zetrunsorulari/..%2f..%2fzetrun.sqlite`);
    // Any status but 200 will do, as the point is that the database file is not handed out.
    expect(outside.status).not.toBe(200);
  });
});

describe("an installation with a school's own content folder", () => {
  it("serves the demo documents' pictures from the data folder and writes nothing beside the content", async () => {
    const root = await fs.mkdtemp(path.join(os.tmpdir(), "zetrun-school-"));
    // Placed one level down, inside "okul", so that the test can also list what lies beside the
    // content folder.
    const contentDir = path.join(root, "okul", "icerik");
    await fs.mkdir(contentDir, { recursive: true });
    // A file of the school's own: finding it alone afterwards shows that the server added nothing
    // to the folder.
    await fs.writeFile(path.join(contentDir, "benioku.txt"), "okulun içeriği");
    const server = await startServerProcess(
      { DATA_DIR: path.join(root, "data"), CONTENT_DIR: contentDir },
      90_000,
    );
    try {
      // The pictures must be served although the content folder holds none of them.
      await expectDocumentPicturesServed(server.base);
      expect(await fs.readdir(path.join(root, "okul"))).toEqual(["icerik"]);
      expect(await fs.readdir(contentDir)).toEqual(["benioku.txt"]);
    } finally {
      // Runs after a failed check as well, so neither the process nor the folder outlives the
      // test.
      server.child.kill("SIGTERM");
      await new Promise((resolve) => server.child.once("exit", resolve));
      await fs.rm(root, { recursive: true, force: true });
    }
  }, 120_000);
});
