import type { Catalogue } from "./curriculum.ts";
import { DeviceInfo } from "./device-info.ts";
import {
  asDataMap,
  asList,
  type DataMap,
  readEntries,
  readInteger,
  readList,
  readNested,
  readOptionalBoolean,
  readOptionalInteger,
  readOptionalText,
  readText,
  readTextList,
  within,
} from "./map-reader.ts";
import { Result } from "./result.ts";
import { Statistics } from "./statistics.ts";
import { formatTimestamp, readTimestamp } from "./timestamp.ts";

/** What reading a user record needs from the running system. */
export interface UserRecordContext {
  /** The lessons `lessonStatistics` is read for. */
  catalogue: Catalogue;
  /** The picture a new record gets. */
  defaultProfilePhoto: string;
  /** An older default picture; records still holding it are read with the current default. */
  legacyProfilePhoto: string;
}

export const DEFAULT_DAILY_QUESTION_GOAL = 50;

export interface UserFields {
  id: string;
  name: string;
  email: string;
  profilePhoto: string;
  permission: number;
  createdAt: Date;
  device: DeviceInfo;
  likes: string[];
  comments: string[];
  notifID: string;
  deviceID: string;
  isBanned: boolean;
  dailyQuestionGoal: number;
  completedQuizzes: string[];
  denemeler: Result[];
  questionTracking: Map<string, Statistics[]>;
  lessonStatistics: Map<string, Statistics>;
}

