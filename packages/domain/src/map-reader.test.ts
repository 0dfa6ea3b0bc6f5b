/*
 * Checks how typed readers take values out of stored maps and how they report a value they cannot
 * take. Required readers refuse missing values, optional ones replace them with a default, and
 * both refuse a wrong type. Nested readers add their own key to an error on its way out, so the
 * message ends up with the full path.
 */
import { describe, expect, it } from "vitest";
import {
  MapFormatError,
  readBoolean,
  readInteger,
  readNested,
  readNumber,
  readOptionalInteger,
  readOptionalText,
  readOptionalTextList,
  readText,
  readTextList,
} from "./map-reader.ts";

describe("required readers", () => {
  it.each([
    ["text", readText, "a", "a"],
    ["integer", readInteger, 4, 4],
    ["number (integer)", readNumber, 4, 4],
    ["number (real)", readNumber, 4.5, 4.5],
    ["boolean", readBoolean, false, false],
  ] as const)("read %s", (_, read, value, expected) => {
    expect(read({ key: value }, "key")).toBe(expected);
  });

  // NaN has the type number but is not finite, so readNumber refuses it, and the message calls it
  // a real number because it is no integer. For the list, the element fails under its index "1"
  // and readList puts "key" in front, giving "key.1".
  it.each([
    ["readText", readText, 1, '"key" must be text (found an integer)'],
    ["readText", readText, undefined, '"key" must be text (found nothing)'],
    ["readInteger", readInteger, "4", '"key" must be an integer (found text)'],
    ["readInteger", readInteger, 4.5, '"key" must be an integer (found a real number)'],
    ["readNumber", readNumber, "4", '"key" must be a number (found text)'],
    ["readNumber", readNumber, Number.NaN, '"key" must be a number (found a real number)'],
    ["readBoolean", readBoolean, "true", '"key" must be a truth value (found text)'],
    ["readTextList", readTextList, ["a", 2], '"key.1" must be text (found an integer)'],
    ["readTextList", readTextList, "a", '"key" must be a list (found text)'],
  ])("%s refuses %j", (_, read, value, message) => {
    expect(() => read({ key: value }, "key")).toThrow(MapFormatError);
    expect(() => read({ key: value }, "key")).toThrow(message);
  });
});

describe("optional readers", () => {
  // Zero and the empty string are real values and must survive; a plain falsy test would wrongly
  // turn the stored goal 0 into 50.
  it("take the default for absent and null values only", () => {
    expect(readOptionalInteger({}, "goal", 50)).toBe(50);
    expect(readOptionalInteger({ goal: null }, "goal", 50)).toBe(50);
    expect(readOptionalInteger({ goal: 0 }, "goal", 50)).toBe(0);
    expect(readOptionalText({ video: "" }, "video", "x")).toBe("");
    expect(readOptionalTextList({}, "videos")).toEqual([]);
  });

  it("still refuse a value of another type", () => {
    expect(() => readOptionalInteger({ goal: "50" }, "goal", 50)).toThrow('"goal" must be an integer');
  });
});

describe("readTextList", () => {
  // Changing the returned list must not reach the stored record.
  it("copies the stored list", () => {
    const stored = ["a"];
    const read = readTextList({ likes: stored }, "likes");
    read.push("b");
    expect(stored).toEqual(["a"]);
  });
});

describe("nested reads", () => {
  it("name the whole path of the faulty value", () => {
    const doc = { lessons: { turkce: { order: "1" } } };
    // Kept as a function because it runs twice: once for the message, once to inspect the error
    // object.
    const read = () =>
      readNested(doc, "lessons", (lessons) =>
        readNested(lessons, "turkce", (lesson) => readInteger(lesson, "order")),
      );
    expect(read).toThrow('"lessons.turkce.order" must be an integer (found text)');
    // The check above has already shown that this call throws, so the catch block is sure to run.
    try {
      read();
    } catch (error) {
      expect((error as MapFormatError).path).toEqual(["lessons", "turkce", "order"]);
    }
  });
});
