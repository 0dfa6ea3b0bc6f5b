/**
 * Lighthouse (mobile, default throttling) against the production build served by the server, on a
 * fresh installation with its demo content: the login page, then the home page with a signed-in
 * session. Prints performance, accessibility, best practices, LCP, TBT and CLS (medians of
 * LIGHTHOUSE_RUNS runs, 3 unless set), and what held the median run back. LIGHTHOUSE_REPORT_DIR, when
 * set, keeps every run's full report there.
 */
import fs from "node:fs/promises";
import * as chromeLauncher from "chrome-launcher";
import lighthouse, { type Flags, type Result } from "lighthouse";
import { chromium } from "playwright-core";
import { newPupil, register } from "../harness/app.ts";
import { chromiumPath } from "../harness/browser.ts";
import { startServer } from "../harness/server.ts";
import { buildAppForBenchmark } from "./built-app.ts";

const appDir = await buildAppForBenchmark();
// CONTENT_DIR empty: the embedded default, the generated demo content with its slider pictures.
const server = await startServer({ env: { APP_DIR: appDir, CONTENT_DIR: "" } });
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH ?? chromiumPath(),
  chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"],
});

const flags: Flags = {
  port: chrome.port,
  output: "json",
  logLevel: "error",
  onlyCategories: ["performance", "accessibility", "best-practices"],
};

/** Lighthouse's simulated timings move with the machine's load: each page is measured this often, medians printed. */
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));

/** Where each run's full report is written, to read the audits in detail; none kept unless set. */
const reportDir = process.env.LIGHTHOUSE_REPORT_DIR;
let runNumber = 0;

async function audit(
  url: string,
  extra: Flags = {},
  prepare: () => Promise<void> = async () => {},
  attempt = 1,
): Promise<Result> {
  await prepare();
  const run = await lighthouse(url, { ...flags, ...extra });
  if (!run) throw new Error(`Lighthouse gave no result for ${url}`);
  // Now and then the trace of a load comes out broken (NO_NAVSTART, …) and every figure is missing:
  // that run is made again rather than counted as a score of 0.
  if (run.lhr.runtimeError && attempt < 3) {
    console.log(`    run of ${url} failed (${run.lhr.runtimeError.code}), made again`);
    return audit(url, extra, prepare, attempt + 1);
  }
  if (reportDir) {
    await fs.mkdir(reportDir, { recursive: true });
    await fs.writeFile(`${reportDir}/run-${++runNumber}.json`, JSON.stringify(run.lhr));
  }
  return run.lhr;
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** The run with the median performance score stands for the page; the medians of every figure are printed. */
function reportRuns(label: string, results: Result[]): void {
  const score = (lhr: Result, id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const value = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const m = (read: (lhr: Result) => number) => median(results.map(read));
  console.log(
    `${label} (median of ${results.length}): performance ${m((r) => score(r, "performance"))}, ` +
      `accessibility ${m((r) => score(r, "accessibility"))}, best practices ${m((r) => score(r, "best-practices"))}, ` +
      `LCP ${(m((r) => value(r, "largest-contentful-paint")) / 1000).toFixed(2)} s, ` +
      `TBT ${Math.round(m((r) => value(r, "total-blocking-time")))} ms, ` +
      `CLS ${m((r) => value(r, "cumulative-layout-shift")).toFixed(3)}, ` +
      `FCP ${(m((r) => value(r, "first-contentful-paint")) / 1000).toFixed(2)} s`,
  );
  console.log(`    performance of each run: ${results.map((r) => score(r, "performance")).join(", ")}`);
  const byPerformance = [...results].sort((x, y) => score(x, "performance") - score(y, "performance"));
  report(byPerformance[Math.floor(byPerformance.length / 2)] as Result);
}

/** What held the page back in one run: the scripts' time, the audits not passed. */
function report(lhr: Result): void {
  const bootup = lhr.audits["bootup-time"]?.details as
    | { items?: { url: string; scripting: number; scriptParseCompile: number }[] }
    | undefined;
  for (const item of (bootup?.items ?? []).slice(0, 3)) {
    const name = item.url.replace(/^https?:\/\/[^/]+/, "");
    console.log(
      `    script time: ${name} ${Math.round(item.scripting)} ms running, ${Math.round(item.scriptParseCompile)} ms compiling`,
    );
  }
  for (const id of ["accessibility", "best-practices"]) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const result = lhr.audits[ref.id];
      if (ref.weight > 0 && result && result.score !== null && result.score < 1) {
        console.log(`    not passed (${id}): ${ref.id} — ${result.title}`);
      }
    }
  }
}

try {
  const login: Result[] = [];
  for (let i = 0; i < runs; i++) login.push(await audit(`${server.url}/`));
  reportRuns("login page", login);

  // A pupil signs up in the same browser. Before each run the cache and the service worker are
  // cleared, so the home page loads as on a phone that opens the app anew, keeping only the session.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const context = browser.contexts()[0];
  if (!context) throw new Error("no browser context");
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(server.url);
  await register(page, newPupil("lighthouse"));
  // Off the app (a page of the same origin), so this tab does no work while Lighthouse measures.
  await page.goto(`${server.url}/healthz`);
  const cdp = await context.newCDPSession(page);
  const home: Result[] = [];
  const freshStart = async () => {
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations())
        await registration.unregister();
      for (const name of await caches.keys()) await caches.delete(name);
    });
    await cdp.send("Network.clearBrowserCache");
  };
  for (let i = 0; i < runs; i++)
    home.push(await audit(`${server.url}/`, { disableStorageReset: true }, freshStart));
  reportRuns("home page", home);
  await browser.close();
} finally {
  chrome.kill();
  await server.stop();
  await fs.rm(appDir, { recursive: true, force: true });
}
