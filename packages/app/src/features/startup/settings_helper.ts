import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { readDeviceInfo } from "../../platform/device_info.ts";
import { getPushToken } from "../../platform/notification_service.ts";
import { ApiError } from "../../server/api_client.ts";
import { appConfig, loadAppConfig } from "../../server/app_config.ts";
import { RecordsClient } from "../../server/records_client.ts";
import { navigation } from "../../shell/navigation.ts";
import type { Controller } from "../../shell/registry.ts";
import type { JsonValue, KeyValueStore } from "../../state/kv.ts";
import {
  type Catalogue,
  convertToStringFormat,
  type DeviceInfo,
  mergeCatalogue,
  type UserModel,
  type UserRecordContext,
} from "../../state/models.ts";
import {
  type DayCounts,
  type DayLessonCounts,
  type ExamAnswers,
  readDayCounts,
  readDayLessonCounts,
  readExamAnswers,
  readFlag,
  readList,
} from "../../state/progress_store.ts";
import { AuthClient } from "../auth/auth_client.ts";

/** What the hub reaches outside the app; the defaults are the real services. */
export interface HubServices {
  pushToken(): Promise<string>;
  deviceDetails(): Promise<DeviceInfo>;
  now(): Date;
}

const realServices: HubServices = {
  pushToken: getPushToken,
  deviceDetails: readDeviceInfo,
  now: () => new Date(),
};

/** The settings hub: what the whole running app shares, reached as `settings`. */
export class SettingsHelper implements Controller {
  isLoaded = false;
  /** Set when the last `load` failed; the loading page then offers a retry. */
  loadFailed = false;
  pushToken = "";
  isDarkMode = false;
  bannerAdUnitId = appConfig().bannerAdUnitId;
  interstitialAdUnitId = appConfig().interstitialAdUnitId;
  rewardedAdUnitId = appConfig().rewardedAdUnitId;
  dailyQuestion: DayCounts = {};
  admin: string[] = [];
  dailyLessonQuestion: DayLessonCounts = {};
  verilenCevaplarDeneme: ExamAnswers = {};
  private _device: DeviceInfo | undefined;
  readonly storage: KeyValueStore;
  currentUser: UserModel | undefined = undefined;
  favoriSorular: JsonValue[] = [];
  examDate = new Date(2053, 0, 1);
  lessons: Catalogue = new Map();
  /** Bumped by `signalUpdate`: the user record is changed in place, which alone would rebuild nothing. */
  revision = 0;

