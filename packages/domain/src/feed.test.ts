/*
 * Covers the feed's row layout, the text on its cards and the ids of new records. The layout cases
 * check the slot positions first, then that the posts between them keep their order without gaps
 * or repeats.
 */
import { describe, expect, it } from "vitest";
import { authorNameText, type FeedRow, feedRows, postDateText } from "./feed.ts";
import { newRecordId } from "./record-id.ts";
import { PreciseTime } from "./timestamp.ts";

const adRows = (rows: FeedRow[]) => rows.flatMap((row, i) => (row.kind === "ad" ? [i] : []));

describe("feedRows", () => {
  // A slot appears only once a block of eight posts is full: 7 posts give none, 8 give a ninth row
  // at index 8. With 20 posts there are 20 + 2 rows.
  it.each([
    [0, 0, []],
    [7, 7, []],
    [8, 9, [8]],
    [9, 10, [8]],
    [16, 18, [8, 17]],
    [20, 22, [8, 17]],
  ])("%d posts give %d rows with slots at %j", (posts, rowCount, slots) => {
    const rows = feedRows(posts);
    expect(rows).toHaveLength(rowCount);
    expect(adRows(rows)).toEqual(slots);
  });

  it("shows every post once, in order", () => {
    const rows = feedRows(20);
    const posts = rows.flatMap((row) => (row.kind === "post" ? [row.index] : []));
    expect(posts).toEqual(Array.from({ length: 20 }, (_, i) => i));
    // Two slots come before row 21, so it holds post 21 - 2 = 19, the last one.
    expect(rows[21]).toEqual({ kind: "post", index: 19 });
    expect(rows[9]).toEqual({ kind: "post", index: 8 });
  });
});

describe("authorNameText", () => {
  // The emoji name has 31 code points but 52 UTF-16 units; cutting by units would keep only 10
  // emoji instead of 20.
  it.each([
    ["a".repeat(30), "a".repeat(30)],
    ["a".repeat(31), `${"a".repeat(20)}...`],
    ["Şükrü Çağlar Öztürk", "Şükrü Çağlar Öztürk"],
    [`${"😀".repeat(21)}${"b".repeat(10)}`, `${"😀".repeat(20)}...`],
  ])("writes %j as %j", (name, text) => {
    expect(authorNameText(name)).toBe(text);
  });
});

describe("postDateText", () => {
  it.each([
    [new Date(2024, 2, 7, 9, 5), "7/3/2024 9:5"],
    [new Date(2024, 11, 31, 23, 59), "31/12/2024 23:59"],
    [new Date(2025, 0, 1, 0, 0), "1/1/2025 0:0"],
  ])("writes %s as %s", (date, text) => {
    expect(postDateText(date)).toBe(text);
    expect(postDateText(PreciseTime.fromDate(date))).toBe(text);
  });
});

describe("newRecordId", () => {
  it("makes distinct version-1 UUIDs", () => {
    const ids = new Set(Array.from({ length: 100 }, newRecordId));
    expect(ids.size).toBe(100);
    // The third group must start with the version digit 1, and the fourth with 8, 9, a or b, the
    // UUID variant.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
