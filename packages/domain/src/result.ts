import type { Catalogue } from "./curriculum.ts";
import {
  asDataMap,
  type DataMap,
  readList,
  readNumber,
  readOptionalText,
  readText,
  within,
} from "./map-reader.ts";
import { formatTimestamp, readTimestamp } from "./timestamp.ts";

/** Right and wrong answers of one lesson and the net they give. */
export class LessonResult {
  constructor(
    public lessonID: string,
    public trueCount: number,
    public falseCount: number,
    public net: number,
  ) {}

  static fromMap(map: DataMap): LessonResult {
    return new LessonResult(
      readText(map, "lessonID"),
      readNumber(map, "trueCount"),
      readNumber(map, "falseCount"),
      readNumber(map, "net"),
    );
  }

  toMap(): { lessonID: string; trueCount: number; falseCount: number; net: number } {
    return { lessonID: this.lessonID, trueCount: this.trueCount, falseCount: this.falseCount, net: this.net };
  }

  /** Three wrong answers cancel one right answer; not rounded, may be negative. */
  calculateNet(): void {
    this.net = this.trueCount - this.falseCount / 3;
  }
}

export const BASE_SCORE = 200;

/** One scored exam: a mock exam's entry, the score calculator's state, an entry of the exam log. */
export class Result {
  constructor(
    public createdAt: Date,
    public point: number,
    public name: string,
    public results: LessonResult[],
  ) {}

  static getEmpty(name: string, catalogue: Catalogue, now: Date): Result {
    return new Result(now, BASE_SCORE, name, Result.getEmptyResults(catalogue));
  }

  static getEmptyResults(catalogue: Catalogue): LessonResult[] {
    return [...catalogue.values()].map((lesson) => new LessonResult(lesson.id, 0, 0, 0));
  }

  static fromMap(map: DataMap): Result {
    return new Result(
      readTimestamp(map, "createdAt"),
      readNumber(map, "point"),
      readOptionalText(map, "name", ""),
      readList(map, "results", (entries) =>
        entries.map((entry, i) => within(String(i), () => LessonResult.fromMap(asDataMap(entry)))),
      ),
    );
  }

  /** Reads one element of a stored list or map, which must itself be a map. */
  static fromValue(value: unknown): Result {
    return Result.fromMap(asDataMap(value));
  }

  toMap(): { point: number; name: string; createdAt: string; results: ReturnType<LessonResult["toMap"]>[] } {
    return {
      point: this.point,
      name: this.name,
      createdAt: formatTimestamp(this.createdAt),
      results: this.results.map((entry) => entry.toMap()),
    };
  }

  /**
   * 200 plus each net times its lesson's weight; not rounded, not clamped. An entry whose lesson
   * has left the curriculum has no weight any more and adds nothing, so old results still score.
   */
  calculateAllPoints(catalogue: Catalogue): void {
    this.point = this.results.reduce(
      (sum, entry) => sum + entry.net * (catalogue.get(entry.lessonID)?.point ?? 0),
      BASE_SCORE,
    );
  }
}

/** Nets and scores as shown: exactly two decimals. */
export function formatTwoDecimals(value: number): string {
  const text = value.toFixed(2);
  return text === "-0.00" ? "0.00" : text;
}
