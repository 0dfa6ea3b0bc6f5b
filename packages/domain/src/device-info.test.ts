/*
 * Checks that a device's identity keeps exactly its five text keys through map and JSON, and that
 * a platform version record is flattened to one line of text.
 */
import { describe, expect, it } from "vitest";
import { DeviceInfo, osVersionText } from "./device-info.ts";

describe("DeviceInfo", () => {
  const map = {
    id: "UP1A.231005.007",
    name: "a52q",
    version: "{release: 14}",
    brand: "samsung",
    model: "SM-A525F",
  };

  // The `extra` key must be gone afterwards, as only the known keys are read.
  it("round-trips the five keys in their order", () => {
    const device = DeviceInfo.fromMap({ ...map, extra: 1 });
    expect(Object.keys(device.toMap())).toEqual(["id", "name", "version", "brand", "model"]);
    expect(device.toMap()).toEqual(map);
    expect(JSON.parse(device.toJson())).toEqual(map);
  });

  it("refuses a missing or non-text key", () => {
    expect(() => DeviceInfo.fromMap({ ...map, model: undefined })).toThrow('"model" must be text');
    expect(() => DeviceInfo.fromMap({ ...map, id: 7 })).toThrow('"id" must be text');
  });
});

// Text is written without quotes and null as "null". Lists and inner maps are written by
// recursion, so the result is for reading and is not JSON.
describe("osVersionText", () => {
  it.each([
    [{ sdkInt: 34, release: "14", previewSdkInt: null }, "{sdkInt: 34, release: 14, previewSdkInt: null}"],
    [{}, "{}"],
    [{ codes: ["a", "b"], inner: { x: true } }, "{codes: [a, b], inner: {x: true}}"],
  ])("writes %j as %s", (record, text) => {
    expect(osVersionText(record)).toBe(text);
  });
});
