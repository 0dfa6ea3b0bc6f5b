/** Time from navigation to a usable login page, beside the time to a static page of the same server. */
import fs from "node:fs/promises";
import type { Browser } from "playwright-core";
import { launchBrowser, newPhone } from "../harness/browser.ts";
import { startServer } from "../harness/server.ts";
import { buildAppForBenchmark } from "./built-app.ts";

const runs = Number(process.env.BENCH_RUNS ?? 9);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** One cold visit on a fresh phone (nothing cached), timed from the start of navigation. */
async function timeVisit(
  browser: Browser,
  url: string,
  ready: (page: import("playwright-core").Page) => Promise<void>,
) {
  const { context, page } = await newPhone(browser);
  const started = performance.now();
  await page.goto(url, { waitUntil: "commit" });
  await ready(page);
  const elapsed = performance.now() - started;
  await context.close();
  return elapsed;
}

const appDir = await buildAppForBenchmark();
const server = await startServer({ env: { APP_DIR: appDir } });
const browser = await launchBrowser();
try {
  const loginReady = async (page: import("playwright-core").Page) => {
    await page.getByPlaceholder("E-Posta").waitFor();
  };
  const staticReady = async (page: import("playwright-core").Page) => {
    await page.getByText("Zetrun: LGS").waitFor();
  };
  // One visit of each first, so the server and the browser are warm.
  await timeVisit(browser, server.url, loginReady);
  await timeVisit(browser, `${server.url}/static.html`, staticReady);
  const app: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await timeVisit(browser, server.url, loginReady));
    plain.push(await timeVisit(browser, `${server.url}/static.html`, staticReady));
  }
  const appMs = median(app);
  const staticMs = median(plain);
  console.log(`app-start: login page usable after ${appMs.toFixed(0)} ms (median of ${runs})`);
  console.log(`app-start: static page after ${staticMs.toFixed(0)} ms (median of ${runs})`);
  console.log(`app-start: ratio ${(appMs / staticMs).toFixed(1)}`);
} finally {
  await browser.close();
  await server.stop();
  await fs.rm(appDir, { recursive: true, force: true });
}
