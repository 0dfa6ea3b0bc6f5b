import { createHash } from "node:crypto";
import { mkdir, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { availableParallelism } from "node:os";
import path from "node:path";
import {
  examAnswerKeyPath,
  examFolderPath,
  examPicturePath,
  practiceAnswerKeyPath,
  practicePicturePath,
  writeAnswerKey,
} from "@zetrun/domain";
import {
  DEMO_EXAMS,
  demoSettingsDocument,
  FEED_AD_PICTURE,
  HOUSE_AD_BANNERS,
  HOUSE_AD_PICTURES,
  SLIDER_PICTURES,
} from "./demo-curriculum.ts";
import { buildQuestionSet, type Question, type QuestionSet } from "./question-bank.ts";
import {
  BANNER_SIZE,
  FEED_AD_SIZE,
  FEED_AD_TEXT,
  HOUSE_AD_TEXTS,
  type PromoText,
  renderBannerPromo,
  renderPromo,
  renderQuestion,
  SLIDER_SIZE,
  SLIDER_TEXTS,
} from "./render-question.ts";

/** Raise whenever the generated files change, so existing demo folders are rebuilt. */
export const GENERATOR_VERSION = 1;

const STAMP_FILE = ".zetrun-demo-content.json";
const GENERATOR = "zetrun-demo-content";

interface Stamp {
  generator: string;
  version: number;
  /** Digest of every question and text drawn, so an edited fact table rebuilds the folders by itself. */
  fingerprint: string;
}

interface DemoPlan {
  settings: ReturnType<typeof demoSettingsDocument>;
  questions: QuestionSet;
  stamp: Stamp;
}

let plan: DemoPlan | undefined;

function demoPlan(): DemoPlan {
  if (plan) return plan;
  const settings = demoSettingsDocument();
  const examIds = DEMO_EXAMS.map((e) => e.id);
  const questions = buildQuestionSet(settings.lessons, examIds);
  const drawn = {
    settings,
    examIds,
    practice: [...questions.practice],
    exams: [...questions.exams].map(([id, byLesson]) => [id, [...byLesson]]),
    promos: [
      SLIDER_TEXTS,
      FEED_AD_TEXT,
      HOUSE_AD_TEXTS,
      HOUSE_AD_BANNERS,
      BANNER_SIZE,
      SLIDER_SIZE,
      FEED_AD_SIZE,
    ],
  };
  const fingerprint = createHash("sha256").update(JSON.stringify(drawn)).digest("hex");
  plan = { settings, questions, stamp: { generator: GENERATOR, version: GENERATOR_VERSION, fingerprint } };
  return plan;
}

/** The promotional pictures live beside the content folder (served at /demo-media/), not inside its layout. */
export function demoMediaDir(contentDir: string): string {
  return path.join(path.dirname(path.resolve(contentDir)), "demo-media");
}

export interface GenerationReport {
  contentDir: string;
  mediaDir: string;
  questionPictures: number;
  answerKeys: number;
  promoPictures: number;
  milliseconds: number;
}

export type EnsureResult =
  | ({ status: "generated" } & GenerationReport)
  | { status: "current" | "foreign"; contentDir: string; mediaDir: string };

type FolderState = "missing" | "current" | "outdated" | "foreign";

async function folderState(dir: string): Promise<FolderState> {
  let entries: string[];
  try {
    entries = await readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return "missing";
    throw error;
  }
  if (!entries.includes(STAMP_FILE)) return entries.length === 0 ? "missing" : "foreign";
  try {
    const stamp = JSON.parse(await readFile(path.join(dir, STAMP_FILE), "utf8")) as Partial<Stamp>;
    if (stamp.generator !== GENERATOR) return "foreign";
    const current = demoPlan().stamp;
    return stamp.version === current.version && stamp.fingerprint === current.fingerprint
      ? "current"
      : "outdated";
  } catch {
    return "foreign";
  }
}

interface OutputFile {
  path: string;
  bytes: () => Promise<Buffer | string>;
}

function contentFiles(extraExamIds: readonly string[] = []): {
  files: OutputFile[];
  pictures: number;
  keys: number;
} {
  const { settings, questions: set } = demoPlan();
  const files: OutputFile[] = [];
  let pictures = 0;
  let keys = 0;
  const add = (
    questions: Question[],
    picturePath: (n: number) => string,
    keyPath: string,
    label: (n: number) => string,
    lesson: string,
  ) => {
    questions.forEach((question, i) => {
      files.push({
        path: picturePath(i + 1),
        bytes: () => renderQuestion(question, { lesson, label: label(i + 1) }),
      });
    });
    files.push({ path: keyPath, bytes: async () => writeAnswerKey(questions.map((q) => q.answer)) });
    pictures += questions.length;
    keys++;
  };

  for (const lesson of Object.values(settings.lessons)) {
    for (const subject of Object.values(lesson.subjects)) {
      add(
        set.practice.get(subject.id) ?? [],
        (n) => practicePicturePath(lesson.id, subject.id, n),
        practiceAnswerKeyPath(lesson.id, subject.id),
        (n) => `Test ${Math.ceil(n / 10)} · Soru ${((n - 1) % 10) + 1}`,
        lesson.name,
      );
    }
  }
  const exams = [...set.exams, ...extraExamIds.map((id) => [id, extraExamQuestions(id)] as const)];
  for (const [examId, byLesson] of exams) {
    for (const lesson of Object.values(settings.lessons)) {
      add(
        byLesson.get(lesson.id) ?? [],
        (n) => examPicturePath(examId, lesson.id, n),
        examAnswerKeyPath(examId, lesson.id),
        (n) => `Deneme · Soru ${n}`,
        lesson.name,
      );
    }
  }
  return { files, pictures, keys };
}

function mediaFiles(): OutputFile[] {
  const promo = (file: string, text: PromoText, size: { width: number; height: number }): OutputFile => ({
    path: file,
    bytes: () => renderPromo(text, size.width, size.height),
  });
  return [
    ...SLIDER_PICTURES.map((file, i) => promo(file, SLIDER_TEXTS[i] as PromoText, SLIDER_SIZE)),
    promo(FEED_AD_PICTURE, FEED_AD_TEXT, FEED_AD_SIZE),
    ...HOUSE_AD_PICTURES.map((file, i) => promo(file, HOUSE_AD_TEXTS[i] as PromoText, FEED_AD_SIZE)),
    ...HOUSE_AD_BANNERS.map((file, i) => ({
      path: file,
      bytes: () => renderBannerPromo(HOUSE_AD_TEXTS[i] as PromoText, BANNER_SIZE.width, BANNER_SIZE.height),
    })),
  ];
}

/** Renders and writes files with a few at a time in flight, so the encoder threads stay busy. */
async function writeFiles(root: string, files: readonly OutputFile[]): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const file = files[next++] as OutputFile;
      const target = path.join(root, file.path);
      await mkdir(path.dirname(target), { recursive: true });
      await writeFile(target, await file.bytes());
    }
  };
  await Promise.all(Array.from({ length: Math.max(2, availableParallelism()) }, worker));
}

