import { registry } from "../shell/registry.ts";
import { SettingsHelper } from "./settings_helper.ts";
import type { UserChange } from "./user_record.ts";

/** The settings hub, looked up in the registry at each use (it is registered at start-up). */
export const settings: SettingsHelper = new Proxy({} as SettingsHelper, {
  get: (_, key) => Reflect.get(registry.find(SettingsHelper), key),
  set: (_, key, value) => Reflect.set(registry.find(SettingsHelper), key, value),
});

/** Changes the signed-in user's record and stores the change (`SettingsHelper.saveUser`). */
export function saveUser(change: UserChange): Promise<boolean> {
  return settings.saveUser(change);
}
