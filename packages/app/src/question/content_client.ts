import { serverAddress } from "../server/api_client.ts";
import { appConfig } from "../server/app_config.ts";
import {
  encodeContentPath,
  examAnswerKeyPath,
  examPicturePath,
  type Lesson,
  practiceAnswerKeyPath,
  practicePicturePath,
  readAnswerKey,
} from "../state/models.ts";

/**
 * The question content: pictures and answer keys on the content server (the configured one, or this
 * server's "/zetrunsorulari/"), for practice tests and mock exams alike.
 */
export function contentRoot(): string {
  const configured = appConfig().contentRoot;
  if (configured) return configured;
  return new URL(serverAddress("/zetrunsorulari/"), window.location.href).href;
}

const contentAddress = (path: string) => contentRoot() + encodeContentPath(path);

/** The address of a question picture by its content path (as the mistake notebook names it). */
export function questionPictureAddress(path: string): string {
  return contentAddress(path);
}

/** The address of practice picture n of a subject; it also names the question in favourites and reports. */
export function practicePictureAddress(lessonId: string, subjectId: string, n: number): string {
  return contentAddress(practicePicturePath(lessonId, subjectId, n));
}

/** The address of picture n of a lesson of an exam. */
export function examPictureAddress(examId: string, lessonId: string, n: number): string {
  return contentAddress(examPicturePath(examId, lessonId, n));
}

/** Keys are fetched anew every time, never from a cache. */
async function fetchAnswerKey(path: string, expectedCount: number): Promise<string[]> {
  const address = contentAddress(path);
  const response = await fetch(address, { cache: "no-store" });
  if (!response.ok) throw new Error(`${address}: ${response.status}`);
  return readAnswerKey(await response.text(), expectedCount);
}

/** The subject's answer key, at most `expectedCount` entries; empty when it cannot be read. */
export async function dosyaOku(
  subjectId: string,
  expectedCount: number,
  lessonId: string,
): Promise<string[]> {
  try {
    return await fetchAnswerKey(practiceAnswerKeyPath(lessonId, subjectId), expectedCount);
  } catch (error) {
    console.debug("answer key not read", error);
    return [];
  }
}

/** One lesson's answer key of an exam, at most `questionCount` entries; empty when it cannot be read. */
export async function dosyaOkuDeneme(examId: string, lesson: Lesson): Promise<string[]> {
  try {
    return await fetchAnswerKey(examAnswerKeyPath(examId, lesson.id), lesson.questionCount);
  } catch (error) {
    console.debug("exam answer key not read", error);
    return [];
  }
}

/** Every lesson's key of an exam, one after another; empty when one of them cannot be read. */
export async function dosyaOkuAll(examId: string, lessons: Lesson[]): Promise<string[][]> {
  const keys: string[][] = [];
  try {
    for (const lesson of lessons) {
      keys.push(await fetchAnswerKey(examAnswerKeyPath(examId, lesson.id), lesson.questionCount));
    }
    return keys;
  } catch (error) {
    console.debug("exam answer keys not read", error);
    return [];
  }
}