async function writeAll(root: string, files: readonly OutputFile[]): Promise<void> {
  await writeFiles(root, files);
  await writeFile(path.join(root, STAMP_FILE), `${JSON.stringify(demoPlan().stamp)}\n`);
}

/** A staging or replaced folder of a run that died; one of a process still running is its own business. */
function isLeftOver(entry: string, base: string): boolean {
  const match = entry.match(/^(.+)\.(tmp|old)-(\d+)-\d+$/);
  if (!match || match[1] !== base) return false;
  const pid = Number(match[3]);
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "ESRCH";
  }
}

/**
 * Builds a folder next to the target and swaps it in whole, so a reader never sees half a folder
 * and a failed run leaves the previous content in place.
 */
async function replaceFolder(dir: string, files: readonly OutputFile[]): Promise<void> {
  const state = await folderState(dir);
  if (state === "foreign") {
    throw new Error(`${dir} holds files that this generator did not write; it is left untouched`);
  }
  const parent = path.dirname(dir);
  const base = path.basename(dir);
  await mkdir(parent, { recursive: true });
  for (const entry of await readdir(parent)) {
    if (isLeftOver(entry, base)) await rm(path.join(parent, entry), { recursive: true, force: true });
  }
  const suffix = `${process.pid}-${Date.now()}`;
  const staging = path.join(parent, `${base}.tmp-${suffix}`);
  const old = path.join(parent, `${base}.old-${suffix}`);
  try {
    await writeAll(staging, files);
    await rename(dir, old).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== "ENOENT") throw error;
    });
    await rename(staging, dir);
  } finally {
    await rm(staging, { recursive: true, force: true });
    await rm(old, { recursive: true, force: true });
  }
}

