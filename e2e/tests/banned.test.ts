/*
 * Drives the app in a real browser to check that a ban set on the server locks a pupil out, and
 * that it also reaches a second account registered on the same phone. Both tests share one app
 * server and one browser, and each opens its own phone through `newPhone`.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import {
  launchBrowser,
  newPhone,
  newPupil,
  openApp,
  register,
  registeredPupil,
  signIn,
  startAppServer,
  waitForLoginPage,
} from "../harness/app.ts";
import { notShown, shown } from "../harness/expect.ts";
import { apiCall, type RunningServer, setBanned } from "../harness/server.ts";

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // Both variables are set only once both starts succeed, so `afterAll` must allow for either
  // being undefined.
  [server, browser] = await Promise.all([startAppServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * `setBanned` takes a uid while the pupils here carry an email and password, so this logs in over
 * the API. Both tests call it before the ban is set.
 */
async function uidOf(email: string, password: string): Promise<string> {
  const { uid } = await apiCall<{ uid: string }>(server, "POST", "/auth/login", { email, password });
  return uid;
}

const bannedText = "Yasaklı olduğunuz için uygulamayı kullanamazsınız.";

describe("banned pupils", () => {
  it("a banned account sees only the banned screen", async () => {
    const pupil = await registeredPupil(browser, server, "banned");
    await setBanned(server, await uidOf(pupil.email, pupil.password), true);
    const { context, page } = await newPhone(browser);
    await openApp(page, server);
    await signIn(page, pupil.email, pupil.password);
    await shown(page.getByText("YASAKLI", { exact: true }));
    await shown(page.getByText(bannedText));
    await notShown(page.getByText("Günlük Soru Hedefi", { exact: true }));
    // A new start ends on the same screen.
    await page.reload();
    await shown(page.getByText(bannedText));
    await context.close();
  });

  it("another account on a device that a banned account used sees the banned screen", async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page, server);
    const first = newPupil("device-first");
    await register(page, first);
    await page.getByRole("button", { name: "Profil" }).click();
    await page.getByRole("button", { name: "Çıkış Yap" }).click();
    await waitForLoginPage(page);
    await register(page, newPupil("device-second"));

    // The page is signed in as the second pupil here; the ban goes to the first, so the phone is
    // the link being tested.
    await setBanned(server, await uidOf(first.email, first.password), true);
    await page.reload();
    await shown(page.getByText(bannedText));
    await context.close();
  });
});
