/*
 * Drives the question log and the exam log in a real browser against a running server, checking
 * each entry in three places: on screen, in the page's own storage and in the pupil's server
 * record. One server and one browser serve both tests, while each test registers its own pupil, so
 * their records stay apart. The page clock is set to a fixed day, which lets dates be compared as
 * literal text. Server-side checks poll through eventually, since the record can lag behind the
 * screen.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newPupil, snackbar, startAppServer, waitForHomePage } from "../harness/app.ts";
import { expectAccessible } from "../harness/axe.ts";
import { eventually, notShown, shown } from "../harness/expect.ts";
import { testSettings } from "../harness/fixtures.ts";
import { registeredPhone } from "../harness/phones.ts";
import type { RunningServer } from "../harness/server.ts";
import { recordOf, stored, top } from "./practice.fixture.ts";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startAppServer(), launchBrowser()]);
});

// If startup rejects, neither variable is assigned; the optional calls then keep the cleanup from
// throwing a second error over the first.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** The pupil's device, on 20 April 2024. */
const today = "20/04/2024";

async function openTool(page: Page, tool: string): Promise<void> {
  await page.getByRole("button", { name: "Araçlar" }).click();
  await top(page).getByRole("button", { name: tool }).click();
  // The wait proves the tool has opened before the test goes on. Only "Soru Takibi" has its own
  // marker; any other name is expected to show "Deneme Ekle", so a third tool would need another
  // case here.
  await shown(top(page).getByText(tool === "Soru Takibi" ? "Soru Ekle" : "Deneme Ekle", { exact: true }));
}

/** From a tool back over the tools page to the home page. */
async function backHome(page: Page): Promise<void> {
  await top(page).getByRole("button", { name: "Geri" }).click();
  // Both pages have a "Geri" button. Waiting for an entry of the tools page keeps the second click
  // from landing on the tool that is still closing.
  await shown(top(page).getByRole("button", { name: "Favori Sorular" }));
  await top(page).getByRole("button", { name: "Geri" }).click();
  await waitForHomePage(page);
}

describe("question tracking", () => {
  it("logs questions into the day's log, the daily count and the lesson's statistics, and a long press removes the card only", async () => {
    const pupil = newPupil("soru");
    const { context, page } = await registeredPhone(browser, server, pupil, {
      clock: { time: new Date("2024-04-20T10:00:00") },
    });
    await openTool(page, "Soru Takibi");
    const add = () => top(page).getByRole("button", { name: "EKLE" }).click();
    // A locator is looked up anew at each use, so it can be defined before the card exists and
    // still works after the reload.
    const card = top(page).getByRole("listitem", { name: "Türkçe 12 Doğru, 3 Yanlış, 15 Toplam" });

    // The first press comes with all three fields empty and must give the error message instead of
    // an entry.
    await add();
    await shown(snackbar(page, "Lütfen toplam soru, doğru soru ve yanlış soruyu doldurunuz.", "HATA"));
    await top(page).getByPlaceholder("Toplam").fill("15");
    await top(page).getByPlaceholder("Doğru").fill("12");
    await top(page).getByPlaceholder("Yanlış").fill("3abc");
    // The field keeps only the digits of what is entered: "3abc" becomes "3".
    expect(await top(page).getByPlaceholder("Yanlış").inputValue()).toBe("3");
    expect(await top(page).getByLabel("Ders").inputValue()).toBe("turkce");
    await add();
    await shown(snackbar(page, "Başarıyla soru eklendi.", "TEBRİKLER"));
    await shown(top(page).getByText(today, { exact: true }));
    await shown(card);
    await expectAccessible(page);
    // Both counts are keyed by the day as shown on screen, and hold the total of 15, not the 12
    // right answers.
    expect(await stored(page, "dailyQuestion")).toMatchObject({ [today]: 15 });
    expect(await stored(page, "dailyLessonQuestion")).toMatchObject({ [today]: { turkce: 15 } });
    const statistics = async () =>
      (
        (await recordOf(server, pupil.email, pupil.password)).record.lessonStatistics as Record<
          string,
          object
        >
      ).turkce;
    await eventually(statistics, { trueQuestion: 12, totalQuestion: 15, wrongQuestion: 3, lesson: "turkce" });

    await backHome(page);
    await shown(page.getByText("15/0", { exact: true }));
    // The reload drops the page's memory, so the count and the card seen afterwards must come from
    // what was saved.
    await page.reload();
    await waitForHomePage(page);
    await shown(page.getByText("15/0", { exact: true }));
    await openTool(page, "Soru Takibi");
    await shown(card);

    // A long press removes the card at once, with no question asked; the counts stay.
    await card.hover();
    await page.mouse.down();
    // The press is timed by the page's clock, so that clock is moved 800 ms while the button is
    // still down; releasing first would make it a plain click.
    await page.clock.runFor(800);
    await page.mouse.up();
    await notShown(card);
    await shown(top(page).getByText(today, { exact: true }));
    // The day stays as a key with an empty list, which is why its heading is still shown above.
    await eventually(
      async () => (await recordOf(server, pupil.email, pupil.password)).record.questionTracking,
      { [today]: [] },
    );
    expect(await statistics()).toMatchObject({ totalQuestion: 15 });
    await context.close();
  });
});

