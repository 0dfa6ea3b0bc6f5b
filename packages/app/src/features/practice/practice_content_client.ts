import { serverAddress } from "../../server/api_client.ts";
import { appConfig } from "../../server/app_config.ts";
import {
  encodeContentPath,
  practiceAnswerKeyPath,
  practicePicturePath,
  readAnswerKey,
} from "../../state/models.ts";

/** The content root: the configured content server, or this server's "/zetrunsorulari/". */
export function contentRoot(): string {
  const configured = appConfig().contentRoot;
  if (configured) return configured;
  return new URL(serverAddress("/zetrunsorulari/"), window.location.href).href;
}

/** The address of practice picture n of a subject; it also names the question in favourites and reports. */
export function practicePictureAddress(lessonId: string, subjectId: string, n: number): string {
  return contentRoot() + encodeContentPath(practicePicturePath(lessonId, subjectId, n));
}

/**
 * The subject's answer key, at most `expectedCount` entries; empty when it cannot be read. Keys are
 * fetched anew every time, never from a cache.
 */
export async function dosyaOku(
  subjectId: string,
  expectedCount: number,
  lessonId: string,
): Promise<string[]> {
  try {
    const address = contentRoot() + encodeContentPath(practiceAnswerKeyPath(lessonId, subjectId));
    const response = await fetch(address, { cache: "no-store" });
    if (!response.ok) throw new Error(`${address}: ${response.status}`);
    return readAnswerKey(await response.text(), expectedCount);
  } catch (error) {
    console.debug("answer key not read", error);
    return [];
  }
}
