/*
 * Drives the timed test of one exam lesson against a faked clock and a grader that runs locally,
 * with real settings storage behind it. Before each test a signed-in pupil and an empty store are
 * built; `open` then starts a controller whose hand-backs collect in `finished`. The tests move
 * time or give letters, end the test by BİTİR, time-out or back action, and compare the
 * handed-back [right, wrong, minutes left] with what storage and the pupil's statistics hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../shell/registry.ts";
import { snackbars } from "../../shell/snackbar.ts";
import { KeyValueStore } from "../../state/kv.ts";
import {
  type AnswerLetter,
  Deneme,
  DeviceInfo,
  gradeExamLesson,
  Lesson,
  UserModel,
} from "../../state/models.ts";
import { SettingsHelper } from "../../state/settings_helper.ts";
import { UserRecordsInMemory } from "../../test_support/user_records.ts";
import { ExamsClient } from "./exams_client.ts";
import { QuizPageDenemeController } from "./quiz_page_deneme_controller.ts";

/**
 * Months count from 0, so this is 20 December 2026, 10:00 local time.
 */
const today = new Date(2026, 11, 20, 10, 0);
const device = new DeviceInfo("device-1", "phone", "{release: 14}", "Acme", "A1");
const lesson = Lesson.fromMap({
  id: "inkilap",
  name: "İnkılap Tarihi",
  order: 1,
  section: 1,
  questionCount: 10,
  point: 1,
  subjects: {},
});
const exam = new Deneme("bahar", "Bahar", true, today, today, new Map());
// Key entries as the reader leaves them: a capital letter and a carriage return stay. Only the
// server holds it; the test's server grades with the same rule.
const answerKey = ["a", "B\r", "c", "d", "a", "b", "c", "d", "a", "b"];

let hub: SettingsHelper;
let finished: [number, number, number][];

