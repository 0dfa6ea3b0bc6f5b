/**
 * What a phone downloads before the login page is usable, as the server sends it (compressed the
 * way it is served): the page, scripts, styles, fonts and pictures, by what the browser received.
 */
import fs from "node:fs/promises";
import { launchBrowser, newPhone } from "../harness/browser.ts";
import { startServer } from "../harness/server.ts";
import { buildAppForBenchmark } from "./built-app.ts";

const appDir = await buildAppForBenchmark();
const server = await startServer({ env: { APP_DIR: appDir } });
const browser = await launchBrowser();
try {
  const { page } = await newPhone(browser);
  const downloads: { url: string; kind: string; encoding: string; sent: number; body: number }[] = [];
  const pending: Promise<void>[] = [];
  // Attached before navigation, so the page's own document is counted along with the files it
  // requests.
  page.on("requestfinished", (request) => {
    const url = new URL(request.url());
    // Answers to API calls are data, not app files, so they stay out of every figure below.
    if (url.pathname.startsWith("/api/")) return;
    // Sizes and headers arrive asynchronously and the event does not wait for its listener, so
    // each lookup's promise is kept to be awaited before the totals.
    pending.push(
      (async () => {
        const [sizes, response] = await Promise.all([request.sizes(), request.response()]);
        downloads.push({
          url: url.pathname,
          kind: request.resourceType(),
          encoding: (await response?.headerValue("content-encoding")) ?? "",
          sent: sizes.responseBodySize + sizes.responseHeadersSize,
          body: sizes.responseBodySize,
        });
      })(),
    );
  });
  await page.goto(server.url);
  await page.getByPlaceholder("E-Posta").waitFor();
  // The login field can show while fonts or pictures are still loading; waiting for a quiet
  // network counts those too.
  await page.waitForLoadState("networkidle");
  // Without this, a download whose sizes are still being read would be missing from the sort and
  // the sums.
  await Promise.all(pending);
  downloads.sort((a, b) => b.sent - a.sent);
  const kb = (n: number) => (n / 1024).toFixed(1);
  for (const file of downloads) {
    console.log(
      `${kb(file.sent).padStart(7)} KB  ${file.kind.padEnd(10)} ${(file.encoding || "-").padEnd(5)} ${file.url}`,
    );
  }
  const byKind = new Map<string, number>();
  // Two scripts of 3000 and 1096 bytes add up to 4096, printed as "script 4.0 KB".
  for (const file of downloads) byKind.set(file.kind, (byKind.get(file.kind) ?? 0) + file.sent);
  console.log(
    `  by kind: ${[...byKind].map(([kind, bytes]) => `${kind} ${kb(bytes)} KB`).join(", ")} (headers included)`,
  );
  const total = downloads.reduce((sum, file) => sum + file.sent, 0);
  console.log(`app-size: ${kb(total)} KB sent by the server before the login page is usable; aim 200 KB`);
} finally {
  // The folder goes last, once the server that serves from it has stopped.
  await browser.close();
  await server.stop();
  await fs.rm(appDir, { recursive: true, force: true });
}
