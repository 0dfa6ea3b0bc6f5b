/*
 * Checks the LGS score calculator in a browser: which keys its fields take, when the nets and the
 * score are worked out, and when the score box goes blank. The single test is one long sequence on
 * a freshly registered pupil, so each step starts from the counts typed before it. Expected scores
 * are 200 plus net times the lesson's weight.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newPhone, newPupil, openApp, register, startAppServer } from "../harness/app.ts";
import { eventually, shown } from "../harness/expect.ts";
import { testSettings } from "../harness/fixtures.ts";
import type { RunningServer } from "../harness/server.ts";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startAppServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const weight = testSettings.lessons.turkce.point;
const top = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden)").last();

/** Opens the calculator at its address, as the tools page will. */
async function openCalculator(page: Page): Promise<void> {
  // `pushState` alone fires no event, so `popstate` is dispatched by hand to let the router notice
  // the new address.
  await page.evaluate(() => {
    window.history.pushState(null, "", "/lgs-puanimi-hesapla");
    window.dispatchEvent(new PopStateEvent("popstate"));
  });
  await shown(top(page).getByText("LGS Puanımı Hesapla"));
}

describe("LGS score calculator", () => {
  it("computes nets as counts are typed and the score on a wrong count or Hesapla", async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page, server);
    await register(page, newPupil("calculator"));
    await openCalculator(page);
    const field = (lesson: string, label: string) =>
      top(page).getByLabel(`${lesson} ${label}`, { exact: true });
    const net = (lesson: string) => field(lesson, "Net").inputValue();
    const scoreBox = top(page).getByRole("status", { name: "Puan" });

    await shown(top(page).getByText("Türkçe - 20 Soru"));
    await shown(top(page).getByText("Matematik - 20 Soru"));
    expect([await net("Türkçe"), await net("Matematik")]).toEqual(["0.00", "0.00"]);
    expect(await scoreBox.textContent()).toBe(" ".repeat(23));
    // Opened without a result to fill: nothing to hand back.
    expect(await top(page).getByRole("button", { name: "Ekle" }).count()).toBe(0);

    // Digits only, two at most.
    await field("Türkçe", "Doğru").pressSequentially("1a-2.3");
    // The keys 1, 2 and 3 are the digits typed; the limit of two drops the 3.
    expect(await field("Türkçe", "Doğru").inputValue()).toBe("12");
    await eventually(() => net("Türkçe"), "12.00", "the net");
    // A right count alone leaves the score as it was.
    expect(await scoreBox.textContent()).toBe(" ".repeat(23));

    await field("Türkçe", "Yanlış").pressSequentially("3");
    // Three wrong answers take away one right one: 12 - 3/3 = 11.
    await eventually(() => net("Türkçe"), "11.00", "the net");
    await eventually(() => scoreBox.textContent(), `Puan: ${(200 + 11 * weight).toFixed(2)}`, "the score");

    await field("Türkçe", "Doğru").fill("");
    // With the right count empty the net is 0 - 3/3 = -1, while the score keeps the value for 11
    // until Hesapla is pressed.
    await eventually(() => net("Türkçe"), "-1.00", "the net");
    expect(await scoreBox.textContent()).toBe(`Puan: ${(200 + 11 * weight).toFixed(2)}`);
    await top(page).getByRole("button", { name: "Hesapla" }).click();
    await eventually(() => scoreBox.textContent(), `Puan: ${(200 - weight).toFixed(2)}`, "the score");

    // Weighted nets that cancel out give exactly 200: the box is blank again.
    await field("Türkçe", "Yanlış").fill("");
    // Türkçe now has net 1 and Matematik gets 0 - 3/3 = -1. They cancel out only while both
    // lessons have the same weight in the settings.
    await field("Türkçe", "Doğru").pressSequentially("1");
    await field("Matematik", "Yanlış").pressSequentially("3");
    await eventually(() => net("Matematik"), "-1.00", "the net");
    await eventually(() => scoreBox.textContent(), " ".repeat(23), "the score");
    await context.close();
  });
});