describe("exam tracking", () => {
  it("adds a result of a picked day through the calculator, adds nothing when left without Ekle, and removes one", async () => {
    const pupil = newPupil("deneme");
    const { context, page } = await registeredPhone(browser, server, pupil, {
      clock: { time: new Date("2024-04-20T10:00:00") },
    });
    await openTool(page, "Deneme Takibi");
    const date = top(page).getByLabel("Tarih Seç");
    expect(await date.inputValue()).toBe(today);

    // The platform's picker, from 1 January 2022 to today, takes the day.
    await date.click();
    const picker = top(page).locator('input[type="date"]');
    expect([await picker.getAttribute("min"), await picker.getAttribute("max")]).toEqual([
      "2022-01-01",
      "2024-04-20",
    ]);
    await picker.fill("2024-04-14");
    await eventually(() => date.inputValue(), "14/04/2024");

    // Into the calculator and back without "Ekle": nothing is added, the day stays.
    await top(page).getByRole("button", { name: "EKLE" }).click();
    await top(page).getByLabel("Türkçe Doğru", { exact: true }).fill("15");
    await top(page).getByRole("button", { name: "Geri" }).click();
    await shown(top(page).getByText("Deneme Ekle", { exact: true }));
    expect(await top(page).getByRole("listitem").count()).toBe(0);
    expect(await date.inputValue()).toBe("14/04/2024");

    await top(page).getByRole("button", { name: "EKLE" }).click();
    // The fields start empty: what was typed before the way back is not in the result.
    await eventually(() => top(page).getByLabel("Türkçe Doğru", { exact: true }).inputValue(), "");
    await top(page).getByLabel("Türkçe Doğru", { exact: true }).fill("12");
    await top(page).getByLabel("Türkçe Yanlış", { exact: true }).fill("3");
    await top(page).getByRole("button", { name: "Ekle" }).click();
    const weight = testSettings.lessons.turkce.point;
    // Three wrong answers cancel one right one: 12 right and 3 wrong leave 12 - 3/3 = 11 net,
    // times the lesson's weight, on a base of 200. With a weight of 4 this would read "244.00
    // Puan".
    const score = `${(200 + 11 * weight).toFixed(2)} Puan`;
    const card = top(page).getByRole("listitem", { name: `14/04/2024 ${score}` });
    await shown(card);
    // A successful add puts the date field back to today, unlike the way back without adding,
    // which kept the picked day.
    await eventually(() => date.inputValue(), today);
    await shown(top(page).getByRole("img", { name: /1 deneme/ }));
    await expectAccessible(page);
    const log = async () =>
      (await recordOf(server, pupil.email, pupil.password)).record.denemeler as object[];
    await eventually(async () => (await log()).length, 1);

    // The card's own "Sil", for keyboards and screen readers, does what a long press does.
    await card.getByRole("button", { name: /^Sil/ }).focus();
    await page.keyboard.press("Enter");
    await notShown(card);
    await eventually(async () => (await log()).length, 0);
    await context.close();
  });
});
