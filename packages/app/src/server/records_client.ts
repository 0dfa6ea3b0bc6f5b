import {
  type DataMap,
  maxChangeIdsPerWrite,
  SettingsDocument,
  type StoredUserRecord,
  type UserModel,
} from "../state/models.ts";
import { api, apiOrAbsent } from "./api_client.ts";

/** The shared documents and user records, kept by our server. */
export const RecordsClient = {
  async getSettings(): Promise<SettingsDocument> {
    return SettingsDocument.fromMap(await api<DataMap>("GET", "/settings"));
  },

  /** A `photos` document ("slider", "sosyalReklam"), absent when it does not exist. */
  getPhotos(id: string): Promise<DataMap | undefined> {
    return apiOrAbsent<DataMap>("GET", `/photos/${encodeURIComponent(id)}`);
  },

  getAds(): Promise<DataMap | undefined> {
    return apiOrAbsent<DataMap>("GET", "/ads");
  },

  /** The stored record map (with its `revision`), absent when there is none. */
  getUser(uid: string): Promise<StoredUserRecord | undefined> {
    return apiOrAbsent<StoredUserRecord>("GET", `/users/${encodeURIComponent(uid)}`);
  },

  /** Stores a new record; answers it as stored. */
  createUser(record: UserModel): Promise<StoredUserRecord> {
    return api<StoredUserRecord>("POST", `/users/${encodeURIComponent(record.id)}`, record.toMap());
  },

  /**
   * Writes the whole record, based on `revision`; answers it as stored. Fails when it no longer exists,
   * and with `revision-conflict` (carrying the stored record) when another write came first.
   * `changeIds` name the changes the write applies, so one sent again is not applied twice.
   */
  putUser(
    uid: string,
    map: DataMap,
    revision: number | undefined,
    changeIds: string[] = [],
  ): Promise<StoredUserRecord> {
    const body: DataMap = { ...map };
    if (revision !== undefined) body.revision = revision;
    if (changeIds.length > 0) body.changeIds = changeIds.slice(-maxChangeIdsPerWrite);
    return api<StoredUserRecord>("PUT", `/users/${encodeURIComponent(uid)}`, body);
  },

  /** Whether some record used on this device is banned. */
  async isDeviceBanned(deviceId: string): Promise<boolean> {
    const answer = await api<{ banned: boolean }>("GET", `/devices/${encodeURIComponent(deviceId)}/banned`);
    return answer.banned === true;
  },
};
