/*
 * Checks the demo curriculum and the demo documents by reading them through the domain package's
 * own classes and functions, so data those readers cannot take fails here. The settings are parsed
 * once when the module loads, and the lesson and subject lists taken from them are shared by the
 * first group of tests. The second group passes in a fixed time and example addresses, which keeps
 * its results independent of the clock and the host.
 */
import {
  Deneme,
  feedAdvertisement,
  LessonResult,
  Result,
  SettingsDocument,
  sliderPictures,
} from "@zetrun/domain";
import { describe, expect, it } from "vitest";
import {
  DEMO_EXAM_DATE,
  demoAds,
  demoExams,
  demoPhotos,
  demoSettingsDocument,
  FEED_AD_PICTURE,
  SLIDER_PICTURES,
} from "../src/demo-curriculum.ts";

/**
 * Lower-case ASCII words joined by single hyphens: "uslu-ifadeler" passes, while "Türkçe", "a--b"
 * and "-a" do not. The ids become folder names, so they have to suit a path.
 */
const FOLDER_NAME = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const settings = SettingsDocument.fromMap(demoSettingsDocument());
const lessons = [...settings.lessons.values()];
const subjects = lessons.flatMap((lesson) => [...lesson.subjects.values()]);

describe("demo curriculum", () => {
  it("has the six LGS lessons in order, with the sessions' question counts", () => {
    // One compact row per lesson, compared as a list, so a lesson out of place fails as well as a
    // wrong number.
    expect(lessons.map((l) => [l.name, l.section, l.questionCount, l.order])).toEqual([
      ["Türkçe", 1, 20, 1],
      ["T.C. İnkılap Tarihi ve Atatürkçülük", 1, 10, 2],
      ["Din Kültürü ve Ahlak Bilgisi", 1, 10, 3],
      ["İngilizce", 1, 10, 4],
      ["Matematik", 2, 20, 5],
      ["Fen Bilimleri", 2, 20, 6],
    ]);
    const questionsIn = (section: number) =>
      lessons.filter((l) => l.section === section).reduce((sum, l) => sum + l.questionCount, 0);
    // Section 1 adds up to 20 + 10 + 10 + 10 = 50 questions and section 2 to 20 + 20 = 40.
    expect([questionsIn(1), questionsIn(2)]).toEqual([50, 40]);
  });

  it("scores a full paper at exactly 500 with the LGS weights", () => {
    const full = new Result(
      new Date(),
      0,
      "",
      lessons.map((lesson) => new LessonResult(lesson.id, lesson.questionCount, 0, 0)),
    );
    // The nets are worked out entry by entry before the points are calculated for the whole
    // result.
    for (const entry of full.results) entry.calculateNet();
    full.calculateAllPoints(settings.lessons);
    expect(full.point).toBe(500);
    // A lesson's point is its weight times 10/9, so weight 4 is stored as about 4.444. Dividing
    // gives the weight back with a rounding error, hence the comparison to 12 digits.
    expect(lessons.map((l) => l.point / (10 / 9))).toEqual(
      [4, 1, 1, 1, 4, 4].map((w) => expect.closeTo(w, 12)),
    );
  });

  it("names lessons and subjects with folder-safe ids, subject ids unique across the catalogue", () => {
    for (const [key, lesson] of settings.lessons) {
      // The map key and the id inside the record name the same lesson, so a lookup by either must
      // agree.
      expect(key).toBe(lesson.id);
      expect(lesson.id).toMatch(FOLDER_NAME);
      for (const [subjectKey, subject] of lesson.subjects) expect(subjectKey).toBe(subject.id);
    }
    const ids = subjects.map((s) => s.id);
    for (const id of ids) expect(id).toMatch(FOLDER_NAME);
    // Unique within a lesson would not be enough: the question set looks up practice questions by
    // subject id alone.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("gives every lesson at least three subjects of 10, 20 or 30 questions in order", () => {
    for (const lesson of lessons) {
      const own = [...lesson.subjects.values()];
      expect(own.length).toBeGreaterThanOrEqual(3);
      // Orders must count 1, 2, 3 in the sequence the map yields them, with no gap or repeat.
      expect(own.map((s) => s.order)).toEqual(own.map((_, i) => i + 1));
      for (const subject of own) expect([10, 20, 30]).toContain(subject.questionCount);
    }
  });

  it("offers explanations as HTML and videos as YouTube ids on some subjects", () => {
    const explained = subjects.filter((s) => s.expression.size > 0);
    const withVideos = subjects.filter((s) => s.konuVideolari.length > 0);
    expect(explained.length).toBeGreaterThanOrEqual(3);
    expect(withVideos.length).toBeGreaterThanOrEqual(2);
    for (const subject of explained) {
      for (const [title, html] of subject.expression) {
        expect(title.trim()).not.toBe("");
        expect(html).toMatch(/^<(p|h3|ul)>/);
        // Refuses any tag outside the short list, and attributes too, since the name must be
        // followed directly by ">": "</p>" passes, "<p class" does not.
        expect(html).not.toMatch(/<(?!\/?(p|h3|ul|li|b|i|br)>)/);
      }
    }
    // A YouTube video id has 11 characters from this alphabet; a full address would fail.
    for (const id of withVideos.flatMap((s) => s.konuVideolari)) expect(id).toMatch(/^[A-Za-z0-9_-]{11}$/);
  });

  it("sets the exam date to the LGS of June 2027, the document keys in stored order", () => {
    expect(settings.examDate.toISOString()).toBe(DEMO_EXAM_DATE);
    expect(settings.examDate.getUTCFullYear()).toBe(2027);
    // Months count from zero, so 5 is June.
    expect(settings.examDate.getUTCMonth()).toBe(5);
    // Compares the keys as a list, so their order counts, which comparing the objects would not
    // show.
    expect(Object.keys(demoSettingsDocument())).toEqual(["version", "admin", "examDate", "lessons"]);
    expect(settings.admin).toEqual([]);
  });

  it("hands out a fresh document each time, so one caller's change stays its own", () => {
    const first = demoSettingsDocument();
    // Changes a list at the top and a name one level further down, so a copy that still shared its
    // nested lessons would be caught too.
    first.admin.push("someone");
    (first.lessons.turkce as { name: string }).name = "changed";
    expect(demoSettingsDocument().admin).toEqual([]);
    expect(demoSettingsDocument().lessons.turkce?.name).toBe("Türkçe");
  });
});

