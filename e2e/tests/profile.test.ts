/*
 * Checks the profile page in a real browser against a running app server. The file's server and
 * browser start once and serve the first test, which takes one account from registration through
 * goal, sign-out and sign-in to deletion, so its steps depend on their order. The second test
 * borrows the browser but starts a server of its own with a different environment. The helpers
 * move between screens and wait for a text of the new screen before they return, except setGoal,
 * whose outcome the caller checks.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  launchBrowser,
  newPhone,
  newPupil,
  openApp,
  register,
  signIn,
  snackbar,
  startAppServer,
  waitForHomePage,
  waitForLoginPage,
} from "../harness/app.ts";
import { notShown, shown } from "../harness/expect.ts";
import type { RunningServer } from "../harness/server.ts";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startAppServer(), launchBrowser()]);
});

afterAll(async () => {
  // The optional calls cover a failed setup, which leaves both variables undefined.
  await browser?.close();
  await server?.stop();
});

async function openProfile(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Profil" }).click();
  await shown(page.getByText("Günlük Soru Hedefini Değiştir"));
}

async function openGoalSheet(page: Page): Promise<void> {
  await page.getByText("Günlük Soru Hedefini Değiştir").click();
  await shown(page.getByText("Günlük Hedef Belirle"));
}

/**
 * Needs the goal sheet open. It does not wait for a result because the caller expects an error for
 * "" and a success for "80"; fill replaces what the field held, so both calls can follow each
 * other in one sheet.
 */
async function setGoal(page: Page, goal: string): Promise<void> {
  await page.getByLabel("Günlük hedef").fill(goal);
  await page.getByRole("button", { name: "Onayla" }).click();
}

describe("profile page", () => {
  it("sets a goal of 80, signs out and in again, and deletes the account", async () => {
    const pupil = newPupil("profile");
    const { context, page } = await newPhone(browser);
    await openApp(page, server);
    await register(page, pupil);
    await shown(page.getByText("0/0", { exact: true }));

    await openProfile(page);
    await shown(page.getByText(pupil.name));
    await shown(page.getByText("Zetrun Puanı : 0.0"));
    // Six tiles for a pupil who is not an administrator.
    for (const tile of [
      "Değerlendir",
      "Patreon'da Destekle",
      "Arkadaşını Davet Et",
      "Geri Bildirim Gönder",
      "İnstagram'da Takip Et",
      "Hesabımı Sil",
    ]) {
      await shown(page.getByRole("button", { name: tile }));
    }
    await notShown(page.getByRole("button", { name: "Deneme Oluştur" }));
    // This server sets no Patreon or Instagram address: the tiles say so instead of doing nothing.
    for (const tile of ["Patreon'da Destekle", "İnstagram'da Takip Et"]) {
      await page.getByRole("button", { name: tile }).click();
      await shown(snackbar(page, "Bu bağlantı henüz tanımlanmamış.", "HATA"));
    }

    await openGoalSheet(page);
    await setGoal(page, "");
    await shown(snackbar(page, "Lütfen geçerli bir hedef giriniz.", "HATA"));
    await setGoal(page, "80");
    await shown(snackbar(page, "Yeni günlük hedef başarıyla belirlendi!", "TEBRİKLER"));
    // The sheet has to be gone before the sign-out button behind it is clicked.
    await page.keyboard.press("Escape");
    await notShown(page.getByText("Günlük Hedef Belirle"));

    await page.getByRole("button", { name: "Çıkış Yap" }).click();
    await waitForLoginPage(page);
    // The stack was cleared: back does not reach the profile page.
    await page.goBack();
    await notShown(page.getByText("Günlük Soru Hedefini Değiştir"));

    // Going back may have left the app, so it is opened afresh to give the sign-in a known start.
    await openApp(page, server);
    await signIn(page, pupil.email, pupil.password);
    await waitForHomePage(page);
    // The goal outlives the sign-out: the 0/0 seen after registration is now 0/80.
    await shown(page.getByText("0/80", { exact: true }));

    await openProfile(page);
    await page.getByRole("button", { name: "Hesabımı Sil" }).click();
    await shown(page.getByText("Hesabınız Siliniyor..."));
    // Cancelling comes first and must leave the account alone; the dialog is then opened again and
    // confirmed.
    await page.getByRole("button", { name: "İptal" }).click();
    await notShown(page.getByText("Hesabınız Siliniyor..."));
    await page.getByRole("button", { name: "Hesabımı Sil" }).click();
    await page.getByRole("button", { name: "SİL" }).click();
    await waitForLoginPage(page);

    // The same credentials prove the deletion: they worked a moment ago and now find no user.
    await signIn(page, pupil.email, pupil.password);
    await shown(snackbar(page, "Kullanıcı bulunamadı.", "HATA"));
    await context.close();
  });

  it("refuses to delete an account signed in too long ago", async () => {
    const strict = await startAppServer({ env: { RECENT_LOGIN_SECONDS: "1" } });
    try {
      const { context, page } = await newPhone(browser);
      await openApp(page, strict);
      await register(page, newPupil("old-session"));
      await openProfile(page);
      // Real time has to pass: 1.5 seconds makes the sign-in older than the 1 second this server
      // is given.
      await page.waitForTimeout(1500);
      await page.getByRole("button", { name: "Hesabımı Sil" }).click();
      await page.getByRole("button", { name: "SİL" }).click();
      await shown(
        snackbar(
          page,
          "Bu hassas bir işlem olduğu için hesaptan çıkış yapıp tekrar girmeniz gerekmektedir.",
          "HATA",
        ),
      );
      // The refusal leaves the pupil signed in on the profile page instead of sending him to the
      // login page.
      await shown(page.getByText("Günlük Soru Hedefini Değiştir"));
      expect(page.url()).toContain("/profil");
      await context.close();
    } finally {
      // The shared teardown does not know this server, so it is stopped here even when an
      // assertion fails.
      await strict.stop();
    }
  });
});
