import { afterEach, expect } from "vitest";
import { takeUncaughtErrors } from "./browser.ts";

// An exception the app let through fails the test that caused it, even when the screen looked right.
afterEach(() => {
  expect(takeUncaughtErrors(), "uncaught errors in the app").toEqual([]);
});
