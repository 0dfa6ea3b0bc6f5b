/*
 * Drives practice tests and the lesson browser as a pupil would, and compares what the screen
 * shows with what the device stored and what the server recorded. `pupilOnBrowser` gives each test
 * its own phone and new pupil, already standing on the lesson browser; from there `startTest`,
 * `next` and `answerAll` walk through the ten questions. Server, browser and answer key are set up
 * once and shared, and the key is only read. Each test closes its own phone context at the end.
 */
import { createCanvas } from "@napi-rs/canvas";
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
  completeTests,
  practiceSettings,
  recordOf,
  servedKey,
  stored,
  todayKey,
  top,
  writeSubjectContent,
  wrongLetter,
} from "./practice.fixture.ts";

let server: RunningServer;
let browser: Browser;
let key: string[];

/**
 * Written the way `getComputedStyle` reports colours, since the tests compare the strings
 * directly.
 */
const green = "rgb(76, 175, 80)";
const red = "rgb(244, 67, 54)";
const orange = "rgb(255, 171, 64)";
const grey = "rgb(232, 232, 232)";

beforeAll(async () => {
  [server, browser] = await Promise.all([
    startAppServer({ env: { AD_PROVIDER: "none" }, documents: { "settings/settings": practiceSettings } }),
    launchBrowser(),
  ]);
  // Only this subject gets pictures and a key. The test of questions that cannot be loaded relies
  // on "Çarpanlar ve Katlar" having none.
  await writeSubjectContent(server, "turkce", "sozcukteAnlam", 20);
  // Index 0 belongs to question 1. The 20 letters make two tests: indexes 0 to 9 for the first, 10
  // to 19 for the second.
  key = await servedKey(server, "turkce", "sozcukteAnlam");
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Registers a new pupil and returns the phone's context and page with it; the caller must close
 * the context. `before` can change the pupil's data on the server, which is possible only once the
 * pupil is registered.
 */
async function pupilOnBrowser(label: string, before?: (pupil: Pupil) => Promise<void>) {
  const phone = await newPhone(browser);
  const pupil = newPupil(label);
  await openApp(phone.page, server);
  await register(phone.page, pupil);
  if (before) {
    await before(pupil);
    // The app is started again so that it runs with the data `before` has just written.
    await phone.page.reload();
    await waitForHomePage(phone.page);
  }
  await openLessonBrowser(phone.page);
  return { ...phone, pupil };
}

async function openLessonBrowser(page: Page): Promise<void> {
  await top(page).locator(".main-card", { hasText: "Zetrun" }).click();
  await shown(top(page).getByText("Sözcükte Anlam", { exact: true }));
}

/**
 * Locators are looked up anew at each use, so one kept in a variable still finds the card after
 * other pages were opened and closed.
 */
const card = (page: Page, subject = "Sözcükte Anlam") => top(page).getByRole("region", { name: subject });

/**
 * "Test Sonu" keeps right and wrong hidden until the end, "Sorudan Sonra" colours each answer at
 * once. The position starts at 1/10 in the subject's second test too, although its pictures start
 * at 11.
 */
async function startTest(page: Page, mode: "Test Sonu" | "Sorudan Sonra"): Promise<void> {
  await card(page).getByRole("button", { name: "Test Çöz" }).click();
  await page.getByRole("button", { name: mode }).click();
  await shown(top(page).getByText("1/10", { exact: true }));
}

/**
 * The exact name matters: a single letter would otherwise match any button whose name contains it.
 */
const box = (page: Page, letter: string) =>
  top(page).getByRole("button", { name: letter.toUpperCase(), exact: true });
const boxColour = (page: Page, letter: string) =>
  box(page, letter).evaluate((element) => getComputedStyle(element).backgroundColor);
const picture = (page: Page) => top(page).locator("img.question-picture").getAttribute("data-address");

/**
 * `position` is the one-based number of the question arrived at. Waiting for it keeps the caller's
 * next click off the old question.
 */
async function next(page: Page, position: number): Promise<void> {
  await top(page).getByRole("button", { name: "Sonraki soru" }).click();
  await shown(top(page).getByText(`${position}/10`, { exact: true }));
}

/** Answers question p of test k with `letter`, for each p in order; undefined skips one. */
async function answerAll(page: Page, letters: (string | undefined)[]): Promise<void> {
  // `i` counts from zero, so after entry 0 the position to wait for is 2. Ten entries make nine
  // moves, which leaves the last question open for the caller to press "BİTİR".
  for (const [i, letter] of letters.entries()) {
    if (letter) await box(page, letter).click();
    if (i < letters.length - 1) await next(page, i + 2);
  }
}

const resultCells = (page: Page) => top(page).locator(".result-cell");
async function cellColours(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait for elements; without this line it could return an empty list
  // before the result page is there.
  await shown(top(page).getByText("Test Sonuç Sayfası"));
  return resultCells(page).evaluateAll((cells) =>
    cells.map((cell) => getComputedStyle(cell).backgroundColor),
  );
}

describe("a practice test", () => {
  it("with seven right answers counts everywhere, also after a reload from the server", async () => {
    const { context, page, pupil } = await pupilOnBrowser("seven");
    await shown(card(page).getByText("0/2 Test"));
    await startTest(page, "Test Sonu");
    expect(await picture(page)).toMatch(/\/zetrunsorulari\/turkce\/sozcukteAnlam\/1\.jpg$/);
    // Mode 1 tells nothing: the chosen box is orange, right or wrong.
    await box(page, wrongLetter(key[0] as string)).click();
    expect(await boxColour(page, wrongLetter(key[0] as string))).toBe(orange);
    // Question 1 already carries a wrong mark; answering it again with the right letter must
    // replace that mark, or fewer than seven cells would turn green.
    const answers = key.slice(0, 10).map((right, i) => (i < 7 ? right : wrongLetter(right)));
    await answerAll(page, answers);
    await top(page).getByRole("button", { name: "BİTİR" }).click();

    const colours = await cellColours(page);
    expect(colours.filter((c) => c === green)).toHaveLength(7);
    expect(colours.slice(7)).toEqual([red, red, red]);
    await notShown(top(page).getByRole("note"));
    // All ten answered questions count towards the day, the three wrong ones as well.
    expect(await stored(page, "dailyQuestion")).toMatchObject({ [todayKey()]: 10 });
    expect(await stored(page, "dailyLessonQuestion")).toMatchObject({ [todayKey()]: { turkce: 10 } });

    await top(page).getByRole("button", { name: "Devam Et" }).click();
    await shown(card(page).getByText("1/2 Test"));
    // The result page does not wait for the server, so the record is polled before its statistics
    // are read.
    await eventually(
      async () => (await recordOf(server, pupil.email, pupil.password)).record.completedQuizzes,
      ["sozcukteAnlam_1"],
    );
    const { record } = await recordOf(server, pupil.email, pupil.password);
    expect((record.lessonStatistics as Record<string, unknown>).turkce).toMatchObject({
      trueQuestion: 7,
      totalQuestion: 10,
      wrongQuestion: 3,
    });

    await page.reload();
    await waitForHomePage(page);
    await shown(page.getByText("10/", { exact: false }));
    await openLessonBrowser(page);
    await shown(card(page).getByText("1/2 Test"));
    // The next test is the second one: pictures 11 to 20.
    await startTest(page, "Test Sonu");
    // One completed test of ten questions moves the start to picture 11.
    expect(await picture(page)).toMatch(/\/11\.jpg$/);
    await context.close();
  });

  it("with one question unanswered records nothing and shows the right answer in its grey cell", async () => {
    const { context, page, pupil } = await pupilOnBrowser("nine");
    await startTest(page, "Test Sonu");
    await answerAll(
      page,
      key.slice(0, 10).map((right, i) => (i === 6 ? undefined : right)),
    );
    await top(page).getByRole("button", { name: "BİTİR" }).click();

    const colours = await cellColours(page);
    // A grey of its own, slightly darker than the one of an unmarked answer box.
    expect(colours[6]).toBe("rgb(224, 224, 224)");
    await shown(
      top(page).getByText(
        "Testin bütün sorularını cevaplamadığınız için test bitti sayılmadı ve istatistiklere kaydedilmedi.",
      ),
    );
    // The key file has mixed case and carriage returns: question 7 is stored as "7 B" followed by
    // "\r\n", while `servedKey` gives "b". The pattern therefore ignores case and allows a
    // trailing "\r".
    await expect(resultCells(page).nth(6).locator(".result-letter").textContent()).resolves.toMatch(
      new RegExp(`^${key[6]}\\r?$`, "i"),
    );
    // The day has an entry, but the nine answers given are not added to it.
    expect(await stored(page, "dailyQuestion")).toEqual({ [todayKey()]: 0 });

    await resultCells(page).nth(6).click();
    await shown(top(page).getByText("Soru Görüntüleniyor"));
    expect(await picture(page)).toMatch(/\/7\.jpg$/);
    await shown(top(page).getByText(`${key[6]}`, { exact: false }));
    const { record } = await recordOf(server, pupil.email, pupil.password);
    expect(record.completedQuizzes).toEqual([]);
    await context.close();
  });

  it("in reveal mode 2 colours and counts first answers, and each question keeps its marks and drawing", async () => {
    const { context, page } = await pupilOnBrowser("mode2");
    await startTest(page, "Sorudan Sonra");
    const right = key[0] as string;
    const wrong = wrongLetter(right);
    await box(page, wrong).click();
    // A wrong first answer uncovers the right one as well: two boxes change colour from one click.
    expect([await boxColour(page, wrong), await boxColour(page, right)]).toEqual([red, green]);
    await shown(top(page).getByText("0d"));
    await shown(top(page).getByText("1y"));
    // The answer is already revealed, so choosing the right box now must leave the score at 0
    // right and 1 wrong.
    await box(page, right).click();
    await shown(top(page).getByText("1y"));
    await notShown(top(page).getByText("1d"));

    await next(page, 2);
    await box(page, key[1] as string).click();
    await shown(top(page).getByText("1d"));
    await top(page).getByRole("button", { name: "Çizim araçları" }).click();
    await top(page).getByRole("button", { name: "Kalem" }).click();
    await drawStroke(page);
    // The threshold only tells a real stroke from an empty layer; the exact number of pixels
    // depends on how the line is drawn.
    expect(await inkPixels(page)).toBeGreaterThan(50);

    await next(page, 3);
    // Question 3 has to start without the marks and ink of question 2; the steps back then show
    // that both were kept, not wiped.
    expect(await boxColour(page, "a")).toBe(grey);
    expect(await inkPixels(page)).toBe(0);
    await top(page).getByRole("button", { name: "Önceki soru" }).click();
    await shown(top(page).getByText("2/10", { exact: true }));
    expect(await boxColour(page, key[1] as string)).toBe(green);
    // The drawing may be painted a moment after the position changes, so the ink is polled.
    await eventually(async () => (await inkPixels(page)) > 50, true);
    await top(page).getByRole("button", { name: "Önceki soru" }).click();
    expect([await boxColour(page, wrong), await boxColour(page, right)]).toEqual([red, green]);
    // Back on question 1 there is nothing before it, and the button is absent.
    await notShown(top(page).getByRole("button", { name: "Önceki soru" }));
    await context.close();
  });

  it("that is the subject's last marks the subject done, and then no test is left", async () => {
    // Storing the first test as completed leaves one of two, so the test opened below is the
    // subject's last.
    const { context, page } = await pupilOnBrowser("last", (pupil) =>
      completeTests(server, pupil.email, pupil.password, ["sozcukteAnlam_1"]),
    );
    const toggle = card(page).getByRole("button", { name: "Konu tamamlandı" });
    await shown(card(page).getByText("1/2 Test"));
    expect(await toggle.getAttribute("aria-pressed")).toBe("false");
    await startTest(page, "Test Sonu");
    // The second test covers questions 11 to 20, hence the second half of the key.
    await answerAll(page, key.slice(10, 20));
    await top(page).getByRole("button", { name: "BİTİR" }).click();
    await shown(top(page).getByText("Test Sonuç Sayfası"));
    // Nobody pressed the toggle here: finishing the last test marks the subject by itself.
    expect(await stored(page, "completedLessons")).toEqual(["sozcukteAnlam"]);
    await top(page).getByRole("button", { name: "Devam Et" }).click();
    await shown(card(page).getByText("2/2 Test"));
    expect(await toggle.getAttribute("aria-pressed")).toBe("true");

    await card(page).getByRole("button", { name: "Test Çöz" }).click();
    await shown(snackbar(page, "Bu konu hakkındaki bütün testleri bitirdiniz.", "HATA"));
    // The refusal comes before the choice of mode, so that dialog must not open.
    await notShown(page.getByText("Soru Tercihi"));
    await context.close();
  });

  it("keeps a favourite after a reload, shows it with its answer and removes it from the list", async () => {
    const { context, page } = await pupilOnBrowser("favourite");
    await startTest(page, "Test Sonu");
    await next(page, 2);
    await top(page).getByRole("button", { name: "Favorilere ekle" }).click();
    await shown(top(page).getByRole("button", { name: "Favorilerden çıkar" }));

    // The reload drops the app's memory; the favourite has to come back from what was saved.
    await page.reload();
    await waitForHomePage(page);
    await openLessonBrowser(page);
    await top(page).getByRole("button", { name: "Favori Sorular" }).click();
    const entry = top(page).getByText("Türkçe - Sözcükte Anlam 2.Soru", { exact: true });
    await entry.click();
    await shown(top(page).getByText("Soru Görüntüleniyor"));
    expect(await picture(page)).toMatch(/\/2\.jpg$/);
    // Question 2 has its letter at index 1 of the key, "c".
    await shown(top(page).getByText(key[1] as string, { exact: true }));
    await top(page).getByRole("button", { name: "Geri" }).click();
    await top(page).getByRole("button", { name: "Favorilerden çıkar" }).click();
    await shown(top(page).getByText("Şu anda favorilerde soru bulunmamaktadır."));
    expect(await stored(page, "favoriSorular")).toEqual([]);
    await context.close();
  });

  it("reports a question for the administrators, says so when it did not arrive, and shares it as a picture", async () => {
    const { context, page } = await pupilOnBrowser("report");
    await startTest(page, "Test Sonu");
    await next(page, 2);
    await next(page, 3);
    // `times: 1` makes only the first report fail; the second goes through to the server.
    await page.route("**/api/v1/reports", (route) => route.abort(), { times: 1 });
    await top(page).getByRole("button", { name: "Hatalı soru bildir" }).click();
    await shown(
      snackbar(page, "Hatalı soru bildirilemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.", "HATA"),
    );
    // Has to be checked before the second try, which brings up this very message.
    expect(await snackbar(page, "Hatalı soru başarıyla bildirildi!", "TEBRİKLER").count()).toBe(0);
    await top(page).getByRole("button", { name: "Hatalı soru bildir" }).click();
    await shown(snackbar(page, "Hatalı soru başarıyla bildirildi!", "TEBRİKLER"));
    const token = await signInByApi(server, admin.email, admin.password);
    // Everything up to the content path is cut from the address, because the server's own address
    // differs between runs. The exact list of one entry also shows that the failed try left no
    // report behind.
    await eventually(async () => {
      const reports = await apiCall<{ detail: string; url: string }[]>(
        server,
        "GET",
        "/reports",
        undefined,
        token,
      );
      return reports.map(({ detail, url }) => [detail, url.replace(/^.*\/zetrunsorulari\//, "")]);
    }, [["Türkçe Dersi, Sözcükte Anlam Konusu, 3. Soru", "turkce/sozcukteAnlam/3.jpg"]]);

    // The wait is set up before the click; started afterwards, it could miss the event.
    const download = page.waitForEvent("download");
    await top(page).getByRole("button", { name: "Paylaş" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("ZetrunLGSsoru.png");
    const bytes = await (await file.createReadStream()).toArray();
    // A PNG file starts with one non-text byte followed by the letters "PNG", which are bytes 1 to
    // 3.
    expect(Buffer.concat(bytes).subarray(1, 4).toString()).toBe("PNG");
    await context.close();
  });

  it("reads 59:59 after 3599 seconds and 1:00:00 one second later", async () => {
    const { context, page } = await pupilOnBrowser("clock");
    // Installed before the test opens, so that the test's clock runs on the controlled time from
    // its start.
    await page.clock.install();
    await startTest(page, "Test Sonu");
    // The test's time stands still while a picture downloads, so the clock is taken over only once
    // the picture shows.
    await shown(top(page).locator("img.question-picture"));
    await page.clock.pauseAt(Date.now() + 1000);
    const time = top(page).getByRole("timer");
    const [minutes, seconds] = ((await time.textContent()) ?? "").split(":").map(Number);
    // A few seconds may have passed already, so only the rest is run. From 0:03 that is 3599 - 0 -
    // 3 = 3596 seconds, or 3,596,000 milliseconds.
    await page.clock.runFor((3599 - (minutes ?? 0) * 60 - (seconds ?? 0)) * 1000);
    await eventually(() => time.textContent(), "59:59");
    // One more second makes 3600: minutes and seconds both roll over and the hour appears.
    await page.clock.runFor(1000);
    await eventually(() => time.textContent(), "1:00:00");
    await context.close();
  });
});

describe("the lesson browser", () => {
  it("says when the questions cannot be loaded, and when a subject has no videos", async () => {
    const { context, page } = await pupilOnBrowser("nokey");
    // No content was written for this lesson, so its subject has neither key nor pictures on the
    // server.
    await top(page).locator("ion-segment-button", { hasText: "Matematik" }).click();
    const subject = card(page, "Çarpanlar ve Katlar");
    await subject.getByRole("button", { name: "Test Çöz" }).click();
    await shown(snackbar(page, "Sorular yüklenemedi", "HATA"));
    await notShown(page.getByText("Soru Tercihi"));
    await subject.getByRole("button", { name: "Konu Videoları" }).click();
    await shown(snackbar(page, "Bu konuya ait konu videoları bulunmamaktadır.", "HATA"));
    // No explanations: only the two other buttons.
    expect(await subject.getByRole("button").allTextContents()).toEqual(["", "Test\nÇöz", "Konu\nVideoları"]);
    await context.close();
  });

  it("marks a subject done by hand and unmarks it, with one snack bar", async () => {
    const { context, page } = await pupilOnBrowser("toggle");
    const toggle = card(page).getByRole("button", { name: "Konu tamamlandı" });
    await toggle.click();
    await shown(snackbar(page, "Başarıyla konuyu tamamladınız.", "TEBRİKLER"));
    expect(await toggle.getAttribute("aria-pressed")).toBe("true");
    await toggle.click();
    expect(await toggle.getAttribute("aria-pressed")).toBe("false");
    expect(await stored(page, "completedLessons")).toEqual([]);
    // Still the one message from marking: unmarking must not bring up another.
    expect(await snackbar(page, "Başarıyla konuyu tamamladınız.").count()).toBe(1);
    await context.close();
  });

  it("shows explanations as safe formatted text and videos as thumbnails opening their watch pages, our placeholder where one cannot load", async () => {
    const { context, page } = await pupilOnBrowser("topics");
    await card(page).getByRole("button", { name: "Konu Anlatımı" }).click();
    await shown(top(page).getByText("Sözcükte Anlam Konuları"));
    const titles = top(page).locator(".topic-card");
    expect(await titles.allTextContents()).toEqual(["Eş Anlamlı Sözcükler", "Zıt Anlamlı Sözcükler"]);
    await titles.first().click();
    await shown(top(page).getByText("farklı", { exact: true }));
    expect(await top(page).locator(".explanation b").textContent()).toBe("farklı");
    // The explanation in the settings carries a script and an image with an error handler. Neither
    // may reach the page, while the bold text beside them must stay.
    expect(await top(page).locator(".explanation script, .explanation [onerror]").count()).toBe(0);
    // Either of the two would have set this variable if it had run.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    await top(page).getByRole("button", { name: "Geri" }).click();
    await shown(top(page).getByText("Zıt Anlamlı Sözcükler"));
    // The page left by "Geri" is kept; opened again for another title it shows that one.
    await titles.nth(1).click();
    await shown(top(page).getByText("karşıt", { exact: true }));
    // The first title's text has a bold word and the second has none, so a leftover from the page
    // shown before would be found here.
    expect(await top(page).locator(".explanation b").count()).toBe(0);
    await top(page).getByRole("button", { name: "Geri" }).click();
    await shown(top(page).getByText("Zıt Anlamlı Sözcükler"));
    await top(page).getByRole("button", { name: "Geri" }).click();
    await shown(card(page));

    // The picture service answers for two of the three ids.
    const thumbnail = createCanvas(64, 36).encodeSync("jpeg", 80);
    // Set before the videos are opened, so that no thumbnail request goes out to the real service.
    await context.route("https://img.youtube.com/**", (route) =>
      route.request().url().includes("vid-three")
        ? route.fulfill({ status: 404 })
        : route.fulfill({ contentType: "image/jpeg", body: thumbnail }),
    );
    await card(page).getByRole("button", { name: "Konu Videoları" }).click();
    const thumbnails = top(page).locator(".video-card img");
    // The third thumbnail fails and its image is replaced by the placeholder, which leaves two
    // image elements for three cards.
    await eventually(() => thumbnails.count(), 2);
    expect(await thumbnails.nth(1).getAttribute("src")).toBe(
      "https://img.youtube.com/vi/vid-two/maxresdefault.jpg",
    );
    // The card without a thumbnail keeps its play mark.
    await shown(top(page).locator(".video-card").nth(2).locator(".video-play-mark"));
    expect(await top(page).getByRole("img", { name: "3. video" }).getAttribute("class")).toBe(
      "video-placeholder",
    );
    expect(await top(page).locator(".video-card").nth(1).getAttribute("href")).toBe(
      "https://www.youtube.com/watch?v=vid-two",
    );
    await context.close();
  });
});

/** A stroke across the question with the mouse, as a finger or pen would draw it. */
async function drawStroke(page: Page): Promise<void> {
  // The layer has this class only while drawing is switched on, so a tool must be chosen first.
  const layer = top(page).locator("canvas.drawing-active");
  // The box is null when the layer is not visible, and the mouse positions below need its corner.
  const area = await layer.boundingBox();
  if (!area) throw new Error("no drawing layer");
  await page.mouse.move(area.x + 60, area.y + 80);
  await page.mouse.down();
  // Ten steps of 20 across and 8 down, from (60, 80) to (260, 160) within the layer. The moves in
  // between give the pen a path to follow.
  for (let i = 1; i <= 10; i++) await page.mouse.move(area.x + 60 + i * 20, area.y + 80 + i * 8);
  await page.mouse.up();
}

/** How many pixels of the current question's drawing layer are painted. */
function inkPixels(page: Page): Promise<number> {
  return top(page)
    .locator("canvas.drawing-layer")
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext("2d");
      // Different from 0, so a layer that cannot be read does not pass for an empty one.
      if (!context) return -1;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let painted = 0;
      // Each pixel takes four bytes, red, green, blue and alpha, so the alphas are at 3, 7, 11 and
      // so on. Untouched canvas has alpha 0; anything above that counts as ink, whatever its
      // colour.
      for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) painted++;
      return painted;
    });
}
