import { execFileSync } from "node:child_process";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ["--no-sandbox"] });
}

export interface PhoneOptions {
  /**
   * Lets the app's service worker run. Off by default, so that every visit of a test comes from the
   * server and not from a worker a page before it installed.
   */
  serviceWorker?: boolean;
}

/** What makes a browser context a phone: its screen, touch and language. */
export const phoneScreen = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: "tr-TR",
} as const;

/** A phone: a fresh device (its own storage and device identifier) at 390 × 844. */
export async function newPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...phoneScreen,
    serviceWorkers: options.serviceWorker ? "allow" : "block",
  });
  context.setDefaultTimeout(20_000);
  context.on("weberror", (error) => uncaughtErrors.push(error.error().stack ?? String(error.error())));
  const page = await context.newPage();
  return { context, page };
}

/** Errors no code of the app caught, on any phone of the running test file, since the last test. */
const uncaughtErrors: string[] = [];

/** The uncaught errors seen since the last call, and forgets them. */
export function takeUncaughtErrors(): string[] {
  return uncaughtErrors.splice(0);
}
