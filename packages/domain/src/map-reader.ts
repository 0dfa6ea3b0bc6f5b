/** Typed readers over the map form of stored records. */

export type DataMap = Record<string, unknown>;

/** A stored map that cannot be read into a record: a required key is missing or has another type. */
export class MapFormatError extends Error {
  override readonly name = "MapFormatError";

  constructor(
    /** Keys from the outermost map to the faulty value, e.g. ["lessons", "turkce", "order"]. */
    readonly path: readonly string[],
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${path.length > 0 ? `"${path.join(".")}"` : "the value"} must be ${expected} (found ${found})`);
  }
}

/**
 * Runs a nested read and, when it fails, names the outer key too, so an error deep inside a
 * document points at the exact field ("lessons.turkce.subjects.s1.order").
 */
export function within<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof MapFormatError)
      throw new MapFormatError([key, ...error.path], error.expected, error.found);
    throw error;
  }
}

export function describeValue(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "number") return Number.isInteger(value) ? "an integer" : "a real number";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "a truth value";
  return typeof value === "object" ? "a map" : typeof value;
}

export function isDataMap(value: unknown): value is DataMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Absent and null both count as missing: neither carries a value to read. */
function isMissing(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new MapFormatError([key], expected, describeValue(value));
}

type Check<T> = { expected: string; test: (value: unknown) => value is T };

const text: Check<string> = { expected: "text", test: (v): v is string => typeof v === "string" };
const integer: Check<number> = {
  expected: "an integer",
  test: (v): v is number => typeof v === "number" && Number.isInteger(v),
};
const number: Check<number> = {
  expected: "a number",
  test: (v): v is number => typeof v === "number" && Number.isFinite(v),
};
const boolean: Check<boolean> = {
  expected: "a truth value",
  test: (v): v is boolean => typeof v === "boolean",
};
const map: Check<DataMap> = { expected: "a map", test: isDataMap };
const list: Check<unknown[]> = { expected: "a list", test: (v): v is unknown[] => Array.isArray(v) };

function required<T>(check: Check<T>, source: DataMap, key: string): T {
  const value = source[key];
  if (!check.test(value)) fail(key, check.expected, value);
  return value;
}

function optional<T>(check: Check<T>, source: DataMap, key: string, fallback: T): T {
  const value = source[key];
  if (isMissing(value)) return fallback;
  if (!check.test(value)) fail(key, check.expected, value);
  return value;
}

export const readText = (source: DataMap, key: string): string => required(text, source, key);
export const readOptionalText = (source: DataMap, key: string, fallback: string): string =>
  optional(text, source, key, fallback);

export const readInteger = (source: DataMap, key: string): number => required(integer, source, key);
export const readOptionalInteger = (source: DataMap, key: string, fallback: number): number =>
  optional(integer, source, key, fallback);

/** An integer or a real number, kept as given. */
export const readNumber = (source: DataMap, key: string): number => required(number, source, key);

export const readBoolean = (source: DataMap, key: string): boolean => required(boolean, source, key);
export const readOptionalBoolean = (source: DataMap, key: string, fallback: boolean): boolean =>
  optional(boolean, source, key, fallback);

export const readMap = (source: DataMap, key: string): DataMap => required(map, source, key);

/** Reads a required key with a parser that answers undefined for a value it cannot take. */
export function readParsed<T>(
  source: DataMap,
  key: string,
  expected: string,
  parse: (value: unknown) => T | undefined,
): T {
  const value = source[key];
  const parsed = parse(value);
  if (parsed === undefined) fail(key, expected, value);
  return parsed;
}

/** A new list of texts, so the record never shares the stored list. */
export const readTextList = (source: DataMap, key: string): string[] =>
  readList(source, key, (values) => elements(values, text));

export function readOptionalTextList(source: DataMap, key: string): string[] {
  return isMissing(source[key]) ? [] : readTextList(source, key);
}

function elements<T>(values: unknown[], check: Check<T>): T[] {
  return values.map((value, i) => {
    if (!check.test(value)) fail(String(i), check.expected, value);
    return value;
  });
}

/** Reads every value of a map with `read`, keeping the keys and their order. */
export function readEntries<T>(source: DataMap, read: (value: unknown, key: string) => T): Map<string, T> {
  const result = new Map<string, T>();
  for (const [key, value] of Object.entries(source)) {
    result.set(
      key,
      within(key, () => read(value, key)),
    );
  }
  return result;
}

/** Reads a required map with `read`; an error inside it names this key too. */
export function readNested<T>(source: DataMap, key: string, read: (map: DataMap) => T): T {
  const nested = readMap(source, key);
  return within(key, () => read(nested));
}

/** Like `readNested`, with a fallback when the key is missing. */
export function readOptionalNested<T>(
  source: DataMap,
  key: string,
  read: (map: DataMap) => T,
  fallback: T,
): T {
  return isMissing(source[key]) ? fallback : readNested(source, key, read);
}

/** Reads a required list with `read`; an error inside it names this key too. */
export function readList<T>(source: DataMap, key: string, read: (list: unknown[]) => T): T {
  const nested = required(list, source, key);
  return within(key, () => read(nested));
}

/** A value that must itself be a map (an element of a list, an entry of a map). */
export const asDataMap = (value: unknown): DataMap => as(map, value);
export const asText = (value: unknown): string => as(text, value);
export const asList = (value: unknown): unknown[] => as(list, value);

function as<T>(check: Check<T>, value: unknown): T {
  if (!check.test(value)) throw new MapFormatError([], check.expected, describeValue(value));
  return value;
}
