import type { Catalogue } from "./curriculum.ts";
import type { Statistics } from "./statistics.ts";

/** The page shows one card per lesson of the exam: the first six of the record's statistics. */
export const STATISTICS_CARD_COUNT = 6;
/** Every bar's scale ends this far past the lesson's solved questions, so no bar fills its width. */
export const STATISTICS_SCALE_MARGIN = 200;

export type StatisticsBarKind = "total" | "true" | "wrong";

export interface StatisticsBar {
  kind: StatisticsBarKind;
  label: string;
  value: number;
  /** The bar's length as a share of the scale, 0 … 1. */
  fraction: number;
}

export interface StatisticsCard {
  lessonId: string;
  name: string;
  scale: number;
  bars: StatisticsBar[];
}

export const STATISTICS_LEGEND: readonly { kind: StatisticsBarKind; label: string }[] = [
  { kind: "total", label: "Toplam" },
  { kind: "true", label: "Doğru" },
  { kind: "wrong", label: "Yanlış" },
];

export function statisticsScale(stats: Statistics): number {
  return stats.totalQuestion + STATISTICS_SCALE_MARGIN;
}

/** The three bars of a lesson, "Çözülen", "Doğru", "Yanlış", on the scale of its solved questions + 200. */
export function statisticsCard(stats: Statistics, name: string): StatisticsCard {
  const scale = statisticsScale(stats);
  const bar = (kind: StatisticsBarKind, label: string, value: number): StatisticsBar => ({
    kind,
    label,
    value,
    fraction: scale > 0 ? Math.min(1, Math.max(0, value / scale)) : 0,
  });
  return {
    lessonId: stats.lesson,
    name,
    scale,
    bars: [
      bar("total", "Çözülen", stats.totalQuestion),
      bar("true", "Doğru", stats.trueQuestion),
      bar("wrong", "Yanlış", stats.wrongQuestion),
    ],
  };
}

/** The cards of the page: the first six entries of `lessonStatistics` in its order, named from the catalogue. */
export function statisticsCards(
  lessonStatistics: ReadonlyMap<string, Statistics>,
  catalogue: Catalogue,
): StatisticsCard[] {
  return [...lessonStatistics]
    .slice(0, STATISTICS_CARD_COUNT)
    .map(([lessonId, stats]) => statisticsCard(stats, catalogue.get(lessonId)?.name ?? lessonId));
}
