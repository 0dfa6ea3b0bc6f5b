/*
 * Checks when the app's ad gates let a pupil through, against one server showing house ads and one
 * showing none. A test calls a gate through the zetrunTest object on the window and passes a
 * callback that sets a flag there; reading that flag tells whether the screen would have opened.
 * Ad time is moved on with the page's fake clock, so nobody waits for it.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newPhone, openApp, startAppServer, waitForLoginPage } from "../harness/app.ts";
import { notShown, shown } from "../harness/expect.ts";
import type { RunningServer } from "../harness/server.ts";

let house: RunningServer;
let none: RunningServer;
let browser: Browser;

/**
 * The link and picture both point at a file of the app, so the ad needs no outside host.
 */
const ads = { creatives: [{ image: "/assets/images/book.png", link: "/assets/images/book.png" }] };

beforeAll(async () => {
  [house, none, browser] = await Promise.all([
    startAppServer({ env: { AD_PROVIDER: "house" }, documents: { "ads/ads": ads } }),
    startAppServer({ env: { AD_PROVIDER: "none" } }),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([house?.stop(), none?.stop()]);
});

type Gate = "rewardedGate" | "interstitialGate";

/** Passes a gate as a screen would; the target is a flag the test reads. */
async function passGate(page: Page, gate: Gate): Promise<void> {
  await page.evaluate((name) => {
    const target = window as unknown as { opened: boolean };
    // Cleared on each pass, so that a true left by an earlier gate on this page cannot count for
    // the next.
    target.opened = false;
    const gates = (
      window as unknown as { zetrunTest: Record<Gate, (unit: string, next: () => void) => Promise<void>> }
    ).zetrunTest;
    // The gate's promise is not awaited: evaluate returns while the ad is still up, and the test
    // can then close it or move the clock.
    void gates[name]("unit", () => {
      target.opened = true;
    });
  }, gate);
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: boolean }).opened);

async function phoneOn(server: RunningServer) {
  const phone = await newPhone(browser);
  // Installed before the app opens, so that the timers the app sets belong to the fake clock.
  await phone.page.clock.install();
  await openApp(phone.page, server);
  await waitForLoginPage(phone.page);
  return phone;
}

describe("ad gates with house ads", () => {
  it("a rewarded ad closed before the reward opens nothing; one watched to the reward opens the screen", async () => {
    const { context, page } = await phoneOn(house);
    await passGate(page, "rewardedGate");
    await shown(page.getByRole("dialog", { name: "Reklam" }));
    // Three seconds are enough for the close button but short of the reward, so closing here must
    // leave the flag false.
    await page.clock.fastForward(3000);
    await page.getByRole("button", { name: "Kapat" }).click();
    await notShown(page.getByRole("dialog", { name: "Reklam" }));
    expect(await opened(page)).toBe(false);

    await passGate(page, "rewardedGate");
    await shown(page.getByRole("dialog", { name: "Reklam" }));
    expect(await opened(page)).toBe(false);
    // The second ad gets five seconds from its own start; the three spent on the first do not
    // count towards it.
    await page.clock.fastForward(5000);
    await shown(page.getByText("Ödül kazanıldı"));
    // The flag is true while the ad has not been closed, so the reward itself opens the screen.
    expect(await opened(page)).toBe(true);
    await context.close();
  });

  it("an interstitial opens the screen as soon as it is on screen", async () => {
    const { context, page } = await phoneOn(house);
    await passGate(page, "interstitialGate");
    await shown(page.getByRole("dialog", { name: "Reklam" }));
    // No clock jump and no closing come before this, unlike with the rewarded ad.
    expect(await opened(page)).toBe(true);
    await context.close();
  });
});

describe("ad gates without ads", () => {
  it.each<Gate>(["rewardedGate", "interstitialGate"])("%s opens the screen at once", async (gate) => {
    const { context, page } = await phoneOn(none);
    await passGate(page, gate);
    // With no dialog to wait for, the flag is polled until the callback has run.
    await page.waitForFunction(() => (window as unknown as { opened: boolean }).opened === true);
    await notShown(page.getByRole("dialog", { name: "Reklam" }));
    await context.close();
  });
});
