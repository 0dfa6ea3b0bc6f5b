/*
 * Checks the raffle's date text, its entry window and the draw of a winner and a backup. The
 * window cases read today's date with the same reader the first case tests, so a fault there shows
 * up in both. The draw gets its randomness as a function, so the cases can feed it fixed answers
 * and count the outcomes.
 */
import { describe, expect, it } from "vitest";
import {
  drawWinnerAndBackup,
  raffleDateText,
  raffleEndsBeforeStart,
  raffleWindow,
  readRaffleDate,
} from "./raffle.ts";

describe("raffle dates", () => {
  it("writes a chosen day as dd.MM.yyyy and reads only real days back", () => {
    expect(raffleDateText({ year: 2024, month: 3, day: 5 })).toBe("05.03.2024");
    expect(readRaffleDate("05.03.2024")).toEqual({ year: 2024, month: 3, day: 5 });
    // 31.02.2024 and 29.02.2023 fit the digit pattern, but Date.UTC rolls them over to 2 and 1
    // March, and the comparison of the parts then refuses them.
    for (const text of ["", "5.3.2024", "2024-03-05", "31.02.2024", "29.02.2023", "00.01.2024"]) {
      expect(readRaffleDate(text)).toBeUndefined();
    }
    expect(readRaffleDate("29.02.2024")).toEqual({ year: 2024, month: 2, day: 29 });
  });

  it.each([
    ["", "", "01.01.2024", "open"],
    ["05.03.2024", "", "04.03.2024", "not-started"],
    ["05.03.2024", "", "05.03.2024", "open"],
    ["", "10.03.2024", "10.03.2024", "open"],
    ["", "10.03.2024", "11.03.2024", "ended"],
    ["05.03.2024", "10.03.2024", "01.01.2025", "ended"],
  ])("from %j to %j takes entries on %s: %s", (start, end, today, expected) => {
    expect(
      raffleWindow(start, end, readRaffleDate(today) as { year: number; month: number; day: number }),
    ).toBe(expected);
  });

  it("finds an end before the start only when both are set", () => {
    expect(raffleEndsBeforeStart("05.03.2024", "04.03.2024")).toBe(true);
    expect(raffleEndsBeforeStart("05.03.2024", "05.03.2024")).toBe(false);
    expect(raffleEndsBeforeStart("", "04.03.2024")).toBe(false);
  });
});

describe("drawWinnerAndBackup", () => {
  it("gives every ordered pair of two different participants exactly once over all random answers", () => {
    const count = 4;
    const pairs = new Set<string>();
    for (let w = 0; w < count; w++) {
      for (let b = 0; b < count - 1; b++) {
        // Handed out in call order, winner first. With w = 1, an answer b = 1 moves up to 2 while
        // b = 0 stays 0, so the backup skips the winner.
        const answers = [w, b];
        const [winner, backup] = drawWinnerAndBackup(count, () => answers.shift() as number);
        expect(winner).not.toBe(backup);
        pairs.add(`${winner}-${backup}`);
      }
    }
    expect(pairs.size).toBe(count * (count - 1));
  });

  it("refuses fewer than two participants", () => {
    expect(() => drawWinnerAndBackup(1, () => 0)).toThrow(RangeError);
  });
});
