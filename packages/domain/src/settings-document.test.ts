/*
 * Checks that the settings document is read, written back and refused when malformed, and that a
 * reloaded catalogue merges into the current one. The malformed cases are variations of one valid
 * document, each with a single field changed, so the error can be tied to that field.
 */
import { describe, expect, it } from "vitest";
import { Lesson } from "./curriculum.ts";
import { mergeCatalogue, SettingsDocument } from "./settings-document.ts";
import { lessonMap } from "./test-fixtures.ts";

const document = {
  version: "1.0.3",
  admin: ["uid-admin"],
  examDate: "2027-06-13T06:30:00.000Z",
  lessons: { turkce: lessonMap("turkce", 4), inkilap: lessonMap("inkilap", 1), fen: lessonMap("fen", 4.5) },
};

describe("SettingsDocument", () => {
  it("reads the catalogue in the document's order and writes the document back", () => {
    const settings = SettingsDocument.fromMap(document);
    expect([...settings.lessons.keys()]).toEqual(["turkce", "inkilap", "fen"]);
    expect(settings.examDate.toISOString()).toBe("2027-06-13T06:30:00.000Z");
    // Both sides are compared in map form, after one more pass through reading and writing, which
    // shows that what is written can be read again without loss.
    expect(SettingsDocument.fromMap(settings.toMap()).toMap()).toEqual(settings.toMap());
    expect(Object.keys(settings.toMap())).toEqual(["version", "admin", "examDate", "lessons"]);
  });

  // For nested values the expected message carries the whole path, such as lessons.turkce.order,
  // so a bad entry can be found in a large document.
  it.each([
    [{ ...document, version: undefined }, '"version" must be text'],
    [{ ...document, version: 3 }, '"version" must be text'],
    [{ ...document, admin: "uid-admin" }, '"admin" must be a list'],
    [{ ...document, examDate: "13/06/2027" }, '"examDate" must be an ISO-8601 UTC timestamp'],
    [{ ...document, lessons: undefined }, '"lessons" must be a map'],
    [{ ...document, lessons: { turkce: "x" } }, '"lessons.turkce" must be a map'],
    [
      { ...document, lessons: { turkce: { ...lessonMap("turkce", 4), order: "1" } } },
      '"lessons.turkce.order"',
    ],
  ])("refuses a malformed document (%#)", (map, message) => {
    expect(() => SettingsDocument.fromMap(map)).toThrow(message);
  });
});

describe("mergeCatalogue", () => {
  it("replaces and adds lessons but keeps removed ones", () => {
    const current = new Map([
      ["turkce", Lesson.fromMap(lessonMap("turkce", 4))],
      ["din", Lesson.fromMap(lessonMap("din", 1))],
    ]);
    const incoming = new Map([
      ["turkce", Lesson.fromMap(lessonMap("turkce", 5))],
      ["fen", Lesson.fromMap(lessonMap("fen", 4))],
    ]);
    const merged = mergeCatalogue(current, incoming);
    // Setting a key that a Map already holds keeps its place, so turkce stays first although its
    // lesson was replaced, and fen goes to the end.
    expect([...merged.keys()]).toEqual(["turkce", "din", "fen"]);
    expect(merged.get("turkce")?.point).toBe(5);
    // The merge works on a copy; the catalogue passed in must still hold the old weight.
    expect(current.get("turkce")?.point).toBe(4);
  });
});
