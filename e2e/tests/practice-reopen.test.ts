import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newPhone, newPupil, openApp, register, startAppServer } from "../harness/app.ts";
import { eventually, onScreen, shown } from "../harness/expect.ts";
import type { RunningServer } from "../harness/server.ts";
import { practiceSettings, servedKey, top, writeSubjectContent } from "./practice.fixture.ts";

let server: RunningServer;
let browser: Browser;
let key: string[];

const orange = "rgb(255, 171, 64)";
const grey = "rgb(232, 232, 232)";

beforeAll(async () => {
  [server, browser] = await Promise.all([
    startAppServer({ env: { AD_PROVIDER: "none" }, documents: { "settings/settings": practiceSettings } }),
    launchBrowser(),
  ]);
  await writeSubjectContent(server, "turkce", "sozcukteAnlam", 20);
  await writeSubjectContent(server, "matematik", "carpanlar", 30);
  key = await servedKey(server, "turkce", "sozcukteAnlam");
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const subjects = {
  "Sözcükte Anlam": { lesson: "Türkçe", folder: "turkce/sozcukteAnlam" },
  "Çarpanlar ve Katlar": { lesson: "Matematik", folder: "matematik/carpanlar" },
} as const;
type SubjectName = keyof typeof subjects;

const box = (page: Page, letter: string) =>
  top(page).getByRole("button", { name: letter.toUpperCase(), exact: true });
const boxColours = (page: Page) =>
  top(page)
    .locator(".answer-box")
    .evaluateAll((boxes) => boxes.map((element) => getComputedStyle(element).backgroundColor));
const time = (page: Page) => top(page).getByRole("timer");
/** Every test clock in the document, the kept pages' included. */
const allClocks = (page: Page) => page.locator('[role="timer"]').allTextContents();

/**
 * Opens the subject's next test and waits for a picture; then holds the page's clock, so
 * only `runFor` moves the test's time. Screen transitions need the clock running again.
 */
async function openTest(page: Page, subject: SubjectName): Promise<void> {
  await page.clock.resume();
  await top(page).locator("ion-segment-button", { hasText: subjects[subject].lesson }).click();
  await top(page).getByRole("region", { name: subject }).getByRole("button", { name: "Test Çöz" }).click();
  await page.getByRole("button", { name: "Test Sonu" }).click();
  await shown(top(page).locator("img.question-picture"));
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** The test is on its first question, with its first picture, no answer marked and its time near 0:00. */
async function expectFresh(page: Page, subject: SubjectName): Promise<void> {
  await eventually(() => top(page).locator(".test-position").textContent(), "1/10", "the position");
  await onScreen(page);
  expect(await top(page).locator("img.question-picture").getAttribute("data-address")).toMatch(
    new RegExp(`/zetrunsorulari/${subjects[subject].folder}/1\\.jpg$`),
  );
  expect(await boxColours(page)).toEqual([grey, grey, grey, grey]);
  expect(await time(page).textContent()).toMatch(/^0:0\d$/);
}

/** Answers the first question, moves on and lets a minute pass, then leaves by the back key. */
async function workAndLeave(page: Page): Promise<void> {
  await box(page, key[0] as string).click();
  expect(await boxColours(page)).toContain(orange);
  await top(page).getByRole("button", { name: "Sonraki soru" }).click();
  await shown(top(page).getByText("2/10", { exact: true }));
  // The clock stands still while a picture downloads: the minute starts once the second one shows.
  await shown(top(page).locator('img.question-picture[data-address$="/2.jpg"]'));
  await page.clock.runFor(65_000);
  expect(await time(page).textContent()).toMatch(/^1:0\d$/);
  await page.clock.resume();
  await page.goBack();
  await shown(top(page).locator("ion-segment-button", { hasText: "Türkçe" }));
  // The left test's clock stands still behind the lesson browser.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const before = await allClocks(page);
  await page.clock.runFor(10_000);
  expect(await allClocks(page)).toEqual(before);
}

describe("a practice test left by the back key", () => {
  it("leaves its clock stopped, and the next test opened starts afresh, of another subject or the same", async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page, server);
    await register(page, newPupil("reopen"));
    await page.clock.install();
    await top(page).locator(".main-card", { hasText: "Zetrun" }).click();

    await openTest(page, "Sözcükte Anlam");
    await workAndLeave(page);
    await openTest(page, "Çarpanlar ve Katlar");
    await expectFresh(page, "Çarpanlar ve Katlar");

    await workAndLeave(page);
    await openTest(page, "Sözcükte Anlam");
    await expectFresh(page, "Sözcükte Anlam");
    await context.close();
  });
});
