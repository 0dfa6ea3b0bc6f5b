/*
 * Checks that equalsBefore and keyAmongEquals are each other's inverse over results counted per
 * shard. A plain sorted list of all keys serves as the reference, and its indexes are the expected
 * places.
 */
import { describe, expect, it } from "vitest";
import { equalsBefore, keyAmongEquals, type TieKey } from "../src/storage/ties.ts";

/** Every result of one score, in ranking order: by tie, then by shard. */
function ranked(counts: Map<number, number>): TieKey[] {
  const keys: TieKey[] = [];
  for (const [shard, count] of counts) for (let tie = 1; tie <= count; tie++) keys.push({ tie, shard });
  // Shards 2 and 4 with counts 6 and 3 interleave: tie 1 of shard 2, tie 1 of shard 4, then tie 2
  // of shard 2.
  return keys.sort((a, b) => a.tie - b.tie || a.shard - b.shard);
}

describe("places among equal scores counted in shards", () => {
  it.each([
    ["one shard", [[0, 5]]],
    ["one shard that is not the first", [[7, 3]]],
    [
      "shards of equal counts",
      [
        [0, 2],
        [1, 2],
        [2, 2],
      ],
    ],
    [
      "shards of uneven counts, given out of order",
      [
        [9, 1],
        [2, 6],
        [4, 3],
        [15, 4],
      ],
    ],
    [
      "a shard with a single result among long ones",
      [
        [0, 40],
        [3, 1],
        [5, 37],
      ],
    ],
  ])("%s: each place is the one the ranking order gives, without gaps or doubles", (_case, entries) => {
    const counts = new Map(entries as [number, number][]);
    const keys = ranked(counts);
    keys.forEach((key, place) => {
      expect(equalsBefore(key, counts)).toBe(place);
      expect(keyAmongEquals(place, counts)).toEqual(key);
    });
    // Places run from 0 to the count less one, so both neighbours of that range find nothing.
    expect(keyAmongEquals(keys.length, counts)).toBeUndefined();
    expect(keyAmongEquals(-1, counts)).toBeUndefined();
  });

  it("finds nothing among no results", () => {
    expect(keyAmongEquals(0, new Map())).toBeUndefined();
  });
});
