import { type DataMap, SettingsDocument, UserModel, type UserRecordContext } from "../state/models.ts";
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

  async getUser(uid: string, context: UserRecordContext): Promise<UserModel | undefined> {
    const stored = await apiOrAbsent<DataMap>("GET", `/users/${encodeURIComponent(uid)}`);
    return stored && UserModel.fromMap(stored, context);
  },

  async createUser(record: UserModel): Promise<true> {
    await api("POST", `/users/${encodeURIComponent(record.id)}`, record.toMap());
    return true;
  },

  /** Writes the whole record; fails when it no longer exists. */
  async update(record: UserModel): Promise<void> {
    await api("PUT", `/users/${encodeURIComponent(record.id)}`, record.toMap());
  },

  /** Whether some record used on this device is banned. */
  async isDeviceBanned(deviceId: string): Promise<boolean> {
    const answer = await api<{ banned: boolean }>("GET", `/devices/${encodeURIComponent(deviceId)}/banned`);
    return answer.banned === true;
  },
};
