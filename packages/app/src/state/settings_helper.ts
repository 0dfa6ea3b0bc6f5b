import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { AuthClient } from "../features/auth/auth_client.ts";
import { readDeviceInfo } from "../platform/device_info.ts";
import { getPushToken } from "../platform/notification_service.ts";
import { ApiError, api } from "../server/api_client.ts";
import { appConfig, loadAppConfig } from "../server/app_config.ts";
import { RecordsClient } from "../server/records_client.ts";
import { navigation } from "../shell/navigation.ts";
import type { Controller } from "../shell/registry.ts";
import type { JsonValue, KeyValueStore } from "./kv.ts";
import {
  type Catalogue,
  convertToStringFormat,
  type DataMap,
  type DeviceInfo,
  mergeCatalogue,
  UserModel,
  type UserRecordContext,
} from "./models.ts";
import { Outbox } from "./outbox.ts";
import {
  type DayCounts,
  type DayLessonCounts,
  ProgressStore,
  type StoredExamAnswers,
} from "./progress_store.ts";
import { type RecordChangeName, recordChangeOf, type recordChanges } from "./record_changes.ts";
import { type UserChange, type UserRecordServer, UserRecordWriter } from "./user_record.ts";

/** How often what waits in the outbox is tried again while the app runs (and at once when online). */
const outboxRetryMs = 30_000;

/** What the hub reaches outside the app; the defaults are the real services. */
export interface HubServices {
  pushToken(): Promise<string>;
  deviceDetails(): Promise<DeviceInfo>;
  now(): Date;
  userRecords: UserRecordServer;
}

const realServices: HubServices = {
  pushToken: getPushToken,
  deviceDetails: readDeviceInfo,
  now: () => new Date(),
  userRecords: RecordsClient,
};

/** A rejection handler answering `value` for a request refused because the session has ended. */
function unlessSessionEnded<T>(value: T): (error: unknown) => T {
  return (error) => {
    if (error instanceof ApiError && error.status === 401) return value;
    throw error;
  };
}

/** The settings hub: what the whole running app shares, reached as `settings`. */
export class SettingsHelper implements Controller {
  isLoaded = false;
  /** Set when the last `load` failed; the loading page then offers a retry. */
  loadFailed = false;
  pushToken = "";
  bannerAdUnitId = appConfig().bannerAdUnitId;
  interstitialAdUnitId = appConfig().interstitialAdUnitId;
  rewardedAdUnitId = appConfig().rewardedAdUnitId;
  admin: string[] = [];
  private _device: DeviceInfo | undefined;
  /** The device's progress entries; every change goes through its `update`. */
  readonly storage: ProgressStore;
  /**
   * The signed-in user's record as shown: never change it in place, change it with `saveUser`, which
   * replaces it (so every screen showing it follows) and stores the change.
   */
  currentUser: UserModel | undefined = undefined;
  examDate = new Date(2053, 0, 1);
  lessons: Catalogue = new Map();
  private readonly userRecords: UserRecordWriter;
  /** Exam results and record changes made on this device that the server has not received yet. */
  readonly outbox: Outbox;

  private readonly services: HubServices;

  constructor(storage: KeyValueStore, services: Partial<HubServices> = {}) {
    this.services = { ...realServices, ...services };
    this.storage = new ProgressStore(storage);
    this.userRecords = new UserRecordWriter(
      this.services.userRecords,
      (map) => UserModel.fromMap(map, this.userContext),
      (record) =>
        runInAction(() => {
          this.currentUser = record;
        }),
    );
    this.outbox = new Outbox(storage, {
      send: (request) => api(request.method, request.path, request.body),
      applyRecordChange: (record, id, stored, dropped) => {
        const change = recordChangeOf(record.change, record.args);
        if (!change || !this.currentUser) return false;
        void this.userRecords.save(change, { stored, dropped }, id);
        return true;
      },
      retryRecord: () => this.userRecords.retry(),
    });
    makeAutoObservable<this, "services" | "_device" | "userRecords">(
      this,
      {
        storage: false,
        outbox: false,
        services: false,
        userRecords: false,
        _device: observableRef,
        currentUser: observableRef,
        lessons: observableRef,
        todayQuestionCount: false,
      },
      { autoBind: true },
    );
  }

  /** Mirrors of the progress entries, for reading; change them through `storage.update`. */
  get isDarkMode(): boolean {
    return this.storage.read("isDarkMode");
  }

  get dailyQuestion(): Readonly<DayCounts> {
    return this.storage.read("dailyQuestion");
  }

  get dailyLessonQuestion(): Readonly<DayLessonCounts> {
    return this.storage.read("dailyLessonQuestion");
  }

  get verilenCevaplarDeneme(): Readonly<StoredExamAnswers> {
    return this.storage.read("verilenCevaplarDeneme");
  }

  get favoriSorular(): readonly JsonValue[] {
    return this.storage.read("favoriSorular");
  }

  onInit(): void {
    void this.load();
    // What waits in the outbox goes as soon as the connection is back, and is tried now and then.
    if (typeof window !== "undefined") window.addEventListener("online", () => this.sendWaiting());
    setInterval(() => this.sendWaiting(), outboxRetryMs);
  }

