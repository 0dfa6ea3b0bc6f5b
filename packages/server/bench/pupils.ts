import { tokenHash } from "../src/auth/secrets.ts";
import type { Db } from "../src/storage/database.ts";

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

export const pupilUid = (i: number) => `bench-pupil-${i}`;
export const pupilToken = (i: number) => `bench-token-${i}`;

/**
 * Pupils with an account, a session and a user record, written straight into the tables: a
 * password hash each (tens of milliseconds) would make a million pupils take hours.
 */
export async function createPupils(db: Db, from: number, to: number): Promise<void> {
  const chunk = 2000;
  const at = new Date().toISOString();
  const writes: Promise<unknown>[] = [];
  for (let start = from; start < to; start += chunk) {
    const ids = Array.from({ length: Math.min(chunk, to - start) }, (_, k) => start + k);
    writes.push(
      db.transaction().execute(async (trx) => {
        await trx
          .insertInto("accounts")
          .values(
            ids.map((i) => ({
              uid: pupilUid(i),
              email: `ogrenci${i}@example.com`,
              email_key: `ogrenci${i}@example.com`,
              password_hash: null,
              google_sub: null,
              created_at: at,
            })),
          )
          .execute();
        await trx
          .insertInto("sessions")
          .values(
            ids.map((i) => ({
              token_hash: tokenHash(pupilToken(i)),
              uid: pupilUid(i),
              created_at: at,
              authenticated_at: at,
            })),
          )
          .execute();
        await trx
          .insertInto("users")
          .values(
            ids.map((i) => ({
              id: pupilUid(i),
              device_id: `device-${i}`,
              is_banned: 0,
              permission: 0,
              record: JSON.stringify({ id: pupilUid(i), name: `Öğrenci ${i}`, deviceID: `device-${i}` }),
            })),
          )
          .execute();
      }),
    );
    // A few chunks in flight keep a connection pool busy without holding every row in memory.
    if (writes.length >= 8) await Promise.all(writes.splice(0));
  }
  await Promise.all(writes);
}

/** A result map as the app sends it after an exam, with counts a pupil could have. */
export function randomResult(name: string): string {
  return JSON.stringify({
    point: 200,
    name,
    createdAt: new Date().toISOString(),
    results: lgsLessons.map((lesson) => {
      const trueCount = Math.floor(Math.random() * (lesson.questionCount + 1));
      const falseCount = Math.floor(Math.random() * (lesson.questionCount - trueCount + 1));
      return { lessonID: lesson.id, trueCount, falseCount, net: 0 };
    }),
  });
}
