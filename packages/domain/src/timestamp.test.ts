/*
 * Checks how UTC timestamp text is read, cut and written back, at millisecond precision through
 * parseTimestamp and at microsecond precision through PreciseTime. Several cases sit on a
 * boundary: leap days, years below 100, and the last microsecond before 1970, where the epoch
 * value is negative. The two map readers are checked for the error they throw on a bad value.
 */
import { describe, expect, it } from "vitest";
import { PreciseTime, parseTimestamp, readPreciseTime, readTimestamp } from "./timestamp.ts";

describe("parseTimestamp", () => {
  // Digits past the millisecond are cut, not rounded: .123999 gives .123. Year 0050 must stay in
  // the first century, which Date.UTC would turn into 1950.
  it.each([
    ["2026-12-20T21:23:00.000Z", "2026-12-20T21:23:00.000Z"],
    ["2026-12-20T21:23:00Z", "2026-12-20T21:23:00.000Z"],
    ["2026-12-20T21:23Z", "2026-12-20T21:23:00.000Z"],
    ["2026-12-20T21:23:00.5Z", "2026-12-20T21:23:00.500Z"],
    ["2026-12-20T21:23:00.123999Z", "2026-12-20T21:23:00.123Z"],
    ["2026-12-20T21:23:00.000+00:00", "2026-12-20T21:23:00.000Z"],
    ["2024-02-29T00:00:00Z", "2024-02-29T00:00:00.000Z"],
    ["0050-06-01T12:00:00Z", "0050-06-01T12:00:00.000Z"],
  ])("reads %s", (text, iso) => {
    expect(parseTimestamp(text)?.toISOString()).toBe(iso);
  });

  // The refusals come from different steps. A missing or non-zero zone fails the pattern, month 13
  // fails the range check, and 31 April passes both but rolls over to 1 May, whose day 1 differs
  // from 31.
  it.each([
    ["no zone", "2026-12-20T21:23:00"],
    ["another zone", "2026-12-20T21:23:00+03:00"],
    ["date only", "2026-12-20"],
    ["month 13", "2026-13-01T00:00:00Z"],
    ["31 April", "2026-04-31T00:00:00Z"],
    ["29 February of a common year", "2025-02-29T00:00:00Z"],
    ["hour 24", "2026-12-20T24:00:00Z"],
    ["second 60", "2026-12-20T23:59:60Z"],
    ["other text", "20/12/2026"],
    ["empty", ""],
  ])("refuses %s", (_, text) => {
    expect(parseTimestamp(text)).toBeUndefined();
  });
});

describe("PreciseTime", () => {
  // The 1969 time is −1 microsecond. Flooring −1 / 1000 gives millisecond −1, which leaves 999
  // microseconds to print; truncating toward zero would break this case.
  it.each([
    "2026-12-20T21:23:00.123456Z",
    "2026-12-20T21:23:00.000001Z",
    "2026-12-20T21:23:00.999999Z",
    "1969-12-31T23:59:59.999999Z",
  ])("keeps all six digits of %s", (text) => {
    expect(PreciseTime.parse(text)?.toISOString()).toBe(text);
  });

  it("writes six digits for a time read with fewer", () => {
    expect(PreciseTime.parse("2026-12-20T21:23:00.12Z")?.toISOString()).toBe("2026-12-20T21:23:00.120000Z");
  });

  it("cuts to the millisecond as a Date", () => {
    expect(PreciseTime.parse("1969-12-31T23:59:59.999999Z")?.toDate().toISOString()).toBe(
      "1969-12-31T23:59:59.999Z",
    );
  });

  it("orders by microseconds", () => {
    const a = PreciseTime.parse("2026-12-20T21:23:00.000001Z") as PreciseTime;
    const b = PreciseTime.parse("2026-12-20T21:23:00.000002Z") as PreciseTime;
    expect([a.compare(b), b.compare(a), a.compare(a)]).toEqual([-1, 1, 0]);
    expect(a.equals(PreciseTime.parse(a.toISOString()) as PreciseTime)).toBe(true);
  });
});

describe("timestamp readers", () => {
  // A Date and a number are refused although they could name a moment, because the readers accept
  // text alone.
  it.each([
    ["a Date", new Date()],
    ["a number", 1766265780000],
    ["bad text", "yesterday"],
    ["nothing", undefined],
  ])("refuse %s", (_, value) => {
    expect(() => readTimestamp({ at: value }, "at")).toThrow('"at" must be an ISO-8601 UTC timestamp');
    expect(() => readPreciseTime({ at: value }, "at")).toThrow('"at" must be an ISO-8601 UTC timestamp');
  });
});
