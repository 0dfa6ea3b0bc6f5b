import { afterEach, beforeEach, vi } from "vitest";
import type { NewNotebookEntry } from "../../state/models.ts";

/** The address of practice question `n` of one subject. */
export const question = (n: number) => `turkce/sozcukteAnlam/${n}.jpg`;

/** Question `n` answered "a" where "c" was right, at `at`. */
export const wrongAnswer = (n: number, at: Date, label = `Soru ${n}`): NewNotebookEntry => ({
  question: question(n),
  lessonId: "turkce",
  subjectId: "sozcukteAnlam",
  source: "practice",
  label,
  given: "a",
  answer: "c",
  at: at.toISOString(),
});

/** A fresh device with no connection: every request fails as a browser's fetch does offline. */
export function offlineDevice(): void {
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, "debug").mockImplementation(() => {});
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
}
