import type { Locator, Page } from "playwright-core";

/** Waits until the pupil sees `locator` (its first match). */
export async function shown(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: "visible" });
}

/** Waits until nothing of `locator` is visible (gone from the page, or hidden). */
export async function notShown(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: "hidden" });
}

/** Polls `read` until it answers `expected`; fails with the last answer after the timeout. */
export async function eventually<T>(
  read: () => Promise<T>,
  expected: T,
  what = "the value",
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined;
  while (Date.now() < deadline) {
    last = await read();
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Expected ${what} to be ${JSON.stringify(expected)}, last saw ${JSON.stringify(last)}`);
}

/** Waits until the screen on top of the stack is fully on screen, not left transparent by its transition. */
export async function onScreen(page: Page): Promise<void> {
  await eventually(
    () =>
      page
        .locator(".ion-page:not(.ion-page-hidden)")
        .last()
        .evaluate((el) => getComputedStyle(el).opacity),
    "1",
    "the opacity of the screen on top",
  );
}
