/*
 * Checks how the app starts and draws pictures without a network, and how it recovers from a
 * failed load. The offline tests open a phone with the service worker enabled, visit online, wait
 * for `servedByWorker` and only then cut the connection. The last test blocks a single request
 * instead and does not ask for the worker.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  launchBrowser,
  newPhone,
  newPupil,
  openApp,
  register,
  startAppServer,
  waitForLoginPage,
} from "../harness/app.ts";
import { shown } from "../harness/expect.ts";
import type { RunningServer } from "../harness/server.ts";
import { practiceSettings, top, writeSubjectContent } from "./practice.fixture.ts";

let server: RunningServer;
let browser: Browser;

/**
 * Shared by both kinds of failure, no network and one aborted request, which must end in the same
 * message.
 */
const failedLoad = "Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.";

beforeAll(async () => {
  [server, browser] = await Promise.all([
    startAppServer({ env: { AD_PROVIDER: "none" }, documents: { "settings/settings": practiceSettings } }),
    launchBrowser(),
  ]);
  // Needs the running server, so it waits for the pair above.
  await writeSubjectContent(server, "turkce", "sozcukteAnlam", 20);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** Waits until the worker is active and serves this page: only then does going offline leave the shell. */
async function servedByWorker(page: Page): Promise<void> {
  // The registration is mapped to undefined because only plain values can be handed back to the
  // test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An active worker need not control a page that loaded before it; `controller` stays null until
  // it does.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** A picture as the page draws it, past every cache but the worker's: its size, or the error. */
function drawnPicture(page: Page, address: string): Promise<string> {
  return page.evaluate(async (url) => {
    try {
      const response = await fetch(url, { cache: "no-store" });
      // `fetch` resolves for an error status too, so the status is returned as text and cannot
      // pass for a size.
      if (!response.ok) return `HTTP ${response.status}`;
      // Decoding shows that the answer really is a picture: an HTML page sent in its place would
      // be rejected here.
      const picture = await createImageBitmap(await response.blob());
      return `${picture.width}x${picture.height}`;
    } catch (error) {
      // A failed connection rejects with a TypeError, whose text the test for the unseen picture
      // matches.
      return String(error);
    }
  }, address);
}

describe("offline", () => {
  it("after one visit the app starts: the loading page, its failed-load message, and a retry that loads", async () => {
    const { context, page } = await newPhone(browser, { serviceWorker: true });
    await openApp(page, server);
    await waitForLoginPage(page);
    await servedByWorker(page);

    await context.setOffline(true);
    // With the network cut, the page itself can come only from what the worker kept.
    await page.reload();
    await shown(page.getByRole("img", { name: "Zetrun" }));
    await shown(page.getByRole("img", { name: "LGS" }));
    await shown(page.getByText(failedLoad));

    await context.setOffline(false);
    await page.getByRole("button", { name: "Tekrar Dene" }).click();
    await waitForLoginPage(page);
    await context.close();
  });

  it("shows a question picture seen once, and has no picture never seen", async () => {
    const { context, page } = await newPhone(browser, { serviceWorker: true });
    await openApp(page, server);
    // Comes before the test is opened, so that the question picture's request passes through the
    // worker.
    await servedByWorker(page);
    await register(page, newPupil("offline"));
    await top(page).locator(".main-card", { hasText: "Zetrun" }).click();
    await top(page)
      .getByRole("region", { name: "Sözcükte Anlam" })
      .getByRole("button", { name: "Test Çöz" })
      .click();
    await page.getByRole("button", { name: "Test Sonu" }).click();
    await shown(top(page).locator("img.question-picture"));
    const seen = "/zetrunsorulari/turkce/sozcukteAnlam/1.jpg";
    expect(await top(page).locator("img.question-picture").getAttribute("data-address")).toMatch(
      new RegExp(`${seen}$`),
    );

    await context.setOffline(true);
    expect(await drawnPicture(page, seen)).toBe("600x420");
    // The last test's picture was never shown: it is not on the device, so the one above came from it.
    expect(await drawnPicture(page, "/zetrunsorulari/turkce/sozcukteAnlam/20.jpg")).toMatch(/TypeError/);
    await context.close();
  });
});

describe("a failed load", () => {
  it("says so on the loading page and loads again on retry", async () => {
    const { context, page } = await newPhone(browser);
    // Set before the first navigation, so that the very first settings request fails while the
    // rest of the network works.
    await page.route("**/api/v1/settings", (route) => route.abort());
    await page.goto(server.url);
    await shown(page.getByText(failedLoad));
    await shown(page.getByRole("img", { name: "Zetrun" }));
    // Lifted before the tap, or the retry would be aborted as well.
    await page.unroute("**/api/v1/settings");
    await page.getByRole("button", { name: "Tekrar Dene" }).click();
    await waitForLoginPage(page);
    await context.close();
  });
});
