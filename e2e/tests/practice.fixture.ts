import fs from "node:fs/promises";
import path from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { testSettings } from "../harness/fixtures.ts";
import { apiCall, type RunningServer, signInByApi } from "../harness/server.ts";

const letters = ["a", "b", "c", "d"] as const;

/** The test curriculum with explanations and videos on Türkçe's subject. */
export const practiceSettings = {
  ...testSettings,
  lessons: {
    ...testSettings.lessons,
    turkce: {
      ...testSettings.lessons.turkce,
      subjects: {
        sozcukteAnlam: {
          ...testSettings.lessons.turkce.subjects.sozcukteAnlam,
          expression: {
            "Eş Anlamlı Sözcükler":
              '<p>Yazılışları <b>farklı</b>, anlamları aynı.</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2">',
            "Zıt Anlamlı Sözcükler": "<p>Anlamca <i>karşıt</i> sözcükler.</p>",
          },
          konuVideolari: ["vid-one", "vid-two", "vid-three"],
        },
      },
    },
  },
};

/** A question picture of its own: a numbered pattern, as a real JPEG. */
function questionPicture(n: number): Buffer {
  const canvas = createCanvas(600, 420);
  const context = canvas.getContext("2d");
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, 600, 420);
  context.fillStyle = `hsl(${(n * 37) % 360}, 60%, 45%)`;
  for (let i = 0; i < n; i++) context.fillRect(20 + (i % 10) * 56, 20 + Math.floor(i / 10) * 56, 40, 40);
  return canvas.encodeSync("jpeg", 80);
}

/** Writes a subject's pictures and answer key into the server's content; answers the key's letters. */
export async function writeSubjectContent(
  server: RunningServer,
  lessonId: string,
  subjectId: string,
  count: number,
): Promise<string[]> {
  const folder = path.join(server.dataDir, "content", lessonId, subjectId);
  await fs.mkdir(folder, { recursive: true });
  const key = Array.from({ length: count }, (_, i) => letters[(i * 7 + 3) % 4] as string);
  for (let n = 1; n <= count; n++) await fs.writeFile(path.join(folder, `${n}.jpg`), questionPicture(n));
  // Upper case and carriage returns, as a key written by hand may have them.
  await fs.writeFile(
    path.join(folder, "cevaplar.txt"),
    key.map((letter, i) => `${i + 1} ${i % 3 === 0 ? letter.toUpperCase() : letter}\r\n`).join(""),
  );
  return key;
}

/** The right letters as the app reads them: from the served key. */
export async function servedKey(
  server: RunningServer,
  lessonId: string,
  subjectId: string,
): Promise<string[]> {
  const response = await fetch(`${server.url}/zetrunsorulari/${lessonId}/${subjectId}/cevaplar.txt`);
  const text = await response.text();
  return text
    .split("\n")
    .filter((line) => line.trim())
    .map((line, i) =>
      line
        .replace(`${i + 1} `, "")
        .trim()
        .toLowerCase(),
    );
}

export function wrongLetter(right: string): string {
  return letters.find((letter) => letter !== right) as string;
}

/** The page on top of the navigation stack (Ionic keeps the ones under it in the page). */
export function top(page: Page) {
  return page.locator(".ion-page:not(.ion-page-hidden)").last();
}

export async function recordOf(server: RunningServer, email: string, password: string) {
  const token = await signInByApi(server, email, password);
  const { uid } = await apiCall<{ uid: string }>(server, "GET", "/auth/session", undefined, token);
  const record = await apiCall<Record<string, unknown>>(server, "GET", `/users/${uid}`, undefined, token);
  return { uid, token, record };
}

/** Stores tests as completed in the pupil's record, as another device would have. */
export async function completeTests(server: RunningServer, email: string, password: string, tests: string[]) {
  const { uid, token, record } = await recordOf(server, email, password);
  const completedQuizzes = [...(record.completedQuizzes as string[]), ...tests];
  await apiCall(server, "PUT", `/users/${uid}`, { ...record, completedQuizzes }, token);
}

/** A key-value entry of the app's progress store. */
export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem(`CapacitorStorage.kv.${name}`), key);
  return text === null ? undefined : JSON.parse(text);
}

export function todayKey(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
}
