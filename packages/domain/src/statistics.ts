/*
 * Carries one lesson's question counts between stored maps and typed values. Maps are read field
 * by field, and toMap writes the same four keys back, so a value survives the round trip.
 */
import { type DataMap, readInteger, readText } from "./map-reader.ts";

/** Question counts of one lesson. */
export class Statistics {
  constructor(
    public trueQuestion: number,
    public totalQuestion: number,
    public wrongQuestion: number,
    public lesson: string,
  ) {}

  static empty(lesson: string): Statistics {
    return new Statistics(0, 0, 0, lesson);
  }

  static fromMap(map: DataMap): Statistics {
    return Statistics.fromCounts(map, readText(map, "lesson"));
  }

  /** Reads the counts and takes the lesson from elsewhere (the key of `lessonStatistics`). */
  static fromCounts(map: DataMap, lesson: string): Statistics {
    return new Statistics(
      readInteger(map, "trueQuestion"),
      readInteger(map, "totalQuestion"),
      readInteger(map, "wrongQuestion"),
      lesson,
    );
  }

  /**
   * The tracking check tells stored entries from new ones by the JSON text of this map, so a field
   * left out here would make differing entries look equal.
   */
  toMap(): { trueQuestion: number; totalQuestion: number; wrongQuestion: number; lesson: string } {
    return {
      trueQuestion: this.trueQuestion,
      totalQuestion: this.totalQuestion,
      wrongQuestion: this.wrongQuestion,
      lesson: this.lesson,
    };
  }
}
