/*
 * Checks that work finished without a working connection still reaches the server, and is counted
 * once. In each test a newly registered pupil ends an exam or a practice test while the phone is
 * offline or the server's reply is cut off, and the result must then sit in the device's "outbox"
 * entry. The page is blanked, the connection restored and the app opened again, after which the
 * server must hold the result and the outbox must be empty. The order matters: blanking comes
 * before reconnecting, so that only the stored entry can deliver the work. The tests share one
 * server and one browser.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  launchBrowser,
  newPhone,
  newPupil,
  openApp,
  type Pupil,
  register,
  snackbar,
  startAppServer,
  waitForHomePage,
} from "../harness/app.ts";
import { eventually, notShown, shown } from "../harness/expect.ts";
import { admin, apiCall, type RunningServer, signInByApi } from "../harness/server.ts";
import {
  practiceSettings,
  recordOf,
  servedKey,
  stored,
  top,
  writeSubjectContent,
  wrongLetter,
} from "./practice.fixture.ts";

let server: RunningServer;
let browser: Browser;

/**
 * Used both to see the notice and to see it gone, so the two checks cannot drift apart in wording.
 */
const waiting = (count: number) =>
  `${count} kayıt gönderilmeyi bekliyor; internet bağlantısı gelince gönderilecek.`;

beforeAll(async () => {
  // The two starts do not depend on each other and run side by side; the content has to wait
  // because it is written into the started server's data folder.
  [server, browser] = await Promise.all([
    startAppServer({ env: { AD_PROVIDER: "none" }, documents: { "settings/settings": practiceSettings } }),
    launchBrowser(),
  ]);
  await writeSubjectContent(server, "turkce", "sozcukteAnlam", 20);
});

afterAll(async () => {
  // When the setup fails these are still undefined, and the optional calls keep the cleanup from
  // adding an error of its own.
  await browser?.close();
  await server?.stop();
});

