import path from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { launchBrowser, newPhone, newPupil, openApp, register } from "../harness/app.ts";
import { repoRoot, startServer } from "../harness/server.ts";
import { practiceSettings, top, writeSubjectContent } from "../tests/practice.fixture.ts";

/** A pupil on the first question of a practice test, on a fresh server with content. */
export async function onPracticeTest() {
  // A build of its own, so that a test run at the same time keeps its app.
  const appDir = path.join(repoRoot, "node_modules/.bench-app");
  await build({
    root: path.join(repoRoot, "packages/app"),
    mode: "e2e",
    logLevel: "error",
    build: { outDir: appDir, emptyOutDir: true },
  });
  const [server, browser] = await Promise.all([
    startServer({
      env: { APP_DIR: appDir, AD_PROVIDER: "none" },
      documents: { "settings/settings": practiceSettings },
    }),
    launchBrowser(),
  ]);
  await writeSubjectContent(server, "turkce", "sozcukteAnlam", 20);
  const { page } = await newPhone(browser);
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript("window.__name = (f) => f");
  await openApp(page, server);
  await register(page, newPupil("bench"));
  await top(page).locator(".main-card", { hasText: "Zetrun" }).click();
  await top(page).getByRole("button", { name: "Test Çöz" }).first().click();
  await page.getByRole("button", { name: "Test Sonu" }).click();
  await top(page).getByText("1/10", { exact: true }).waitFor();
  await top(page).locator("img.question-picture").waitFor();
  return {
    page,
    async close() {
      await browser.close();
      await server.stop();
    },
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;

export type BenchPage = Page;
