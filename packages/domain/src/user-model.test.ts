/*
 * Checks how a user record is read from its stored map, written back and created for a new user.
 * One full stored record serves as the base: tests drop or replace keys in it and look at the
 * defaults, the error path or the converted value. The lesson statistics get cases of their own,
 * because they follow the catalogue and not the stored keys. The catalogue, device and time are
 * shared constants, which keeps the expected maps exact.
 */
import { describe, expect, it } from "vitest";
import { Lesson } from "./curriculum.ts";
import { DeviceInfo } from "./device-info.ts";
import { Result } from "./result.ts";
import { Statistics } from "./statistics.ts";
import { lessonMap, twoLessonCatalogue } from "./test-fixtures.ts";
import { UserModel, type UserRecordContext } from "./user-model.ts";

const context: UserRecordContext = {
  catalogue: twoLessonCatalogue(),
  defaultProfilePhoto: "https://img.example/avatar.png",
  legacyProfilePhoto: "https://old.example/avatar.jpg",
};
const device = new DeviceInfo("BUILD.1", "a52q", "{release: 14}", "samsung", "SM-A525F");
const now = new Date("2026-12-20T21:23:00.000Z");

/**
 * Builds the plain map form that Statistics.toMap gives, so expected values can be compared
 * without class instances.
 */
const stats = (t: number, total: number, w: number, lesson: string) => ({
  trueQuestion: t,
  totalQuestion: total,
  wrongQuestion: w,
  lesson,
});

/**
 * Builds a new object on each call, so a change made by one test cannot leak into another. The
 * keys stand in the order that toMap must write them.
 */
function storedRecord(): Record<string, unknown> {
  return {
    id: "uid-1",
    name: "Ayşe",
    email: "ayse@example.com",
    profilePhoto: "https://img.example/ayse.png",
    permission: 0,
    createdAt: "2026-01-02T03:04:05.678Z",
    device: device.toMap(),
    likes: ["post-1"],
    comments: ["comment-1"],
    notifID: "token",
    deviceID: "BUILD.1",
    isBanned: false,
    dailyQuestionGoal: 80,
    completedQuizzes: ["s_1", "s_2"],
    denemeler: [Result.getEmpty("Ayşe", context.catalogue, now).toMap()],
    questionTracking: { "20/12/2026": [stats(8, 10, 2, "turkce"), stats(5, 5, 0, "inkilap")] },
    lessonStatistics: { turkce: stats(30, 40, 10, "turkce"), inkilap: stats(1, 2, 1, "inkilap") },
  };
}

describe("UserModel.fromMap / toMap", () => {
  it("round-trips a full record with its keys in order", () => {
    const map = storedRecord();
    const user = UserModel.fromMap(map, context);
    expect(user.toMap()).toEqual(map);
    // toEqual ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(user.toMap())).toEqual(Object.keys(map));
    expect(user.questionTracking.get("20/12/2026")?.[1]).toBeInstanceOf(Statistics);
  });

  it("gives the defaults of the optional keys", () => {
    // Destructuring takes the five optional keys out, so rest is a record that lacks them
    // altogether. The missing daily goal reads as 50, unlike the 0 that createEmpty sets.
    const { notifID, deviceID, isBanned, dailyQuestionGoal, lessonStatistics, ...rest } = storedRecord();
    const user = UserModel.fromMap(rest, context);
    expect([user.notifID, user.deviceID, user.isBanned, user.dailyQuestionGoal]).toEqual(["", "", false, 50]);
    expect(UserModel.statisticsToMap(user.lessonStatistics)).toEqual({
      turkce: stats(0, 0, 0, "turkce"),
      inkilap: stats(0, 0, 0, "inkilap"),
    });
  });

  // Each row replaces one key of a good record. toThrow with a string looks for a part of the
  // message, so the rows that give just a quoted path check where the fault lies and not its
  // wording. Paths run through lists by index, as in denemeler.0.createdAt.
  it.each([
    ["id", undefined, '"id" must be text'],
    ["permission", "0", '"permission" must be an integer'],
    ["createdAt", 1767323045678, '"createdAt" must be an ISO-8601 UTC timestamp'],
    ["device", { ...device.toMap(), brand: undefined }, '"device.brand" must be text'],
    ["likes", undefined, '"likes" must be a list'],
    ["isBanned", "false", '"isBanned" must be a truth value'],
    ["dailyQuestionGoal", 50.5, '"dailyQuestionGoal" must be an integer'],
    ["denemeler", [{ point: 200 }], '"denemeler.0.createdAt"'],
    ["questionTracking", undefined, '"questionTracking" must be a map'],
    [
      "questionTracking",
      { "20/12/2026": [{ trueQuestion: 1, totalQuestion: 1, wrongQuestion: 0 }] },
      '"questionTracking.20/12/2026.0.lesson"',
    ],
    ["lessonStatistics", { turkce: { trueQuestion: "1" } }, '"lessonStatistics.turkce.trueQuestion"'],
  ])("refuses a record whose %s is %j", (key, value, message) => {
    expect(() => UserModel.fromMap({ ...storedRecord(), [key]: value }, context)).toThrow(message);
  });

  // The swap happens on reading, so the next write stores the current picture and the legacy
  // address disappears from the record.
  it("replaces the legacy default picture with the current one", () => {
    const user = UserModel.fromMap({ ...storedRecord(), profilePhoto: context.legacyProfilePhoto }, context);
    expect(user.profilePhoto).toBe(context.defaultProfilePhoto);
    expect(user.toMap().profilePhoto).toBe(context.defaultProfilePhoto);
  });
});

