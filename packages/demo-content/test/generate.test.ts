/*
 * Generates the whole demo content once into a temporary folder and checks what landed on disk:
 * pictures, answer keys, promotional pictures and the stamp that marks the content as the
 * generator's own. The expected folders are worked out from the curriculum and the domain's path
 * functions, so the tests follow the data when it changes. The first group reads the shared
 * output; the second damages and rebuilds it, so it has to come after. Everything written lies
 * under one root, which is removed at the end.
 */
import { createHash } from "node:crypto";
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import {
  examAnswerKeyPath,
  examPicturePath,
  practiceAnswerKeyPath,
  practicePicturePath,
  readAnswerKey,
} from "@zetrun/domain";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_EXAMS, demoAds, demoPhotos, demoSettingsDocument } from "../src/demo-curriculum.ts";
import {
  demoMediaDir,
  ensureDemoContent,
  GENERATOR_VERSION,
  type GenerationReport,
  generateDemoContent,
} from "../src/generate.ts";
import { buildQuestionSet } from "../src/question-bank.ts";

const lessons = Object.values(demoSettingsDocument().lessons);
/**
 * A JPEG file begins with the bytes FF D8 FF. An empty file fails too, as its first byte is
 * undefined.
 */
const isJpeg = (bytes: Buffer) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
/**
 * Any failure of stat counts as absent, so a check for a missing file needs no try block of its
 * own.
 */
const exists = (file: string) =>
  stat(file).then(
    () => true,
    () => false,
  );

/** Every folder of the layout with the pictures and key it must hold. */
const folders = [
  ...lessons.flatMap((lesson) =>
    Object.values(lesson.subjects).map((subject) => ({
      name: `${lesson.id}/${subject.id}`,
      count: subject.questionCount,
      // A function and not a list, so a test can also ask for the path one past the last picture.
      picture: (n: number) => practicePicturePath(lesson.id, subject.id, n),
      key: practiceAnswerKeyPath(lesson.id, subject.id),
    })),
  ),
  ...DEMO_EXAMS.flatMap((exam) =>
    lessons.map((lesson) => ({
      name: `deneme/${exam.id}/${lesson.id}`,
      count: lesson.questionCount,
      picture: (n: number) => examPicturePath(exam.id, lesson.id, n),
      key: examAnswerKeyPath(exam.id, lesson.id),
    })),
  ),
];

/**
 * Filled in before the first test and shared by those that follow; the list of folders above needs
 * none of it and is ready when the tests are declared.
 */
let root: string;
let contentDir: string;
let report: GenerationReport;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "zetrun-content-"));
  // Two levels below the root, because the promotional pictures go into a folder beside the
  // content. Neither level exists yet, so the generator has to create them.
  contentDir = path.join(root, "data", "content");
  report = await generateDemoContent(contentDir);
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe("generated demo content", () => {
  it.each(folders)("$name holds JPEG pictures 1…$count and nothing beyond", async ({ count, picture }) => {
    for (let n = 1; n <= count; n++) {
      const bytes = await readFile(path.join(contentDir, picture(n)));
      expect(isJpeg(bytes), picture(n)).toBe(true);
    }
    // A picture numbered count + 1 would mean that the folder and the curriculum disagree.
    expect(await exists(path.join(contentDir, picture(count + 1)))).toBe(false);
  });

  it.each(folders)("$name has an answer key of $count lines in the key format", async ({ count, key }) => {
    const text = await readFile(path.join(contentDir, key), "utf8");
    // Asks for five entries more than the key should hold. For 20 questions that is up to 25, and
    // 21 come back: the 20 letters and one empty entry after the final line break.
    const entries = readAnswerKey(text, count + 5);
    expect(entries.slice(0, count).every((e) => /^[abcd]$/.test(e))).toBe(true);
    expect(entries.slice(count)).toEqual([""]);
    // Rebuilds the file from the parsed letters, as in "1 a" and "2 c" each with its line break,
    // so stray spaces, wrong numbers or a missing last break show up.
    expect(text).toBe(
      entries
        .slice(0, count)
        .map((letter, i) => `${i + 1} ${letter}\n`)
        .join(""),
    );
  });

  it("keys every picture with the answer of the question drawn on it", async () => {
    // Built afresh from the curriculum, apart from the files on disk; the two can agree only if
    // building the questions gives the same result each time.
    const set = buildQuestionSet(
      demoSettingsDocument().lessons,
      DEMO_EXAMS.map((e) => e.id),
    );
    const lesson = lessons.find((l) => l.id === "matematik");
    const subject = lesson?.subjects["uslu-ifadeler"];
    // Fails with a clear message if the sample subject is renamed, and lets the compiler treat
    // both values as present below.
    if (!lesson || !subject) throw new Error("the demo curriculum lost matematik/uslu-ifadeler");
    const key = await readFile(path.join(contentDir, practiceAnswerKeyPath(lesson.id, subject.id)), "utf8");
    expect(readAnswerKey(key, subject.questionCount)).toEqual(
      set.practice.get(subject.id)?.map((q) => q.answer),
    );
    const examKey = await readFile(
      path.join(contentDir, examAnswerKeyPath(DEMO_EXAMS[0].id, lesson.id)),
      "utf8",
    );
    // Exam questions are found by exam and then by lesson, unlike the practice ones, which need
    // just the subject id.
    expect(readAnswerKey(examKey, lesson.questionCount)).toEqual(
      set.exams
        .get(DEMO_EXAMS[0].id)
        ?.get(lesson.id)
        ?.map((q) => q.answer),
    );
  });

  it("draws the promotional pictures into demo-media beside the content folder", async () => {
    const mediaDir = path.join(root, "data", "demo-media");
    expect(demoMediaDir(contentDir)).toBe(mediaDir);
    // Eight pictures: three for the slider, one for the feed and an image and a banner for each of
    // two house advertisements.
    expect(report).toMatchObject({ contentDir, mediaDir, answerKeys: folders.length, promoPictures: 8 });
    const photos = demoPhotos("http://localhost:8080");
    const addresses = [
      ...Object.values(photos.slider),
      photos.sosyalReklam.image,
      ...demoAds("http://localhost:8080").creatives.flatMap((c) => [c.image, c.banner]),
    ];
    for (const address of addresses) {
      // Taking the public prefix off the address leaves the file name, which ties the addresses
      // the app is given to files that exist.
      const file = path.join(mediaDir, address.replace("http://localhost:8080/demo-media/", ""));
      expect(isJpeg(await readFile(file)), address).toBe(true);
    }
    // An exact listing, so a temporary folder left behind by the generator would fail the test.
    expect(await readdir(path.join(root, "data"))).toEqual(["content", "demo-media"]);
  });

  it("writes the same bytes on every run", async () => {
    const second = path.join(root, "again", "content");
    await generateDemoContent(second);
    // Hashes each folder's key and its last picture, plus every promotional picture. Folders are
    // visited in the same order for both runs, since the digest depends on the order of the bytes.
    const digest = async (dir: string) => {
      const hash = createHash("sha256");
      for (const folder of folders) {
        hash.update(await readFile(path.join(dir, folder.key)));
        hash.update(await readFile(path.join(dir, folder.picture(folder.count))));
      }
      for (const file of await readdir(demoMediaDir(dir)))
        hash.update(await readFile(path.join(demoMediaDir(dir), file)));
      return hash.digest("hex");
    };
    expect(await digest(second)).toBe(await digest(contentDir));
  });
});

