/** Answer keys ("cevaplar.txt") and the content layout under the content root "zetrunsorulari/". */

export const ANSWER_KEY_FILE = "cevaplar.txt";
export const EXAM_FOLDER = "deneme";

/**
 * Reads an answer-key file: line k answers question k once every "k " in it is removed.
 * Nothing else is touched (a "\r" of a CRLF file stays; `answerMatches` trims it away).
 */
export function readAnswerKey(text: string, expectedCount: number): string[] {
  const lines = text.split("\n");
  const count = Math.max(0, Math.min(lines.length, expectedCount));
  const entries: string[] = [];
  for (let k = 1; k <= count; k++) {
    entries.push((lines[k - 1] as string).split(`${k} `).join(""));
  }
  return entries;
}

/** True when a key entry and a chosen letter agree, ignoring surrounding white space and case. */
export function answerMatches(entry: string, chosen: string): boolean {
  return entry.trim().toLowerCase() === chosen.trim().toLowerCase();
}

const ANSWER_LETTER = /^[abcd]$/i;

/** Writes letters in the answer-key format ("1 a\n2 c\n"), the inverse of `readAnswerKey`. */
export function writeAnswerKey(letters: readonly string[]): string {
  return letters
    .map((letter, i) => {
      if (!ANSWER_LETTER.test(letter)) {
        throw new Error(`answer ${i + 1} must be one of a, b, c, d (got "${letter}")`);
      }
      return `${i + 1} ${letter}\n`;
    })
    .join("");
}

/**
 * Identifiers come from administrators' documents and become folder names, so one that could
 * leave its folder ("..", "a/b") or is empty is refused instead of being joined in.
 */
function segment(kind: string, id: string): string {
  if (id === "" || id === "." || id === ".." || /[/\\\0]/.test(id)) {
    throw new Error(`${kind} "${id}" cannot be used as a content folder name`);
  }
  return id;
}

function questionNumber(n: number): number {
  if (!Number.isInteger(n) || n < 1) throw new Error(`question number must be a positive integer (got ${n})`);
  return n;
}

export function practicePicturePath(lessonId: string, subjectId: string, n: number): string {
  return `${segment("lesson id", lessonId)}/${segment("subject id", subjectId)}/${questionNumber(n)}.jpg`;
}

export function practiceAnswerKeyPath(lessonId: string, subjectId: string): string {
  return `${segment("lesson id", lessonId)}/${segment("subject id", subjectId)}/${ANSWER_KEY_FILE}`;
}

/** The folder of one mock exam's pictures and keys, all lessons together. */
export function examFolderPath(examId: string): string {
  return `${EXAM_FOLDER}/${segment("exam id", examId)}`;
}

export function examPicturePath(examId: string, lessonId: string, n: number): string {
  return `${examFolderPath(examId)}/${segment("lesson id", lessonId)}/${questionNumber(n)}.jpg`;
}

export function examAnswerKeyPath(examId: string, lessonId: string): string {
  return `${examFolderPath(examId)}/${segment("lesson id", lessonId)}/${ANSWER_KEY_FILE}`;
}

/** A content path as URL text: each folder name percent-encoded, the separators kept. */
export function encodeContentPath(path: string): string {
  return path.split("/").map(encodeURIComponent).join("/");
}
