/**
 * Lighthouse (mobile, default throttling) against the production build served by the server, on a
 * fresh installation with its demo content: the login page, then the home page with a signed-in
 * session. Prints performance, accessibility, best practices, LCP, TBT and CLS, and the audits that
 * did not pass.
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

async function audit(label: string, url: string, extra: Flags = {}): Promise<void> {
  const run = await lighthouse(url, { ...flags, ...extra });
  if (!run) throw new Error(`Lighthouse gave no result for ${url}`);
  report(label, run.lhr);
}

function report(label: string, lhr: Result): void {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  console.log(
    `${label}: performance ${score("performance")}, accessibility ${score("accessibility")}, ` +
      `best practices ${score("best-practices")}, LCP ${(value("largest-contentful-paint") / 1000).toFixed(2)} s, ` +
      `TBT ${Math.round(value("total-blocking-time"))} ms, CLS ${value("cumulative-layout-shift").toFixed(3)}, ` +
      `FCP ${(value("first-contentful-paint") / 1000).toFixed(2)} s`,
  );
  const lcp = lhr.audits["largest-contentful-paint-element"]?.details as
    | { items?: { items?: { node?: { snippet?: string } }[] }[] }
    | undefined;
  const snippet = lcp?.items?.[0]?.items?.[0]?.node?.snippet;
  if (snippet) console.log(`    largest contentful paint: ${snippet.slice(0, 120)}`);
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
  await audit("login page", `${server.url}/`);

  // A pupil signs up in the same browser, then the cache and the service worker are cleared so the
  // home page loads as on a phone that opens the app anew, keeping only the session.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const context = browser.contexts()[0];
  if (!context) throw new Error("no browser context");
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(server.url);
  await register(page, newPupil("lighthouse"));
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations())
      await registration.unregister();
    for (const name of await caches.keys()) await caches.delete(name);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await page.close();
  await browser.close();

  await audit("home page", `${server.url}/`, { disableStorageReset: true });
} finally {
  chrome.kill();
  await server.stop();
  await fs.rm(appDir, { recursive: true, force: true });
}
