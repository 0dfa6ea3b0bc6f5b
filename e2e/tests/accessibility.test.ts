/*
 * Runs an accessibility check on six screens of the app in a real browser. The tests share one
 * page and one server, and each starts on the screen where the one before stopped, so they must
 * run in order and cannot be run singly. The first opens the app, the second registers the pupil
 * the rest depend on.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import {
  launchBrowser,
  newPhone,
  newPupil,
  openApp,
  register,
  startAppServer,
  waitForLoginPage,
} from "../harness/app.ts";
import { expectAccessible } from "../harness/axe.ts";
import { shown } from "../harness/expect.ts";
import type { RunningServer } from "../harness/server.ts";
import { practiceSettings, top, writeSubjectContent } from "./practice.fixture.ts";

let server: RunningServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  [server, browser] = await Promise.all([
    startAppServer({ env: { AD_PROVIDER: "none" }, documents: { "settings/settings": practiceSettings } }),
    launchBrowser(),
  ]);
  // Needs the running server, so it follows the parallel start; the test screen later opens this
  // subject.
  await writeSubjectContent(server, "turkce", "sozcukteAnlam", 20);
  ({ page } = await newPhone(browser));
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before these were assigned, so that its error
  // is not joined by a second one here.
  await browser?.close();
  await server?.stop();
});

// One pupil walks through the screens in order; each is checked as it stands.
describe("every screen a pupil reaches is accessible", () => {
  it("the login page", async () => {
    await openApp(page, server);
    await waitForLoginPage(page);
    await expectAccessible(page);
  });

  it("the home page", async () => {
    await register(page, newPupil("axe"));
    await shown(top(page).getByText("Diğer Özellikler"));
    await expectAccessible(page);
  });

  it("the lesson browser", async () => {
    await top(page).locator(".main-card", { hasText: "Zetrun" }).click();
    await shown(top(page).getByText("Sözcükte Anlam", { exact: true }));
    await expectAccessible(page);
  });

  it("the test screen", async () => {
    await top(page)
      .getByRole("region", { name: "Sözcükte Anlam" })
      .getByRole("button", { name: "Test Çöz" })
      .click();
    // Looked up on the whole page, not within the top screen; the first question, 1/10, is
    // expected after this click.
    await page.getByRole("button", { name: "Test Sonu" }).click();
    await shown(top(page).getByText("1/10", { exact: true }));
    // The picture is waited for so that the check sees the question as the pupil does.
    await top(page).locator("img.question-picture").waitFor();
    await expectAccessible(page);
  });

  it("the exam list", async () => {
    // Two steps back, from the test to the lesson browser and then to the home page. Waiting for
    // each screen keeps the second step from starting before the first has landed.
    await page.goBack();
    await shown(top(page).getByText("Sözcükte Anlam", { exact: true }));
    await page.goBack();
    await shown(top(page).getByText("Diğer Özellikler"));
    await top(page).locator(".mini-card", { hasText: "Deneme" }).click();
    await shown(top(page).getByText("Denemeler").first());
    await expectAccessible(page);
  });

  it("the profile page", async () => {
    await page.goBack();
    await shown(top(page).getByText("Diğer Özellikler"));
    await top(page).getByRole("button", { name: "Profil" }).click();
    await shown(top(page).getByText("Günlük Soru Hedefini Değiştir"));
    await expectAccessible(page);
  });
});