  constructor(
    storage: KeyValueStore,
    private readonly services: HubServices = realServices,
  ) {
    this.storage = storage;
    makeAutoObservable<this, "services" | "_device">(
      this,
      {
        storage: false,
        services: false,
        _device: observableRef,
        currentUser: observableRef,
        lessons: observableRef,
        dailyQuestion: observableRef,
        dailyLessonQuestion: observableRef,
        verilenCevaplarDeneme: observableRef,
        favoriSorular: observableRef,
        todayQuestionCount: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.load();
  }

  /** This device's identity; there is none before the first load has read it. */
  get device(): DeviceInfo {
    if (!this._device) throw new Error("The device is read by the first load");
    return this._device;
  }

  get isAdmin(): boolean {
    return this.currentUser !== undefined && this.admin.includes(this.currentUser.id);
  }

  /** What reading a user record needs: the catalogue and the profile picture settings. */
  get userContext(): UserRecordContext {
    const config = appConfig();
    return {
      catalogue: this.lessons,
      defaultProfilePhoto: config.defaultProfilePhoto,
      legacyProfilePhoto: config.legacyProfilePhoto,
    };
  }

  async load(): Promise<void> {
    try {
      const token = await this.services.pushToken();
      runInAction(() => {
        this.pushToken = token;
      });
      await this._initSettings();
      const device = await this._deviceDetails();
      runInAction(() => {
        this._device = device;
      });
      await this._initDB();
      await this._initUser();
      runInAction(() => {
        this.isLoaded = true;
        this.loadFailed = false;
      });
    } catch (error) {
      console.debug("load failed", error);
      runInAction(() => {
        this.loadFailed = true;
      });
    }
  }

  async _initSettings(): Promise<true> {
    await loadAppConfig();
    const document = await RecordsClient.getSettings();
    runInAction(() => {
      this.admin = document.admin;
      this.examDate = document.examDate;
      this.lessons = mergeCatalogue(this.lessons, document.lessons);
    });
    return true;
  }

  _deviceDetails(): Promise<DeviceInfo> {
    return this.services.deviceDetails();
  }

  async _initDB(): Promise<void> {
    const storage = this.storage;
    storage.writeIfAbsent("completedLessons", []);
    storage.writeIfAbsent("dailyQuestion", {});
    storage.writeIfAbsent("dailyLessonQuestion", {});
    storage.writeIfAbsent("verilenCevaplarDeneme", {});
    storage.writeIfAbsent("isDarkMode", false);
    storage.writeIfAbsent("favoriSorular", []);
    const isDarkMode = readFlag("isDarkMode", storage.read("isDarkMode"));
    const answers = readExamAnswers(storage.read("verilenCevaplarDeneme"));
    const favourites = readList("favoriSorular", storage.read("favoriSorular"));
    const daily = readDayCounts(storage.read("dailyQuestion"));
    const dailyLesson = readDayLessonCounts(storage.read("dailyLessonQuestion"));
    const today = this.todayKey();
    runInAction(() => {
      this.isDarkMode = isDarkMode;
      this.verilenCevaplarDeneme = answers;
      this.favoriSorular = favourites;
      this.dailyQuestion = daily;
      this.dailyLessonQuestion = dailyLesson;
    });
    if (this.dailyQuestion[today] === undefined) {
      this.dailyQuestion[today] = 0;
      storage.write("dailyQuestion", this.dailyQuestion);
    }
    if (this.dailyLessonQuestion[today] === undefined) {
      this.dailyLessonQuestion[today] = {};
      storage.write("dailyLessonQuestion", this.dailyLessonQuestion);
    }
    this.saveInBackground();
  }

  async _initUser(): Promise<void> {
    const uid = AuthClient.currentUid();
    if (!uid) {
      runInAction(() => {
        this.currentUser = undefined;
      });
      return;
    }
    let record: UserModel | undefined;
    try {
      record = await RecordsClient.getUser(uid, this.userContext);
    } catch (error) {
      if (!(error instanceof ApiError && error.status === 401)) throw error;
      // The session ended on the server (signed out elsewhere, or expired): nobody is signed in here.
      await AuthClient.forgetSession();
      runInAction(() => {
        this.currentUser = undefined;
      });
      return;
    }
    if (!record) return;
    runInAction(() => {
      this.currentUser = record;
    });
    if (record.notifID !== this.pushToken) {
      record.notifID = this.pushToken;
      record.deviceID = this.device.id;
      await RecordsClient.update(record);
    }
    await this.checkDeviceBanned();
  }

  async checkDeviceBanned(): Promise<boolean> {
    const banned = await RecordsClient.isDeviceBanned(this.device.id);
    if (banned) setTimeout(() => navigation.showBanned());
    return banned;
  }

  /** Rebuilds the screens that watch the hub, after an in-place change of the user record or the store. */
  signalUpdate(): void {
    this.revision++;
  }

  /** The day key of today, as every daily entry is keyed. */
  todayKey(): string {
    return convertToStringFormat(this.services.now());
  }

  /** Questions solved today; 0 until the first of the day. */
  get todayQuestionCount(): number {
    return this.dailyQuestion[this.todayKey()] ?? 0;
  }

  /** Counts `n` questions solved today, into today's entry even when the day changed while running. */
  addDailyQuestions(n: number): void {
    const today = this.todayKey();
    // A new map, so the screens that show today's count see the change.
    this.dailyQuestion = { ...this.dailyQuestion, [today]: (this.dailyQuestion[today] ?? 0) + n };
    this.storage.write("dailyQuestion", this.dailyQuestion);
    this.saveInBackground();
  }

  /** Counts `n` questions of `lessonId` solved today. */
  addDailyLessonQuestions(lessonId: string, n: number): void {
    const today = this.todayKey();
    const day = this.dailyLessonQuestion[today] ?? {};
    this.dailyLessonQuestion = {
      ...this.dailyLessonQuestion,
      [today]: { ...day, [lessonId]: (day[lessonId] ?? 0) + n },
    };
    this.storage.write("dailyLessonQuestion", this.dailyLessonQuestion);
    this.saveInBackground();
  }

  private saveInBackground(): void {
    this.storage.save().catch((error: unknown) => console.debug("saving the progress store failed", error));
  }
}
