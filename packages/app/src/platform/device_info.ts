import { Device } from "@capacitor/device";
import { DeviceInfo, osVersionText } from "../state/models.ts";

/** This device's identity from the platform: the identifier the device ban compares, and what it is. */
export async function readDeviceInfo(): Promise<DeviceInfo> {
  const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
  const version: Record<string, unknown> = { operatingSystem: info.operatingSystem, release: info.osVersion };
  if (info.androidSDKVersion !== undefined) version.sdkInt = info.androidSDKVersion;
  if (info.iOSVersion !== undefined) version.iOSVersion = info.iOSVersion;
  return new DeviceInfo(
    identifier,
    info.name ?? info.model,
    osVersionText(version),
    info.manufacturer,
    info.model,
  );
}
