/*
 * Checks the scale and bars of a single statistics card and the choice, order and naming of the
 * cards on the page.
 */
import { describe, expect, it } from "vitest";
import { Statistics } from "./statistics.ts";
import { statisticsCard, statisticsCards } from "./statistics-chart.ts";
import { twoLessonCatalogue } from "./test-fixtures.ts";

describe("the statistics cards", () => {
  // The scale is the solved questions plus 200, so 10 solved gives 210 and the longest bar in that
  // case covers 10 / 210 of it.
  it.each([
    [new Statistics(0, 0, 0, "turkce"), 200, [0, 0, 0]],
    [new Statistics(7, 10, 3, "turkce"), 210, [10, 7, 3]],
    [new Statistics(900, 1000, 100, "turkce"), 1200, [1000, 900, 100]],
  ])("%o is drawn on a scale of %i", (stats, scale, values) => {
    const card = statisticsCard(stats, "Türkçe");
    expect(card.scale).toBe(scale);
    expect(card.bars.map((bar) => [bar.label, bar.value])).toEqual([
      ["Çözülen", values[0]],
      ["Doğru", values[1]],
      ["Yanlış", values[2]],
    ]);
    expect(card.bars.every((bar) => bar.fraction < 1)).toBe(true);
  });

  it("shows the first six lessons in the record's order, named from the catalogue", () => {
    // Seven ids, so the last one, e, is cut off. Ids absent from the catalogue, such as a, are
    // shown as their own name.
    const stats = new Map(
      ["inkilap", "turkce", "a", "b", "c", "d", "e"].map((id) => [id, Statistics.empty(id)] as const),
    );
    const cards = statisticsCards(stats, twoLessonCatalogue());
    expect(cards.map((card) => card.name)).toEqual(["INKILAP", "TURKCE", "a", "b", "c", "d"]);
  });
});