/** The record of one account in `users`; screens change it in memory and write it back whole. */
export class UserModel implements UserFields {
  id: string;
  name: string;
  email: string;
  profilePhoto: string;
  permission: number;
  createdAt: Date;
  device: DeviceInfo;
  /** Ids of the liked posts and comments. */
  likes: string[];
  /** Ids of the comments written. */
  comments: string[];
  notifID: string;
  deviceID: string;
  isBanned: boolean;
  dailyQuestionGoal: number;
  completedQuizzes: string[];
  denemeler: Result[];
  /** Day key → the entries logged that day. */
  questionTracking: Map<string, Statistics[]>;
  /** Lesson id → totals, in catalogue order. */
  lessonStatistics: Map<string, Statistics>;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.profilePhoto = fields.profilePhoto;
    this.permission = fields.permission;
    this.createdAt = fields.createdAt;
    this.device = fields.device;
    this.likes = fields.likes;
    this.comments = fields.comments;
    this.notifID = fields.notifID;
    this.deviceID = fields.deviceID;
    this.isBanned = fields.isBanned;
    this.dailyQuestionGoal = fields.dailyQuestionGoal;
    this.completedQuizzes = fields.completedQuizzes;
    this.denemeler = fields.denemeler;
    this.questionTracking = fields.questionTracking;
    this.lessonStatistics = fields.lessonStatistics;
  }

  static fromMap(map: DataMap, context: UserRecordContext): UserModel {
    const profilePhoto = readText(map, "profilePhoto");
    return new UserModel({
      id: readText(map, "id"),
      name: readText(map, "name"),
      email: readText(map, "email"),
      profilePhoto: profilePhoto === context.legacyProfilePhoto ? context.defaultProfilePhoto : profilePhoto,
      permission: readInteger(map, "permission"),
      createdAt: readTimestamp(map, "createdAt"),
      device: readNested(map, "device", DeviceInfo.fromMap),
      likes: readTextList(map, "likes"),
      comments: readTextList(map, "comments"),
      notifID: readOptionalText(map, "notifID", ""),
      deviceID: readOptionalText(map, "deviceID", ""),
      isBanned: readOptionalBoolean(map, "isBanned", false),
      dailyQuestionGoal: readOptionalInteger(map, "dailyQuestionGoal", DEFAULT_DAILY_QUESTION_GOAL),
      completedQuizzes: readTextList(map, "completedQuizzes"),
      denemeler: readList(map, "denemeler", UserModel.getResults),
      questionTracking: readNested(map, "questionTracking", UserModel.questionTrackingFromMap),
      lessonStatistics: within("lessonStatistics", () =>
        UserModel.getStats(map.lessonStatistics, context.catalogue),
      ),
    });
  }

  /** A new record for this device; `id`, `name` and `email` are filled in at sign-up. */
  static createEmpty(device: DeviceInfo, context: UserRecordContext, now: Date): UserModel {
    return new UserModel({
      id: "",
      name: "",
      email: "",
      profilePhoto: context.defaultProfilePhoto,
      permission: 0,
      createdAt: now,
      device,
      likes: [],
      comments: [],
      notifID: "",
      deviceID: device.id,
      isBanned: false,
      dailyQuestionGoal: 0,
      completedQuizzes: [],
      denemeler: [],
      questionTracking: new Map(),
      lessonStatistics: UserModel.getEmptyLessonStatistics(context.catalogue),
    });
  }

  toMap(): DataMap {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      profilePhoto: this.profilePhoto,
      permission: this.permission,
      createdAt: formatTimestamp(this.createdAt),
      device: this.device.toMap(),
      likes: [...this.likes],
      comments: [...this.comments],
      notifID: this.notifID,
      deviceID: this.deviceID,
      isBanned: this.isBanned,
      dailyQuestionGoal: this.dailyQuestionGoal,
      completedQuizzes: [...this.completedQuizzes],
      denemeler: this.denemeler.map((result) => result.toMap()),
      questionTracking: UserModel.questionTrackingToMap(this.questionTracking),
      lessonStatistics: UserModel.statisticsToMap(this.lessonStatistics),
    };
  }

  /** "Zetrun Puanı": a tenth of a point per finished test and per comment written. */
  get points(): number {
    return pointsOf(this.completedQuizzes.length, this.comments.length);
  }

  /**
   * Totals for exactly the catalogue's lessons, in catalogue order. Lessons of other curricula are
   * dropped; a lesson added since the record was written starts from zero.
   */
  static getStats(stored: unknown, catalogue: Catalogue): Map<string, Statistics> {
    if (stored === undefined || stored === null) return UserModel.getEmptyLessonStatistics(catalogue);
    const totals = asDataMap(stored);
    const result = new Map<string, Statistics>();
    for (const key of catalogue.keys()) {
      // Own keys only: a lesson id such as "constructor" must not find Object's members.
      const entry = Object.hasOwn(totals, key) ? totals[key] : undefined;
      result.set(
        key,
        entry === undefined || entry === null
          ? Statistics.empty(key)
          : within(key, () => Statistics.fromCounts(asDataMap(entry), key)),
      );
    }
    return result;
  }

  static getEmptyLessonStatistics(catalogue: Catalogue): Map<string, Statistics> {
    return new Map([...catalogue.keys()].map((key) => [key, Statistics.empty(key)]));
  }

  static statisticsToMap(statistics: Map<string, Statistics>): DataMap {
    return Object.fromEntries([...statistics].map(([lesson, stats]) => [lesson, stats.toMap()]));
  }

  static questionTrackingFromMap(stored: DataMap): Map<string, Statistics[]> {
    return readEntries(stored, (day) =>
      asList(day).map((entry, i) => within(String(i), () => Statistics.fromMap(asDataMap(entry)))),
    );
  }

  static questionTrackingToMap(tracking: Map<string, Statistics[]>): DataMap {
    return Object.fromEntries(
      [...tracking].map(([day, entries]) => [day, entries.map((stats) => stats.toMap())]),
    );
  }

  /** The exam log: each stored element read as a `Result`. */
  static getResults(list: unknown): Result[] {
    return asList(list).map((value, i) => within(String(i), () => Result.fromValue(value)));
  }
}

/** The points of a record with this many finished tests and comments: a tenth of a point for each. */
export function pointsOf(completedQuizzes: number, comments: number): number {
  return (completedQuizzes + comments) / 10;
}
