import { createHash } from "node:crypto";
import { Deneme } from "@zetrun/domain";
import type { Db } from "../src/storage/database.ts";
import { DocumentStore } from "../src/storage/documents.ts";
import { ExamStore } from "../src/storage/exams.ts";

/** The LGS: two sessions, six lessons; weights that make a full paper exactly 500. */
export const lgsLessons = [
  { id: "turkce", name: "Türkçe", section: 1, questionCount: 20, weight: 4 },
  { id: "inkilap", name: "T.C. İnkılap Tarihi ve Atatürkçülük", section: 1, questionCount: 10, weight: 1 },
  { id: "din", name: "Din Kültürü ve Ahlak Bilgisi", section: 1, questionCount: 10, weight: 1 },
  { id: "ingilizce", name: "Yabancı Dil", section: 1, questionCount: 10, weight: 1 },
  { id: "matematik", name: "Matematik", section: 2, questionCount: 20, weight: 4 },
  { id: "fen", name: "Fen Bilimleri", section: 2, questionCount: 20, weight: 4 },
];

export function lgsSettings() {
  return {
    version: "1",
    admin: [],
    examDate: "2027-06-13T06:30:00.000Z",
    lessons: Object.fromEntries(
      lgsLessons.map((lesson, i) => [
        lesson.id,
        {
          id: lesson.id,
          name: lesson.name,
          order: i + 1,
          section: lesson.section,
          questionCount: lesson.questionCount,
          point: (lesson.weight * 10) / 9,
          subjects: {},
        },
      ]),
    ),
  };
}

/**
 * Random-looking, as accounts' uids are (21 random bytes): uids in numbered order would put every
 * new result at one end of the results' key, which real pupils never do.
 */
export const pupilUid = (i: number) =>
  `bench-${createHash("sha256").update(String(i)).digest("base64url").slice(0, 20)}-${i}`;
export const pupilToken = (i: number) => `bench-token-${i}`;

/** The LGS settings and one national exam, live from now. */
export async function putLiveExam(db: Db, examId: string) {
  await new DocumentStore(db).put("settings", "settings", lgsSettings());
  const now = new Date().toISOString();
  await new ExamStore(db).createIfAbsent(
    Deneme.fromMap({
      id: examId,
      name: "LGS Ulusal Deneme",
      isActive: true,
      createdAt: now,
      start: now,
      results: {},
    }),
  );
}