/** The service worker serves the app: its screens' code is on the device, as in an installed app. */
async function servedByWorker(page: Page): Promise<void> {
  // A registration object cannot be handed back from the page, so the promise is mapped to
  // undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An active worker does not necessarily control the page that registered it; the controller
  // stays null until it does.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The app is gone from the page (as when it is closed); only what the device stored is left. */
async function restartLater(page: Page): Promise<void> {
  // Leaving the document drops everything the app held in memory. `stored` reads the current
  // page's localStorage, so it gives the app's entries only after the app is opened again.
  await page.goto("about:blank");
}

/** Opens the first practice test of "Sözcükte Anlam" and answers it: six right, four wrong. */
async function answerPracticeTest(page: Page, key: string[]): Promise<void> {
  await top(page).locator(".main-card", { hasText: "Zetrun" }).click();
  const card = top(page).getByRole("region", { name: "Sözcükte Anlam" });
  await card.getByRole("button", { name: "Test Çöz" }).click();
  await page.getByRole("button", { name: "Test Sonu" }).click();
  for (let i = 0; i < 10; i++) {
    // Waiting for the position keeps a click from landing on the question before.
    await shown(top(page).getByText(`${i + 1}/10`, { exact: true }));
    const right = key[i] as string;
    // With the key starting d, c, b, a, question 1 gets "D"; question 7, whose right letter is b,
    // gets "A" from `wrongLetter`.
    await top(page)
      .getByRole("button", { name: (i < 6 ? right : wrongLetter(right)).toUpperCase(), exact: true })
      .click();
    // The test is left open on question 10, so the caller can change the network before pressing
    // "BİTİR".
    if (i < 9) await top(page).getByRole("button", { name: "Sonraki soru" }).click();
  }
}

/** The pupil's stored statistics hold that one test, once. */
async function expectCountedOnce(pupil: Pupil): Promise<void> {
  const { record } = await recordOf(server, pupil.email, pupil.password);
  // An exact list: a second delivery that added the id again would fail here, and doubled
  // statistics would read 12, 8 and 20 below.
  expect(record.completedQuizzes).toEqual(["sozcukteAnlam_1"]);
  expect((record.lessonStatistics as Record<string, unknown>).turkce).toMatchObject({
    trueQuestion: 6,
    wrongQuestion: 4,
    totalQuestion: 10,
  });
}

describe("work made without a connection", () => {
  it("an exam ended offline waits on the device and reaches the server after a restart", async () => {
    const adminToken = await signInByApi(server, admin.email, admin.password);
    // A start one minute in the past lets the pupil join at once.
    const start = new Date(Date.now() - 60_000).toISOString();
    await apiCall(
      server,
      "POST",
      "/denemeler",
      { id: "cevrimdisi", name: "Çevrimdışı Deneme", isActive: true, start, results: {} },
      adminToken,
    );

    const { context, page } = await newPhone(browser);
    const pupil = newPupil("outbox-exam");
    await openApp(page, server);
    await register(page, pupil);
    await top(page).locator(".mini-card", { hasText: "Deneme" }).click();
    await shown(top(page).getByText("Çevrimdışı Deneme", { exact: true }));
    await top(page).getByRole("button", { name: "KATIL", exact: true }).click();
    await shown(top(page).getByText("KALAN SÜRE: 75 DAKİKA"));
    await top(page).getByRole("button", { name: "Sonraki bölüm" }).click();

    // The connection is cut only after the exam has been joined and its next section opened, so
    // just the ending happens offline.
    await context.setOffline(true);
    await top(page).getByRole("button", { name: "Denemeyi bitir" }).click();
    await shown(
      snackbar(
        page,
        "İnternet bağlantısı yok. Sonucunuz cihazınıza kaydedildi; bağlantı gelince gönderilecek.",
        "Uyarı",
      ),
    );
    await shown(top(page).getByRole("status").getByText(waiting(1)));
    expect(await stored(page, "outbox")).toHaveLength(1);

    // Blanking first means the page that ended the exam never sees the connection return.
    await restartLater(page);
    await context.setOffline(false);
    await openApp(page, server);
    await waitForHomePage(page);
    const token = await signInByApi(server, pupil.email, pupil.password);
    // Delivery runs in the background after the start, hence the polling. The exam was created
    // with empty results, so one participant is this pupil.
    await eventually(
      async () =>
        (
          await apiCall<{ participants: number }>(
            server,
            "GET",
            "/denemeler/cevrimdisi/ranking",
            undefined,
            token,
          )
        ).participants,
      1,
      "the stored results",
    );
    await notShown(page.getByText(waiting(1)));
    expect(await stored(page, "outbox")).toEqual([]);
    await context.close();
  });

  it("a practice test finished offline reaches the pupil's record after a restart, counted once", async () => {
    const key = await servedKey(server, "turkce", "sozcukteAnlam");
    const { context, page } = await newPhone(browser, { serviceWorker: true });
    const pupil = newPupil("outbox-practice");
    await openApp(page, server);
    // Must come before going offline: the result page opened later needs its code from the device.
    await servedByWorker(page);
    await register(page, pupil);
    await answerPracticeTest(page, key);

    await context.setOffline(true);
    await top(page).getByRole("button", { name: "BİTİR" }).click();
    await shown(top(page).getByText("Test Sonuç Sayfası"));
    // The result page can show before the entry is written, and `stored` gives undefined while
    // there is none.
    await eventually(
      async () => ((await stored(page, "outbox")) as unknown[] | undefined)?.length,
      1,
      "the outbox",
    );

    await restartLater(page);
    await context.setOffline(false);
    await openApp(page, server);
    await waitForHomePage(page);
    // Polls until the delivery has arrived, because `expectCountedOnce` reads the record a single
    // time.
    await eventually(
      async () => (await recordOf(server, pupil.email, pupil.password)).record.completedQuizzes,
      ["sozcukteAnlam_1"],
      "the record's completed tests",
    );
    await expectCountedOnce(pupil);
    await eventually(() => stored(page, "outbox"), [], "the outbox");
    await context.close();
  });

  it("a practice test stored while the answer was lost is counted once after a restart", async () => {
    const key = await servedKey(server, "turkce", "sozcukteAnlam");
    const { context, page } = await newPhone(browser);
    const pupil = newPupil("outbox-lost-answer");
    await openApp(page, server);
    await register(page, pupil);
    await answerPracticeTest(page, key);

    // The server receives and stores every write of the record; the device never hears the answer.
    const records = `${server.url}/api/v1/users/**`;
    await page.route(records, async (route) => {
      // Reads of the record pass through untouched; only writes lose their answer.
      if (route.request().method() !== "PUT") return route.fallback();
      await route.fetch();
      await route.abort("connectionreset");
    });
    await top(page).getByRole("button", { name: "BİTİR" }).click();
    await shown(top(page).getByText("Test Sonuç Sayfası"));
    await eventually(
      async () => (await recordOf(server, pupil.email, pupil.password)).record.completedQuizzes,
      ["sozcukteAnlam_1"],
      "the record's completed tests",
    );
    // The server already has the test, but without an answer the device must keep its entry and
    // send it again later.
    expect(await stored(page, "outbox")).toHaveLength(1);

    await restartLater(page);
    // Lifted only once the old page is gone, so the repeat has to come from the reopened app.
    await page.unroute(records);
    await openApp(page, server);
    await waitForHomePage(page);
    // An empty outbox shows that the repeat was answered; only then does the count prove that
    // storing the same test twice changed nothing.
    await eventually(() => stored(page, "outbox"), [], "the outbox");
    await expectCountedOnce(pupil);
    await context.close();
  });
});
