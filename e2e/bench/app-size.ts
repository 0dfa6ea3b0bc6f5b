/** What a phone downloads before the login page is usable: every JS and CSS file, gzip-compressed. */
import fs from "node:fs/promises";
import { gzipSync } from "node:zlib";
import { launchBrowser, newPhone } from "../harness/browser.ts";
import { startServer } from "../harness/server.ts";
import { buildAppForBenchmark } from "./built-app.ts";

const appDir = await buildAppForBenchmark();
const server = await startServer({ env: { APP_DIR: appDir } });
const browser = await launchBrowser();
try {
  const { page } = await newPhone(browser);
  const downloads: { url: string; raw: number; gzip: number }[] = [];
  const pending: Promise<void>[] = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (!/\.(js|css)$/.test(url.pathname)) return;
    pending.push(
      response.body().then(
        (body) => {
          downloads.push({ url: url.pathname, raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
        },
        () => {},
      ),
    );
  });
  await page.goto(server.url);
  await page.getByPlaceholder("E-Posta").waitFor();
  await Promise.all(pending);
  downloads.sort((a, b) => b.gzip - a.gzip);
  const kb = (n: number) => (n / 1024).toFixed(1);
  for (const file of downloads)
    console.log(`${kb(file.gzip).padStart(7)} KB gz  ${kb(file.raw).padStart(7)} KB  ${file.url}`);
  const total = downloads.reduce((sum, file) => sum + file.gzip, 0);
  console.log(
    `app-size: ${kb(total)} KB (JS + CSS, gzip) downloaded before the login page is usable; aim 250 KB`,
  );
} finally {
  await browser.close();
  await server.stop();
  await fs.rm(appDir, { recursive: true, force: true });
}
