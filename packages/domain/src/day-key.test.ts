/*
 * Pins day keys as zero-padded day, month and year.
 */
import { expect, it } from "vitest";
import { convertToStringFormat } from "./day-key.ts";

// `Date` counts months from 0, so 2 is March.
it.each([
  [new Date(2024, 2, 5, 23, 59), "05/03/2024"],
  [new Date(2024, 10, 14), "14/11/2024"],
  [new Date(2025, 0, 1, 0, 0), "01/01/2025"],
  [new Date(2025, 11, 31, 12), "31/12/2025"],
])("the day key of %s is %s", (date, key) => {
  expect(convertToStringFormat(date)).toBe(key);
});