describe("demo documents", () => {
  // A fixed moment, handed to the exam builder, so "live" means the same whenever the test runs.
  const now = new Date("2026-12-20T10:00:00.000Z");

  it("has one live exam that can be joined now and an earlier one, readable as exam records", () => {
    const exams = demoExams(now).map((map) => Deneme.fromMap(map));
    expect(exams.filter((e) => e.isActive)).toHaveLength(1);
    const live = exams.find((e) => e.isActive);
    expect(live?.start.getTime()).toBeLessThanOrEqual(now.getTime());
    for (const exam of exams) {
      expect(exam.id).toMatch(FOLDER_NAME);
      expect(exam.results.size).toBe(0);
    }
    expect(new Set(exams.map((e) => e.id)).size).toBe(exams.length);
  });

  it("points the slider, the feed advertisement and the house ads at the demo media", () => {
    // The base address ends in a slash here and has none for the house ads below; both must give
    // exactly one slash before demo-media.
    const photos = demoPhotos("https://okul.example/");
    expect(sliderPictures(photos.slider)).toEqual(
      SLIDER_PICTURES.map((file) => `https://okul.example/demo-media/${file}`),
    );
    expect(feedAdvertisement(photos.sosyalReklam)).toEqual({
      image: `https://okul.example/demo-media/${FEED_AD_PICTURE}`,
      link: "https://okul.example/",
    });
    for (const creative of demoAds("https://okul.example").creatives) {
      expect(creative.image).toMatch(/^https:\/\/okul\.example\/demo-media\/[a-z-]+\.jpg$/);
    }
  });
});
