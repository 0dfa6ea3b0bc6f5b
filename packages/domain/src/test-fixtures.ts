import { type Catalogue, Lesson } from "./curriculum.ts";

/** A settings entry of one lesson as administrators write it. */
export function lessonMap(id: string, point: number, subjectIds: string[] = [`${id}-konu`]) {
  return {
    id,
    name: id.toUpperCase(),
    order: 1,
    section: 1,
    questionCount: 20,
    point,
    subjects: Object.fromEntries(
      subjectIds.map((subjectId, i) => [
        subjectId,
        { id: subjectId, name: subjectId, order: i + 1, questionCount: 40 },
      ]),
    ),
  };
}

/** Türkçe (weight 4) and İnkılap Tarihi (weight 1), in that order. */
export function twoLessonCatalogue(): Catalogue {
  return new Map([
    ["turkce", Lesson.fromMap(lessonMap("turkce", 4))],
    ["inkilap", Lesson.fromMap(lessonMap("inkilap", 1))],
  ]);
}
