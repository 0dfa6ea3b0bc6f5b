import { type DataMap, readParsed } from "./map-reader.ts";

/**
 * Timestamps travel as ISO-8601 UTC text. Extended form only: date, "T", hours and minutes,
 * optional seconds with any number of fraction digits, then "Z" or a zero offset.
 */
const ISO_UTC = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]00:?00)$/;

const MICROS_PER_MS = 1000;

/** Microseconds since the epoch, or undefined when the text is not a valid UTC timestamp. */
function parseEpochMicros(text: string): number | undefined {
  const match = ISO_UTC.exec(text);
  if (!match) return undefined;
  const field = (index: number) => Number(match[index] ?? 0);
  const [year, month, day, hour, minute, second] = [
    field(1),
    field(2),
    field(3),
    field(4),
    field(5),
    field(6),
  ];
  const fraction = match[7] ?? "";
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(0);
  // setUTCFullYear, not Date.UTC: Date.UTC moves the years 0–99 into the 1900s.
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCDate() !== day) return undefined; // 31 April, 29 February of a common year
  date.setUTCHours(hour, minute, second, 0);
  const micros = Number(fraction.padEnd(6, "0").slice(0, 6));
  return date.getTime() * MICROS_PER_MS + micros;
}

/** Parses ISO-8601 UTC text into a millisecond `Date` (finer digits are cut off). */
export function parseTimestamp(text: string): Date | undefined {
  const micros = parseEpochMicros(text);
  return micros === undefined ? undefined : new Date(Math.floor(micros / MICROS_PER_MS));
}

/** The wire form of a millisecond time. */
export function formatTimestamp(date: Date): string {
  return date.toISOString();
}

/**
 * A point in time with microsecond precision. Post and comment times carry six fraction digits,
 * which a `Date` would round away on the first read and write.
 */
export class PreciseTime {
  private constructor(
    /** Whole microseconds since 1970-01-01T00:00:00Z; exact in a double far beyond year 9999. */
    readonly epochMicroseconds: number,
  ) {}

  static fromEpochMicroseconds(micros: number): PreciseTime {
    if (!Number.isSafeInteger(micros)) throw new RangeError(`not a whole number of microseconds: ${micros}`);
    return new PreciseTime(micros);
  }

  static fromDate(date: Date): PreciseTime {
    return PreciseTime.fromEpochMicroseconds(date.getTime() * MICROS_PER_MS);
  }

  static now(): PreciseTime {
    return PreciseTime.fromDate(new Date());
  }

  static parse(text: string): PreciseTime | undefined {
    const micros = parseEpochMicros(text);
    return micros === undefined ? undefined : new PreciseTime(micros);
  }

  /** The same moment as a `Date`, cut to the millisecond. */
  toDate(): Date {
    return new Date(Math.floor(this.epochMicroseconds / MICROS_PER_MS));
  }

  /** ISO-8601 UTC text with six fraction digits: 2026-12-20T21:23:00.123456Z. */
  toISOString(): string {
    const micros =
      this.epochMicroseconds - Math.floor(this.epochMicroseconds / MICROS_PER_MS) * MICROS_PER_MS;
    const millisText = this.toDate().toISOString(); // …:00.123Z
    return `${millisText.slice(0, -1)}${String(micros).padStart(3, "0")}Z`;
  }

  toJSON(): string {
    return this.toISOString();
  }

  equals(other: PreciseTime): boolean {
    return this.epochMicroseconds === other.epochMicroseconds;
  }

  compare(other: PreciseTime): number {
    return Math.sign(this.epochMicroseconds - other.epochMicroseconds);
  }
}

const TIMESTAMP = "an ISO-8601 UTC timestamp";

export function readTimestamp(source: DataMap, key: string): Date {
  return readParsed(source, key, TIMESTAMP, (value) =>
    typeof value === "string" ? parseTimestamp(value) : undefined,
  );
}

export function readPreciseTime(source: DataMap, key: string): PreciseTime {
  return readParsed(source, key, TIMESTAMP, (value) =>
    typeof value === "string" ? PreciseTime.parse(value) : undefined,
  );
}
