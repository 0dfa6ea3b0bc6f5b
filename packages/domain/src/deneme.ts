/*
 * Reads a mock exam document into typed fields and writes it back. Dates become `Date` objects and
 * the results a map by user id, and `toMap` turns both into plain values again.
 */
import { type DataMap, readBoolean, readEntries, readNested, readText } from "./map-reader.ts";
import { Result } from "./result.ts";
import { formatTimestamp, readTimestamp } from "./timestamp.ts";

/** A mock exam of `denemeler`; `results` holds one result per pupil, keyed by user id. */
export class Deneme {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly isActive: boolean,
    readonly createdAt: Date,
    readonly start: Date,
    readonly results: Map<string, Result>,
  ) {}

  static fromMap(map: DataMap): Deneme {
    return new Deneme(
      readText(map, "id"),
      readText(map, "name"),
      readBoolean(map, "isActive"),
      readTimestamp(map, "createdAt"),
      readTimestamp(map, "start"),
      readNested(map, "results", Deneme.getResults),
    );
  }

  /**
   * `fromMap` passes this method on as a bare callback, so it must not use `this`.
   */
  static getResults(map: DataMap): Map<string, Result> {
    return readEntries(map, (value) => Result.fromValue(value));
  }

  /**
   * The keys follow the stored document's order, which differs from the constructor's, and the
   * tests check that order.
   */
  toMap(): DataMap {
    return {
      id: this.id,
      isActive: this.isActive,
      createdAt: formatTimestamp(this.createdAt),
      results: this.toMapResults(),
      name: this.name,
      start: formatTimestamp(this.start),
    };
  }

  toMapResults(): DataMap {
    return Object.fromEntries([...this.results].map(([uid, result]) => [uid, result.toMap()]));
  }

  /**
   * Having an entry is enough, whatever its score.
   */
  hasSolved(uid: string): boolean {
    return this.results.has(uid);
  }
}