  /** Sends the signed-in pupil's exam results and record changes that wait on this device. */
  sendWaiting(): Promise<void> {
    return this.outbox.flush(this.currentUser?.id);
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
      const uid = AuthClient.currentUid();
      const device = this._deviceDetails();
      // The reads do not depend on one another (but the ban's on the device's identifier): asked at
      // once, a start waits for about one round trip instead of five in a row.
      const [token, , stored, deviceBanned] = await Promise.all([
        this.services.pushToken(),
        this._initSettings(),
        uid ? this.readUser(uid) : undefined,
        // A session the server has ended is answered by `readUser`; the device's ban then does not matter.
        uid
          ? device.then(({ id }) => RecordsClient.isDeviceBanned(id)).catch(unlessSessionEnded(false))
          : false,
        device.then((details) =>
          runInAction(() => {
            this._device = details;
          }),
        ),
      ]);
      runInAction(() => {
        this.pushToken = token;
      });
      await this._initDB();
      await this._initUser(stored);
      if (stored) this.showBannedIf(deviceBanned);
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
    const [, document] = await Promise.all([loadAppConfig(), RecordsClient.getSettings()]);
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

  /** Reads the progress entries (creating them on a first start) and today's counters; saved without waiting. */
  async _initDB(): Promise<void> {
    const storage = this.storage;
    storage.load();
    this.outbox.load();
    const today = this.todayKey();
    if (storage.read("dailyQuestion")[today] === undefined) {
      void storage.update("dailyQuestion", (days) => ({ ...days, [today]: 0 }));
    }
    if (storage.read("dailyLessonQuestion")[today] === undefined) {
      void storage.update("dailyLessonQuestion", (days) => ({ ...days, [today]: {} }));
    }
    void storage.save();
  }

  /**
   * The signed-in user's stored record: absent when the server has none, `null` when the session has
   * ended there (signed out elsewhere, or expired), and this device then forgets it.
   */
  async readUser(uid: string): Promise<DataMap | null | undefined> {
    const stored = await RecordsClient.getUser(uid).catch(unlessSessionEnded(null));
    if (stored === null) await AuthClient.forgetSession();
    return stored;
  }

  /** Shows the record read by `readUser` as the signed-in user's, and keeps this device's push token on it. */
  async _initUser(stored: DataMap | null | undefined): Promise<void> {
    if (!AuthClient.currentUid() || stored === null) {
      this.adoptUser(undefined);
      return;
    }
    if (!stored) return;
    const record = this.adoptUser(stored);
    if (record && record.notifID !== this.pushToken) {
      const token = this.pushToken;
      const deviceId = this.device.id;
      const saved = await this.saveUser((user) => {
        user.notifID = token;
        user.deviceID = deviceId;
      });
      if (!saved) throw new Error("The user record was not written");
    }
  }

  async checkDeviceBanned(): Promise<boolean> {
    return this.showBannedIf(await RecordsClient.isDeviceBanned(this.device.id));
  }

  private showBannedIf(banned: boolean): boolean {
    if (banned) setTimeout(() => navigation.showBanned());
    return banned;
  }

  /**
   * Takes `map` as the signed-in user's stored record (read at load, found or created at sign-in) and
   * shows it; absent: nobody is signed in. Answers the record shown.
   */
  adoptUser(map: DataMap | undefined): UserModel | undefined {
    const before = this.currentUser?.id;
    const shown = this.userRecords.adopt(map);
    if (shown?.id !== before) this.outbox.forgetHanded();
    // What an earlier run (or a sign-out) left waiting for this account goes now.
    if (shown) void this.sendWaiting();
    return shown;
  }

  /**
   * The one way to change the signed-in user's record: `change` is applied to the shown record at once
   * and stored, re-applied to a newer stored record when another device wrote first. A failure is shown
   * to the pupil. Answers whether the change was stored.
   */
  saveUser(change: UserChange): Promise<boolean> {
    return this.userRecords.save(change);
  }

  /**
   * `saveUser` for a change that must not be lost: it is kept in the outbox (by name) until the server
   * has it, so a write that fails, even one cut short by the app's end, is sent later.
   */
  async saveUserDurably<N extends RecordChangeName>(
    name: N,
    args: Parameters<(typeof recordChanges)[N]>[0],
  ): Promise<boolean> {
    const uid = this.currentUser?.id;
    const change = recordChangeOf(name, args as never);
    if (!uid || !change) return false;
    const entry = await this.outbox
      .addRecordChange(uid, { change: name, args: { ...args } as unknown as JsonValue })
      .catch(() => undefined);
    const settle = () => entry && this.outbox.settle(entry.id);
    // The change goes under the entry's id, so that the same change sent again after a restart
    // (its first write stored, the answer lost) is not counted twice.
    return entry
      ? this.userRecords.save(change, { stored: settle, dropped: settle }, entry.id)
      : this.userRecords.save(change);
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
  addDailyQuestions(n: number): Promise<boolean> {
    const today = this.todayKey();
    return this.storage.update("dailyQuestion", (days) => ({ ...days, [today]: (days[today] ?? 0) + n }));
  }

  /** Counts `n` questions of `lessonId` solved today. */
  addDailyLessonQuestions(lessonId: string, n: number): Promise<boolean> {
    const today = this.todayKey();
    return this.storage.update("dailyLessonQuestion", (days) => {
      const day = days[today] ?? {};
      return { ...days, [today]: { ...day, [lessonId]: (day[lessonId] ?? 0) + n } };
    });
  }
}