/**
 * Questions of a mock exam created after the demo's own (by an administrator): drawn as if it came
 * after them, seeded by its id, so the same id always gets the same paper.
 */
function extraExamQuestions(examId: string): Map<string, Question[]> {
  const { settings } = demoPlan();
  const ids = [...DEMO_EXAMS.map((e) => e.id), examId];
  return buildQuestionSet(settings.lessons, ids).exams.get(examId) ?? new Map();
}

const isDemoExam = (examId: string) => DEMO_EXAMS.some((e) => e.id === examId);

/**
 * Writes a mock exam's pictures and answer keys (`deneme/<id>/`) into the demo content, so an exam
 * an administrator creates on a demo installation can be sat at once. False, writing nothing, when
 * `dir` is not the demo content or the exam already has its folder.
 */
export async function generateExamContent(dir: string, examId: string): Promise<boolean> {
  const contentDir = path.resolve(dir);
  if (isDemoExam(examId) || (await folderState(contentDir)) !== "current") return false;
  const prefix = `${examFolderPath(examId)}/`;
  const examDir = path.join(contentDir, examFolderPath(examId));
  const exists = await readdir(examDir).then(
    () => true,
    () => false,
  );
  if (exists) return false;
  // Drawing a paper builds the whole question set: only for an exam that has none yet.
  const files = contentFiles([examId]).files.filter((f) => f.path.startsWith(prefix));
  const staging = `${examDir}.tmp-${process.pid}-${Date.now()}`;
  try {
    await writeFiles(
      staging,
      files.map((f) => ({ ...f, path: f.path.slice(prefix.length) })),
    );
    await rename(staging, examDir);
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
  return true;
}

/** Writes the whole demo content into `dir` and the promotional pictures into `demoMediaDir(dir)`. */
export async function generateDemoContent(
  dir: string,
  extraExamIds: readonly string[] = [],
): Promise<GenerationReport> {
  const started = performance.now();
  const contentDir = path.resolve(dir);
  const mediaDir = demoMediaDir(contentDir);
  for (const folder of [contentDir, mediaDir]) {
    if ((await folderState(folder)) === "foreign") {
      throw new Error(`${folder} holds files that this generator did not write; it is left untouched`);
    }
  }
  const content = contentFiles(extraExamIds.filter((id) => !isDemoExam(id)));
  const media = mediaFiles();
  await replaceFolder(contentDir, content.files);
  await replaceFolder(mediaDir, media);
  return {
    contentDir,
    mediaDir,
    questionPictures: content.pictures,
    answerKeys: content.keys,
    promoPictures: media.length,
    milliseconds: Math.round(performance.now() - started),
  };
}

/**
 * Draws the promotional pictures alone into `mediaDir` when they are missing or outdated, for an
 * installation with its own content that still shows the demo's photo and ad documents.
 */
export async function ensureDemoMedia(mediaDir: string): Promise<FolderState | "generated"> {
  const state = await folderState(mediaDir);
  if (state === "current" || state === "foreign") return state;
  await replaceFolder(mediaDir, mediaFiles());
  return "generated";
}

/**
 * Generates the demo content when it is missing or was made by another generator version. A
 * folder holding someone else's content (no stamp of ours) is never touched.
 */
export async function ensureDemoContent(
  dir: string,
  extraExamIds: readonly string[] = [],
): Promise<EnsureResult> {
  const contentDir = path.resolve(dir);
  const mediaDir = demoMediaDir(contentDir);
  const [content, media] = await Promise.all([folderState(contentDir), folderState(mediaDir)]);
  if (content === "foreign" || media === "foreign") return { status: "foreign", contentDir, mediaDir };
  if (content === "current" && media === "current") return { status: "current", contentDir, mediaDir };
  return { status: "generated", ...(await generateDemoContent(contentDir, extraExamIds)) };
}