describe("lessonStatistics on read", () => {
  it("follows the catalogue: the key names the lesson, unknown lessons drop, new ones start at zero", () => {
    // eski is not in the catalogue and drops out, the lesson text "wrong-name" gives way to its
    // key turkce, and inkilap has no stored counts and starts at zero.
    const stored = { eski: stats(9, 9, 0, "eski"), turkce: stats(3, 4, 1, "wrong-name") };
    expect(UserModel.statisticsToMap(UserModel.getStats(stored, context.catalogue))).toEqual({
      turkce: stats(3, 4, 1, "turkce"),
      inkilap: stats(0, 0, 0, "inkilap"),
    });
  });
});

describe("lessonStatistics of unusual lesson ids", () => {
  it("reads only the stored record's own entries", () => {
    // Every plain object inherits a property named "constructor". A lookup that did not ask for
    // own keys would find that function in the empty map and try to read counts from it, instead
    // of giving zeros.
    const catalogue = new Map([["constructor", Lesson.fromMap(lessonMap("constructor", 4))]]);
    expect(UserModel.getStats({}, catalogue).get("constructor")?.toMap()).toEqual(
      stats(0, 0, 0, "constructor"),
    );
  });
});

describe("UserModel.createEmpty", () => {
  it("makes the record of a first sign-in", () => {
    // The identity fields stay empty while deviceID is taken from the device. Each catalogue
    // lesson already has a zero entry, although the logs are empty.
    const map = UserModel.createEmpty(device, context, now).toMap();
    expect(map).toEqual({
      id: "",
      name: "",
      email: "",
      profilePhoto: context.defaultProfilePhoto,
      permission: 0,
      createdAt: "2026-12-20T21:23:00.000Z",
      device: device.toMap(),
      likes: [],
      comments: [],
      notifID: "",
      deviceID: "BUILD.1",
      isBanned: false,
      dailyQuestionGoal: 0,
      completedQuizzes: [],
      denemeler: [],
      questionTracking: {},
      lessonStatistics: { turkce: stats(0, 0, 0, "turkce"), inkilap: stats(0, 0, 0, "inkilap") },
    });
  });
});

describe("points", () => {
  // The rows fit a tenth of a point for each test and each comment: 13 + 4 = 17 tenths, or 1.7.
  // toBe compares exactly, so the result may carry no floating-point remainder such as
  // 1.7000000000000002.
  it.each([
    [13, 4, 1.7],
    [5, 0, 0.5],
    [0, 0, 0],
  ])("%d tests and %d comments give %d", (tests, comments, points) => {
    const user = UserModel.createEmpty(device, context, now);
    user.completedQuizzes = Array.from({ length: tests }, (_, i) => `s_${i + 1}`);
    user.comments = Array.from({ length: comments }, (_, i) => `c${i}`);
    expect(user.points).toBe(points);
  });
});