// The order matters: storage is emptied before the store opens, and the catalogue is filled before
// the pupil is created from it. Time is faked first, so the hub's `now` moves with the advanced
// timers.
beforeEach(async () => {
  localStorage.clear();
  vi.useFakeTimers({ now: today });
  const userRecords = new UserRecordsInMemory();
  hub = new SettingsHelper(await KeyValueStore.open(), {
    pushToken: async () => "",
    deviceDetails: async () => device,
    now: () => new Date(),
    userRecords,
  });
  // Its own load fails without a server; the store is loaded by hand below. The debug log stays quiet.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  registry.put(hub, SettingsHelper);
  hub.lessons = new Map([[lesson.id, lesson]]);
  await hub._initDB();
  const context = { catalogue: hub.lessons, defaultProfilePhoto: "", legacyProfilePhoto: "" };
  const pupil = UserModel.createEmpty(device, context, today);
  pupil.id = "pupil";
  hub.adoptUser(userRecords.create(pupil.toMap()));
  finished = [];
  // Counts come from the letters the controller really sends, so a wrongly placed letter shows up
  // as a wrong count.
  vi.spyOn(ExamsClient, "gradeLesson").mockImplementation(async (_exam, _lesson, letters) => ({
    ...gradeExamLesson(answerKey, letters, lesson.questionCount),
    questions: lesson.questionCount,
  }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Nothing else calls `onInit` here, and without it the clock would not run and the exam would have
 * no stored answer map.
 */
function open(minutes: number): QuizPageDenemeController {
  const controller = new QuizPageDenemeController({
    lesson,
    exam,
    minutes,
    onFinished: (counts) => finished.push(counts),
  });
  controller.onInit();
  return controller;
}

function answerAll(controller: QuizPageDenemeController, letters: AnswerLetter[]): void {
  letters.forEach((letter, i) => {
    controller.answer(letter);
    // No step after the last letter, so the controller stays on the question answered last and a
    // following `answer` replaces that letter.
    if (i < letters.length - 1) controller.next();
  });
}

describe("the exam clock", () => {
  it("reads 1:15:00 for 75 minutes and 1:14:59 a second later", () => {
    const controller = open(75);
    expect(controller.timeText).toBe("1:15:00");
    vi.advanceTimersByTime(1000);
    expect(controller.timeText).toBe("1:14:59");
  });

  // 60 seconds less 58 ticks leave 2; the 59th tick is already the time-out, so 0:01 is never
  // shown.
  it("with one minute shows 0:02 for a second, then closes with no minutes left and says why", async () => {
    const controller = open(1);
    controller.answer("a");
    vi.advanceTimersByTime(58_000);
    expect(controller.timeText).toBe("0:02");
    expect(finished).toEqual([]);
    // The async form lets the awaited grading settle; the counts are handed back only after it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(finished).toEqual([[1, 0, 0]]);
    expect(snackbars.visible.at(-1)).toMatchObject({ title: "HATA", message: "Süreyi doldurdunuz." });
    vi.advanceTimersByTime(10_000);
    expect(finished).toHaveLength(1);
  });

  // Minutes are rounded down: after 10 s 4490 s remain, which is 74 full minutes; after 61 s 4439
  // s remain, which is 73.
  it.each([
    [0, 75],
    [10_000, 74],
    [60_000, 74],
    [61_000, 73],
  ])("BİTİR after %d ms of 75 minutes hands back %d minutes", async (ms, minutes) => {
    const controller = open(75);
    vi.advanceTimersByTime(ms);
    await controller.finish();
    expect(finished).toEqual([[0, 0, minutes]]);
  });

  it("stops when the test is left by the back action, handing back nothing", () => {
    const controller = open(1);
    controller.abandon();
    vi.advanceTimersByTime(120_000);
    expect(finished).toEqual([]);
  });
});

describe("answers", () => {
  // The second letter for question 2 overwrites the first under the same key, `inkilap_2`, so only
  // "c" is read back.
  it("keeps every letter on the device under the lesson and question number, from an empty map at opening", async () => {
    const controller = open(75);
    expect(hub.verilenCevaplarDeneme.bahar).toEqual({});
    controller.answer("a");
    controller.next();
    controller.answer("b");
    controller.answer("c");
    await hub.storage.save();
    const reopened = await KeyValueStore.open();
    expect(reopened.read("verilenCevaplarDeneme")).toEqual({ bahar: { inkilap_1: "a", inkilap_2: "c" } });
  });

  it("sends the letters at BİTİR and hands back the server's counts; a changed answer counts as its last letter", async () => {
    const controller = open(75);
    // b is right ("B\r"); c then makes question 2 wrong.
    answerAll(controller, ["a", "b"]);
    controller.answer("c");
    await controller.finish();
    expect(ExamsClient.gradeLesson).toHaveBeenCalledWith("bahar", "inkilap", [
      "a",
      "c",
      ...Array(8).fill(null),
    ]);
    expect(finished).toEqual([[1, 1, 75]]);
  });

  // Only the first call is rejected. A `TypeError` is no server refusal, so the clock restarts and
  // the second BİTİR reaches the normal grader with the letter still kept.
  it("stays open when the letters cannot be sent at BİTİR, and says so", async () => {
    vi.mocked(ExamsClient.gradeLesson).mockRejectedValueOnce(new TypeError("offline"));
    const controller = open(75);
    controller.answer("a");
    await controller.finish();
    expect(finished).toEqual([]);
    expect(controller.clock.ended).toBe(false);
    expect(snackbars.visible.at(-1)?.message).toMatch(/gönderilemedi/);
    await controller.finish();
    expect(finished).toEqual([[1, 0, 75]]);
  });

  it("counts a fully answered lesson into today's questions and the statistics at BİTİR", async () => {
    const controller = open(75);
    // Questions 8 and 10 are wrong: "a" is given where the key has "d" and "b". That leaves 8
    // right and 2 wrong.
    answerAll(controller, ["a", "b", "c", "d", "a", "b", "c", "a", "a", "a"]);
    expect(controller.hasNext).toBe(false);
    await controller.finish();
    expect(finished).toEqual([[8, 2, 75]]);
    expect(hub.todayQuestionCount).toBe(10);
    expect(hub.currentUser?.lessonStatistics.get("inkilap")?.toMap()).toEqual({
      trueQuestion: 8,
      totalQuestion: 10,
      wrongQuestion: 2,
      lesson: "inkilap",
    });
  });

  // Nine letters match the key and the tenth stays null: a blank is not counted as wrong, but it
  // keeps the lesson out of the statistics.
  it("with a question unanswered still hands back its counts but records nothing", async () => {
    const controller = open(75);
    answerAll(controller, ["a", "b", "c", "d", "a", "b", "c", "d", "a"]);
    await controller.finish();
    expect(finished).toEqual([[9, 0, 75]]);
    expect(hub.todayQuestionCount).toBe(0);
    expect(hub.currentUser?.lessonStatistics.get("inkilap")?.totalQuestion).toBe(0);
  });
});
