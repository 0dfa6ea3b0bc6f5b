/*
 * Checks that a mock exam document is read and written back unchanged, with its results keyed by
 * user id, and that malformed documents are refused. The cases share one valid stored map and
 * override single keys of it.
 */
import { describe, expect, it } from "vitest";
import { Deneme } from "./deneme.ts";
import { Result } from "./result.ts";
import { twoLessonCatalogue } from "./test-fixtures.ts";

/**
 * Already in map form, because it stands inside the stored document below.
 */
const result = Result.getEmpty("Ayşe", twoLessonCatalogue(), new Date("2026-12-20T21:23:00.000Z")).toMap();
const stored = {
  id: "D1",
  isActive: true,
  createdAt: "2026-12-01T09:00:00.000Z",
  results: { "uid-1": result, "uid-2": { ...result, point: 321.5 } },
  name: "LGS Deneme 1",
  start: "2026-12-21T07:00:00.000Z",
};

describe("Deneme", () => {
  it("round-trips the stored document with its keys in order", () => {
    const deneme = Deneme.fromMap(stored);
    expect(deneme.toMap()).toEqual(stored);
    // Key order needs its own check, since `toEqual` ignores it.
    expect(Object.keys(deneme.toMap())).toEqual(["id", "isActive", "createdAt", "results", "name", "start"]);
    expect(deneme.results.get("uid-2")?.point).toBe(321.5);
  });

  it("knows who solved it", () => {
    const deneme = Deneme.fromMap(stored);
    expect([deneme.hasSolved("uid-1"), deneme.hasSolved("uid-3")]).toEqual([true, false]);
    expect(Deneme.fromMap({ ...stored, results: {} }).hasSolved("uid-1")).toBe(false);
  });

  // An override of `undefined` replaces the stored value when spread, so it acts as a missing key.
  // The last two cases expect the user id within the error path.
  it.each([
    [{ isActive: "true" }, '"isActive" must be a truth value'],
    [{ start: undefined }, '"start" must be an ISO-8601 UTC timestamp'],
    [{ name: undefined }, '"name" must be text'],
    [{ results: undefined }, '"results" must be a map'],
    [{ results: { "uid-1": 200 } }, '"results.uid-1" must be a map'],
    [{ results: { "uid-1": { ...result, point: "200" } } }, '"results.uid-1.point" must be a number'],
  ])("refuses a malformed document (%#)", (change, message) => {
    expect(() => Deneme.fromMap({ ...stored, ...change })).toThrow(message);
  });
});
