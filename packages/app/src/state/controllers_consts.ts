import { SettingsHelper } from "../features/startup/settings_helper.ts";
import { registry } from "../shell/registry.ts";

/** The settings hub, looked up in the registry at each use (it is registered at start-up). */
export const settings: SettingsHelper = new Proxy({} as SettingsHelper, {
  get: (_, key) => Reflect.get(registry.find(SettingsHelper), key),
  set: (_, key, value) => Reflect.set(registry.find(SettingsHelper), key, value),
});
