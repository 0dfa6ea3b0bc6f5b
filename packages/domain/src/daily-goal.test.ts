/*
 * Pins the bar's fill at its limits and the digits-only reading of a typed goal.
 */
import { describe, expect, it } from "vitest";
import { goalFraction, goalText, readGoal } from "./daily-goal.ts";

describe("the daily goal bar", () => {
  // With a goal of 0, 5 / 0 is Infinity and fills 0.98, while 0 / 0 is NaN and falls to 0.09.
  it.each([
    [0, 50, 0.09],
    [30, 50, 0.6],
    [50, 50, 0.98],
    [60, 50, 0.98],
    [5, 0, 0.98],
    [0, 0, 0.09],
  ])("%i solved of %i fills %f", (solved, goal, fraction) => {
    expect(goalFraction(solved, goal)).toBeCloseTo(fraction, 10);
  });

  it("reads today's count over the goal", () => {
    expect(goalText(30, 50)).toBe("30/50");
  });
});

describe("the goal input", () => {
  // Eleven digits exceed the limit of nine.
  it.each([
    ["80", 80],
    ["0", 0],
    [" 12 ", 12],
    ["", undefined],
    ["   ", undefined],
    ["8a", undefined],
    ["-3", undefined],
    ["1e3", undefined],
    ["12345678901", undefined],
  ])("%j reads as %j", (text, goal) => {
    expect(readGoal(text)).toBe(goal);
  });
});
