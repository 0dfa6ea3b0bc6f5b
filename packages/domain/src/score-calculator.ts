import type { Catalogue, Lesson } from "./curriculum.ts";
import { BASE_SCORE, formatTwoDecimals } from "./result.ts";

/** A count field takes digits only, two at most. */
export const COUNT_FIELD_LENGTH = 2;

/**
 * The text a count field keeps after an edit: letters and signs are dropped, and an edit that
 * would leave more than two digits is refused (the field keeps its earlier text).
 */
export function acceptCountText(previous: string, typed: string): string {
  const digits = typed.replace(/[^0-9]/g, "");
  return digits.length > COUNT_FIELD_LENGTH ? previous : digits;
}

/** The count a field stands for: an empty field is 0. */
export function countFromText(text: string): number {
  return text === "" ? 0 : Number.parseInt(text, 10);
}

/** The score box: blank (23 spaces) at exactly the base score, otherwise the score with two decimals. */
export function scoreBoxText(point: number): string {
  return point === BASE_SCORE ? " ".repeat(23) : `Puan: ${formatTwoDecimals(point)}`;
}

/** The calculator lists the lessons by their `order`. */
export function lessonsByOrder(catalogue: Catalogue): Lesson[] {
  return [...catalogue.values()].sort((a, b) => a.order - b.order);
}