describe("ensuring the demo content", () => {
  it("leaves current content alone and rebuilds content made from other questions", async () => {
    const picture = path.join(contentDir, practicePicturePath("turkce", "fiilimsiler", 1));
    // The modification time shows whether a picture was written again, which equal bytes could
    // not.
    const before = (await stat(picture)).mtimeMs;
    expect((await ensureDemoContent(contentDir)).status).toBe("current");
    expect((await stat(picture)).mtimeMs).toBe(before);

    const stampFile = path.join(contentDir, ".zetrun-demo-content.json");
    const stamp = JSON.parse(await readFile(stampFile, "utf8"));
    expect(stamp).toMatchObject({ generator: "zetrun-demo-content", version: GENERATOR_VERSION });
    // Changes the fingerprint alone. The generator's name and version still match, so the folder
    // counts as its own and the different questions are the one reason to rebuild.
    await writeFile(stampFile, JSON.stringify({ ...stamp, fingerprint: "made from other questions" }));
    // Must be gone afterwards: a rebuild replaces the folder as a whole and does not just write
    // over the files it knows.
    await writeFile(path.join(contentDir, "left-over.txt"), "from the old version");
    // Temporary folders carry a process id in their name. This one stands for a run that died,
    // with a number no live process is expected to have; the next uses this test's own id, so it
    // looks like a run still at work and must be kept.
    const crashed = path.join(root, "data", "content.tmp-999999999-1");
    const running = path.join(root, "data", `content.tmp-${process.pid}-1`);
    await mkdir(crashed);
    await mkdir(running);
    expect((await ensureDemoContent(contentDir)).status).toBe("generated");
    expect(await exists(path.join(contentDir, "left-over.txt"))).toBe(false);
    expect([await exists(crashed), await exists(running)]).toEqual([false, true]);
    // The rebuild left this folder in place on purpose, so the test clears it away itself.
    await rm(running, { recursive: true });
    // The rebuild wrote a new stamp, so a further call finds nothing to do.
    expect((await ensureDemoContent(contentDir)).status).toBe("current");
  });

  it("never changes a folder holding someone else's content", async () => {
    // Holds an answer key but no stamp, which is what makes it somebody else's.
    const foreign = path.join(root, "school", "content");
    await mkdir(path.join(foreign, "matematik"), { recursive: true });
    await writeFile(path.join(foreign, "matematik", "cevaplar.txt"), "1 a\n");
    expect((await ensureDemoContent(foreign)).status).toBe("foreign");
    // Ensuring reports the foreign folder as a status, while generating straight into it throws;
    // both must leave it as it was.
    await expect(generateDemoContent(foreign)).rejects.toThrow(/did not write/);
    expect(await readdir(foreign)).toEqual(["matematik"]);
    expect(await readFile(path.join(foreign, "matematik", "cevaplar.txt"), "utf8")).toBe("1 a\n");
    // The refusal has to come before anything is drawn, so no media folder appears beside it
    // either.
    expect(await exists(demoMediaDir(foreign))).toBe(false);
  });
});
