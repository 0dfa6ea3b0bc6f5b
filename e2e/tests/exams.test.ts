/*
 * Plays the exam feature from end to end: an administrator creates an exam, pupils sit it, and
 * their results show up in the ranking, the review, the statistics and the notebook. Exams come
 * either from the form or from `createExam`, which also writes pictures and answer keys for the
 * server to grade against. Pupils sit through the browser with a controlled page clock, or through
 * `sitByApi` when only their results matter. The tests share one server, so exams made earlier
 * stay in the list; the first test must run before any exam exists.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { createCanvas } from "@napi-rs/canvas";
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
} from "../harness/app.ts";
import { eventually, notShown, shown } from "../harness/expect.ts";
import { testSettings } from "../harness/fixtures.ts";
import { admin, apiCall, type RunningServer, signInByApi } from "../harness/server.ts";

/** The test curriculum with a second verbal lesson, so the verbal clock can run out on it. */
const examSettings = {
  ...testSettings,
  lessons: {
    ...testSettings.lessons,
    inkilap: {
      id: "inkilap",
      name: "İnkılap Tarihi",
      order: 3,
      section: 1,
      questionCount: 10,
      point: 1.1111,
      subjects: { cumhuriyet: { id: "cumhuriyet", name: "Cumhuriyet", order: 1, questionCount: 10 } },
    },
  },
};
/**
 * Expected scores are built from these weights as 200 plus net times weight, so they must equal
 * the `point` values in the settings given to the server.
 */
const weight = { turkce: 4.4444, matematik: 4.4444, inkilap: 1.1111 };
/**
 * Sets how many pictures and key lines are written for a lesson and how many answers `sitByApi`
 * sends, so it has to agree with the settings too.
 */
const questionCounts = { turkce: 20, matematik: 20, inkilap: 10 };
type LessonId = keyof typeof weight;

/**
 * The formulas below walk through these four letters, giving the right answers a, d, c, b for
 * questions 1 to 4 and then repeating.
 */
const letters = ["a", "b", "c", "d"] as const;
/** The right letter of question n (from 1) of a lesson. */
const rightLetter = (n: number) => letters[(n * 3 + 1) % 4] as string;
/**
 * One step further round the same four letters, so it can never equal the right one: question 1 is
 * right with a and wrong with b.
 */
const wrongLetter = (n: number) => letters[(n * 3 + 2) % 4] as string;

let server: RunningServer;
let browser: Browser;
let adminToken: string;

beforeAll(async () => {
  // The exam settings replace the stored settings document at start, so the third lesson is there
  // before any page loads.
  [server, browser] = await Promise.all([
    startAppServer({ documents: { "settings/settings": examSettings } }),
    launchBrowser(),
  ]);
  // Needs a running server, so it cannot join the parallel start above.
  adminToken = await signInByApi(server, admin.email, admin.password);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Bar width and colour depend on n. At n = 20 the bar is 320 wide and ends at x = 340, still
 * inside the 400-wide canvas.
 */
function questionPicture(n: number): Buffer {
  const canvas = createCanvas(400, 300);
  const context = canvas.getContext("2d");
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, 400, 300);
  context.fillStyle = `hsl(${(n * 47) % 360}, 60%, 45%)`;
  context.fillRect(20, 20, 20 + n * 15, 60);
  return canvas.encodeSync("jpeg", 70);
}

/** An exam's pictures and answer keys on the content server; some key lines in capitals with CRLF. */
async function writeExamContent(examId: string): Promise<void> {
  for (const [lessonId, count] of Object.entries(questionCounts)) {
    // The path below `content` is the one the notebook entries later name, as in
    // `deneme/yaz-2027/inkilap/8.jpg`.
    const folder = path.join(server.dataDir, "content", "deneme", examId, lessonId);
    await fs.mkdir(folder, { recursive: true });
    for (let n = 1; n <= count; n++) await fs.writeFile(path.join(folder, `${n}.jpg`), questionPicture(n));
    // Question 1 gives `1 a` with a plain line feed and question 4 gives `4 B` with CRLF, so
    // grading has to cope with both forms in one file.
    const lines = Array.from({ length: count }, (_, i) => {
      const n = i + 1;
      return n % 4 === 0 ? `${n} ${rightLetter(n).toUpperCase()}\r\n` : `${n} ${rightLetter(n)}\n`;
    });
    await fs.writeFile(path.join(folder, "cevaplar.txt"), lines.join(""));
  }
}

/** An exam made by the administrator through the API. */
async function createExam(id: string, name: string, start: Date, isActive = true): Promise<void> {
  // Needs `adminToken`, so it can be called only after `beforeAll`. The pictures and keys are
  // written after the record; await the whole call before a pupil opens a lesson.
  await apiCall(
    server,
    "POST",
    "/denemeler",
    { id, name, isActive, start: start.toISOString(), results: {} },
    adminToken,
  );
  await writeExamContent(id);
}

/** The page on top of Ionic's stack; the pages below stay in the document, hidden. */
const top = (page: Page) => page.locator(".ion-page:not(.ion-page-hidden)").last();

/**
 * Registers a new pupil on a new phone and leaves the page signed in. With `time` the page gets a
 * controllable clock that starts there and keeps running; without it, `runFor`, `pauseAt` and the
 * helpers built on them must not be used.
 */
async function pupilPhone(label: string, time?: Date) {
  const phone = await newPhone(browser);
  // Has to come before the app loads, so that the app's timers are created on the controlled
  // clock.
  if (time) await phone.page.clock.install({ time });
  const pupil = newPupil(label);
  await openApp(phone.page, server);
  await register(phone.page, pupil);
  return { ...phone, pupil };
}

/**
 * Starts from the home page, where the card is; the wait makes sure the list is on top before the
 * caller looks for exams.
 */
async function openExamList(page: Page): Promise<void> {
  await top(page).locator(".mini-card", { hasText: "Deneme" }).click();
  await shown(top(page).getByText("Geçmiş Denemeler"));
}

const countdownPart = (page: Page, label: string) =>
  top(page).locator(`[data-part="${label}"] .deneme-countdown-value`);

/**
 * Returns days, hours, minutes and seconds in that order. The four parts are read separately, so
 * hold the clock first or they may belong to different seconds.
 */
async function countdownOf(page: Page): Promise<number[]> {
  return Promise.all(
    ["Gün", "Saat", "Dakika", "Saniye"].map(async (l) => Number(await countdownPart(page, l).textContent())),
  );
}

describe("exam creation and the live card", () => {
  it("an administrator creates an active exam; pupils see its countdown, then KATIL once it has started", async () => {
    const adminPhone = await newPhone(browser);
    // Months count from 0, so 11 is December. Starting on the 20th has the calendar open on the
    // month whose 21st is picked below.
    await adminPhone.page.clock.install({ time: new Date(2026, 11, 20, 10, 0, 0) });
    const page = adminPhone.page;
    await openApp(page, server);
    await signIn(page, admin.email, admin.password);
    await waitForHomePage(page);
    // Before any exam: the red box, and nothing to list.
    await openExamList(page);
    // Holds only while the shared server has no active exam, which is why this test comes first.
    await shown(
      top(page).getByText("Şu anda aktif deneme bulunmamaktadır. Geçmiş denemeleri çözebilirsiniz."),
    );
    await top(page).getByRole("button", { name: "Geri" }).click();
    await page.getByRole("button", { name: "Profil" }).click();
    await top(page).getByRole("button", { name: "Deneme Oluştur" }).click();
    await shown(top(page).getByText("Deneme Aktif mi?"));

    // Nothing is written while a field is missing.
    await top(page).getByRole("button", { name: "Kaydet" }).click();
    await shown(page.getByText("Lütfen tüm alanları doldurun!"));

    await top(page).getByLabel("Deneme Adı").fill("Kış Denemesi");
    await top(page).getByLabel("Deneme Id").fill("kis-2026");
    await top(page).locator("ion-select").click();
    await page.getByRole("radio", { name: "Aktif", exact: true }).click();
    await top(page).getByRole("button", { name: "Tarih Seç" }).click();
    await page.locator('ion-datetime .calendar-day[data-day="21"][data-month="12"]').click();
    await page.getByRole("button", { name: "Tamam" }).click();
    await shown(top(page).getByText("21/12/2026", { exact: true }));
    await top(page).getByRole("button", { name: "Kaydet" }).click();
    await shown(page.getByText("Veriler başarıyla kaydedildi!"));
    // The choice and the date are cleared; the typed texts stay.
    await shown(top(page).getByRole("button", { name: "Tarih Seç" }));
    expect(await top(page).getByLabel("Deneme Id").inputValue()).toBe("kis-2026");

    // The same id again is refused with the reason.
    await top(page).locator("ion-select").click();
    await page.getByRole("radio", { name: "Aktif Değil" }).click();
    await top(page).getByRole("button", { name: "Tarih Seç" }).click();
    // Confirming without tapping a day still fills the date: the refusal that follows is about the
    // id, not about a missing field.
    await page.getByRole("button", { name: "Tamam" }).click();
    await top(page).getByRole("button", { name: "Kaydet" }).click();
    await shown(page.getByText('"kis-2026" kimliğiyle bir deneme zaten var.'));
    // So is an id that cannot name the exam's content folder.
    // A refused save keeps the choice and the date.
    await top(page).getByLabel("Deneme Id").fill("kis/2026");
    await top(page).getByRole("button", { name: "Kaydet" }).click();
    await shown(page.getByText("Deneme Id yalnızca harf (A-Z, a-z), rakam, '_' ve '-' içerebilir"));
    await adminPhone.context.close();

    // Reads the exam back over the API, so the check covers what the server stored and not just
    // what the form showed.
    const stored = await apiCall<{ start: string; isActive: boolean; name: string }>(
      server,
      "GET",
      "/denemeler/kis-2026",
      undefined,
      adminToken,
    );
    expect(stored).toMatchObject({ name: "Kış Denemesi", isActive: true });
    // A picked day means local midnight at its start. Comparing milliseconds keeps the check free
    // of how the date is written.
    expect(new Date(stored.start).getTime()).toBe(new Date(2026, 11, 21).getTime());

    // Starts a minute before noon because `pauseAt` can only move forward; opening the app,
    // registering and reaching the list must fit in that minute.
    const { context, page: pupil } = await pupilPhone("countdown", new Date(2026, 11, 20, 11, 59, 0));
    await openExamList(pupil);
    await shown(top(pupil).getByText("AKTİF DENEME"));
    await shown(top(pupil).getByText("Kış Denemesi", { exact: true }));
    await pupil.clock.pauseAt(new Date(2026, 11, 20, 12, 0, 0));
    // From noon on the 20th to midnight is exactly twelve hours. With the clock paused the value
    // cannot slip while it is read.
    await eventually(() => countdownOf(pupil), [0, 12, 0, 0], "the countdown");
    await pupil.clock.runFor(1000);
    await eventually(() => countdownOf(pupil), [0, 11, 59, 59], "the countdown a second later");
    expect(await top(pupil).getByRole("button", { name: "KATIL", exact: true }).count()).toBe(0);
    // The latest list has it too, with nobody yet.
    await shown(top(pupil).getByText("Kış Denemesi - ÇÖZÜLMEDİ"));
    await shown(top(pupil).getByText(/^\d\d\/\d\d\/\d{4} Katılım: 0$/));

    // The clock stood at 12:00:01, so twelve hours more brings it to 00:00:01 on the 21st, one
    // second after the start.
    await pupil.clock.fastForward(12 * 3600 * 1000);
    await shown(top(pupil).getByRole("button", { name: "KATIL", exact: true }));
    await notShown(top(pupil).getByRole("timer"));
    await context.close();
  });
});

/**
 * Written the way `getComputedStyle` reports a colour, since it is compared as text with a chosen
 * answer's background.
 */
const orange = "rgb(255, 171, 64)";

const lessonCard = (page: Page, lessonId: LessonId) => top(page).locator(`[data-lesson="${lessonId}"]`);
const timeLeft = (page: Page) => top(page).getByRole("timer", { name: "Kalan süre" });
/**
 * The exact name matters: a loose match on a single letter would also find other buttons
 * containing it.
 */
const box = (page: Page, letter: string) =>
  top(page).getByRole("button", { name: letter.toUpperCase(), exact: true });

/** The picture of question n is on screen, so its download no longer holds the clock. */
const pictureShown = (page: Page, n: number) => shown(top(page).getByRole("img", { name: `${n}. soru` }));

/**
 * Folds from the left in base 60, so it takes both forms of the clock: `1:15:00` goes 1, 75, 4500
 * and `0:03` gives 3.
 */
const clockSeconds = (text: string) => text.split(":").reduce((sum, part) => sum * 60 + Number(part), 0);

/**
 * Opens a lesson's test; once its first picture is on screen the page's clock is held, so only
 * `runFor` moves the exam clock. Answers the seconds left then. Screen transitions need the clock
 * running: `lessonClosed` lets it go again.
 */
async function startLesson(page: Page, lessonId: LessonId): Promise<number> {
  await lessonCard(page, lessonId).getByRole("button", { name: "Testi Çöz" }).click();
  await shown(top(page).getByText(`1/${questionCounts[lessonId]}`, { exact: true }));
  await pictureShown(page, 1);
  // The target is read from the page's own clock, which may be far from real time. The extra
  // second keeps it in the future, as the clock still runs between the reading and the pause.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Read after the pause, so the number stays true until the caller moves the clock.
  return clockSeconds((await timeLeft(page).textContent()) ?? "");
}

/** The test has closed (its clock with it): the clock runs again for the way back. */
async function lessonClosed(page: Page): Promise<void> {
  // Must come first: the wait on the next line depends on a screen transition, which would not
  // finish with the clock held.
  await page.clock.resume();
  await shown(top(page).getByText(/^KALAN SÜRE: /));
}

/** Answers questions 1, 2, … with the given letters, moving on after each. */
async function answerInOrder(page: Page, answers: string[]): Promise<void> {
  // Starts at question 1 whatever was done before, so the lesson must be showing its first
  // question. An answer already given there is replaced.
  for (const [i, letter] of answers.entries()) {
    // Waits for this question's counter, so that a letter is not clicked while the previous
    // question is still on screen.
    await shown(top(page).getByText(`${i + 1}/`, { exact: false }));
    await box(page, letter).click();
    // No move after the last answer: that question stays on screen for the caller, and the button
    // is hidden on a lesson's final question.
    if (i < answers.length - 1) await top(page).getByRole("button", { name: "Sonraki soru" }).click();
  }
  // A picture still loading holds the exam clock, so waiting here lets a later `runFor` count in
  // full.
  await pictureShown(page, answers.length);
}

/**
 * Both ends are included: `range(8, 10)` gives 8, 9 and 10.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A pupil's first user record with the name the rankings show. */
function pupilRecord(uid: string, name: string) {
  // Records made here all carry this same device id, here and in `deviceID`.
  const device = { id: "api-device", name: "api", version: "{}", brand: "test", model: "test" };
  const zero = (lesson: string) => ({ trueQuestion: 0, totalQuestion: 0, wrongQuestion: 0, lesson });
  return {
    id: uid,
    name,
    email: `${uid}@zetrun.test`,
    profilePhoto: "",
    permission: 0,
    createdAt: new Date().toISOString(),
    device,
    likes: [],
    comments: [],
    notifID: "",
    deviceID: device.id,
    isBanned: false,
    dailyQuestionGoal: 0,
    completedQuizzes: [],
    denemeler: [],
    questionTracking: {},
    lessonStatistics: Object.fromEntries(Object.keys(weight).map((id) => [id, zero(id)])),
  };
}

/**
 * Sits an exam over the API as the app does: each lesson with answers opened and its letters graded
 * by the server (`right` right ones first, then `wrong` wrong ones), then the result stored.
 */
async function sitByApi(
  examId: string,
  who: { uid: string; token: string },
  counts: Partial<Record<LessonId, [number, number]>>,
): Promise<void> {
  // `Object.entries` widens the keys to plain strings, hence the cast. Lessons left out of
  // `counts` are never opened, and an empty object goes straight to storing the result.
  for (const [lessonId, [right, wrong]] of Object.entries(counts) as [LessonId, [number, number]][]) {
    await apiCall(server, "POST", `/denemeler/${examId}/lessons/${lessonId}/open`, undefined, who.token);
    // One entry per question, null where unanswered. `[7, 3]` in a lesson of 20 gives seven right
    // letters, three wrong ones and ten nulls.
    const answers = range(1, questionCounts[lessonId]).map((n) =>
      n <= right ? rightLetter(n) : n <= right + wrong ? wrongLetter(n) : null,
    );
    await apiCall(server, "POST", `/denemeler/${examId}/lessons/${lessonId}/grade`, { answers }, who.token);
  }
  // The body is empty: no score is sent, so the ranking can only show what the server worked out
  // from the graded lessons.
  await apiCall(server, "PUT", `/denemeler/${examId}/results/${who.uid}`, {}, who.token);
}

describe("sitting an exam", () => {
  it("counts answers against the section clocks, stores the server's score and ranks a later result live", async () => {
    // Started an hour ago and active, so the card offers KATIL without any countdown.
    await createExam("bahar-2027", "Bahar Denemesi", new Date(Date.now() - 3_600_000));
    // The clock is installed at the real time, so the page and the server agree that the exam has
    // begun.
    const { context, page, pupil } = await pupilPhone("sitter", new Date());
    await openExamList(page);
    await shown(top(page).getByText("Bahar Denemesi", { exact: true }));
    await top(page).getByRole("button", { name: "KATIL", exact: true }).click();
    // The sections view opens behind the interstitial.
    await shown(page.getByRole("dialog", { name: "Reklam" }));
    await page.getByRole("button", { name: "Kapat" }).click();
    await shown(top(page).getByText("KALAN SÜRE: 75 DAKİKA"));
    await shown(lessonCard(page, "turkce").getByText("BEKLENİYOR"));

    // Türkçe: 14 right and 3 wrong in 14 minutes (question 1 first answered wrong, then right).
    const opened = await startLesson(page, "turkce");
    // The clock starts from the section's 75 minutes (4500 seconds, 1:15:00).
    expect(opened).toBeGreaterThan(4490);
    await page.clock.runFor(1000);
    // The expected text follows from the seconds read at the start: 4497 becomes 4496 after one
    // second, which is `1:14:56`.
    await eventually(
      () => timeLeft(page).textContent(),
      `1:14:${String((opened - 1) % 60).padStart(2, "0")}`,
      "the exam clock",
    );
    await box(page, wrongLetter(1)).click();
    await answerInOrder(page, [...range(1, 14).map(rightLetter), ...range(15, 17).map(wrongLetter)]);
    // Question 17 is still on screen because `answerInOrder` does not move on after its last
    // answer.
    expect(await box(page, wrongLetter(17)).evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(
      orange,
    );
    // Fourteen minutes in all: 3660 seconds left.
    await page.clock.runFor((opened - 1 - 3660) * 1000);
    // 4500 - 3660 is 840 seconds, or fourteen minutes. One second was already run above, so the
    // step before left it out of the sum.
    await eventually(() => timeLeft(page).textContent(), "1:01:00", "the exam clock");
    await top(page).getByRole("button", { name: "BİTİR" }).click();
    await lessonClosed(page);
    await shown(top(page).getByText("KALAN SÜRE: 61 DAKİKA"));
    await shown(lessonCard(page, "turkce").getByText("TAMAMLANDI"));
    expect(await lessonCard(page, "turkce").getByRole("button", { name: "Testi Çöz" }).count()).toBe(0);

    // İnkılap: the verbal clock runs out; the test closes at 0:02 with no minutes left.
    const left = await startLesson(page, "inkilap");
    // İnkılap shares the verbal section's clock with Türkçe, so `left` is what remained of the 61
    // minutes. Running all but three seconds stops just short of the limit.
    await page.clock.runFor((left - 3) * 1000);
    await eventually(() => timeLeft(page).textContent(), "0:03", "the exam clock");
    await page.clock.runFor(1000);
    await eventually(() => timeLeft(page).textContent(), "0:02", "the exam clock");
    await page.clock.runFor(1000);
    await shown(snackbar(page, "Süreyi doldurdunuz.", "HATA"));
    await lessonClosed(page);
    await shown(top(page).getByText("KALAN SÜRE: 0 DAKİKA"));
    // Waits for the first message to go, so the one expected after the next click must be a new
    // one.
    await notShown(snackbar(page, "Süreyi doldurdunuz."));
    await lessonCard(page, "inkilap").getByRole("button", { name: "Testi Çöz" }).click();
    await shown(snackbar(page, "Süreyi doldurdunuz.", "HATA"));
    // Seeing the message first proves the click was handled; only then does a count of 0 show that
    // the test did not open.
    expect(await top(page).getByText("1/10", { exact: true }).count()).toBe(0);

    // Matematik: 3 right and 9 wrong cancel out, so the lesson stays open; the other clock is untouched.
    await top(page).getByRole("button", { name: "Sonraki bölüm" }).click();
    await shown(top(page).getByText("KALAN SÜRE: 80 DAKİKA"));
    await startLesson(page, "matematik");
    await answerInOrder(page, [...range(1, 3).map(rightLetter), ...range(4, 12).map(wrongLetter)]);
    // Read while the clock is held, so it is still the time left when BİTİR is pressed.
    const secondsAtEnd = clockSeconds((await timeLeft(page).textContent()) ?? "");
    await top(page).getByRole("button", { name: "BİTİR" }).click();
    await lessonClosed(page);
    // The net is 3 - 9/3 = 0, and a lesson ended with that net is shown as not yet done.
    await shown(lessonCard(page, "matematik").getByText("BEKLENİYOR"));
    // The whole minutes left go back to the section.
    await shown(top(page).getByText(`KALAN SÜRE: ${Math.floor(secondsAtEnd / 60)} DAKİKA`));

    // Ending stores the result; the ranking shows the score the server computed.
    await top(page).getByRole("button", { name: "Denemeyi bitir" }).click();
    await shown(top(page).getByText("Deneme Sıralaması"));
    // Türkçe's net is 14 - 3/3 = 13; the other two lessons add nothing. That makes 200 + 13 ×
    // 4.4444 = 257.78.
    const ownScore = 200 + 13 * weight.turkce;
    await shown(top(page).getByText(`Deneme Puanın: ${ownScore.toFixed(2)}`));
    const rows = top(page).getByRole("listitem");
    // A row's text runs place, name and score together without spaces, as in `#1`, the name, then
    // `257.78`.
    await eventually(() => rows.allTextContents(), [`#1${pupil.name}${ownScore.toFixed(2)}`], "the ranking");

    // Another pupil's result enters the open ranking at once, above this one.
    const other = await apiCall<{ uid: string; token: string }>(server, "POST", "/auth/register", {
      email: `diger-${Date.now()}@zetrun.test`,
      password: "gizli-sifre-2",
    });
    // The ranking takes the name it shows from the user record, so this must be stored as well as
    // the login.
    await apiCall(server, "POST", `/users/${other.uid}`, pupilRecord(other.uid, "Mehmet Kaya"), other.token);
    await sitByApi("bahar-2027", other, { turkce: [20, 0] });
    // Twenty right and none wrong give 200 + 20 × 4.4444 = 288.89, which puts this pupil above the
    // 257.78 already listed.
    const otherScore = 200 + 20 * weight.turkce;
    await eventually(
      () => rows.allTextContents(),
      [`#1Mehmet Kaya${otherScore.toFixed(2)}`, `#2${pupil.name}${ownScore.toFixed(2)}`],
      "the live ranking",
    );

    // While the exam is live the review shows the letters given here, and the key stays on the server.
    await top(page).getByRole("button", { name: "Soruları Görüntüle" }).click();
    await shown(top(page).getByText("Deneme Sonuç Sayfası"));
    await shown(top(page).getByText("Cevap anahtarı deneme sona erdiğinde açılacaktır."));
    // Looks inside the lesson's region because question numbers repeat between lessons. The word
    // boundary keeps `1.Soru` from also matching `11.Soru`.
    const cell = (lesson: string, n: number) =>
      top(page)
        .getByRole("region", { name: lesson })
        .getByRole("button", { name: new RegExp(`\\b${n}\\.Soru$`) });
    const state = (lesson: string, n: number) => cell(lesson, n).getAttribute("data-state");
    expect(await state("Türkçe", 1)).toBe("given");
    expect(await cell("Türkçe", 1).textContent()).toBe(`${rightLetter(1).toUpperCase()}1.Soru`);
    expect(await state("Türkçe", 18)).toBe("unanswered");
    // While the exam is live an unanswered cell shows its number alone; a letter there would give
    // away the key.
    expect(await cell("Türkçe", 18).textContent()).toBe("18.Soru");
    await cell("Türkçe", 15).click();
    await shown(top(page).getByText("Soru Görüntüleniyor"));
    await shown(top(page).getByRole("img", { name: "Soru" }));
    await notShown(top(page).getByText("Doğru Cevap:"));
    await top(page).getByRole("button", { name: "Geri" }).click();
    await top(page).getByRole("button", { name: "Devam Et" }).click();

    // Once an administrator ends the exam, the review colours each question against the key.
    await apiCall(server, "POST", "/denemeler/bahar-2027/end", undefined, adminToken);
    await top(page).getByRole("button", { name: "Soruları Görüntüle" }).click();
    await shown(top(page).getByText("Deneme Sonuç Sayfası"));
    // Polls because the page heading can appear before the colours do. Once one cell is coloured,
    // the others are read a single time.
    await eventually(() => state("Türkçe", 1), "right", "the coloured review");
    expect(await state("Türkçe", 1)).toBe("right");
    expect(await cell("Türkçe", 1).textContent()).toBe(`${rightLetter(1).toUpperCase()}1.Soru`);
    expect(await state("Türkçe", 15)).toBe("wrong");
    expect(await state("Türkçe", 18)).toBe("unanswered");
    // An unanswered question now shows the key's letter in lower case, here `d18.Soru`, while
    // letters the pupil gave are in capitals.
    expect(await cell("Türkçe", 18).textContent()).toBe(`${rightLetter(18)}18.Soru`);
    expect(await state("İnkılap Tarihi", 1)).toBe("unanswered");
    expect(await state("Matematik", 3)).toBe("right");
    expect(await state("Matematik", 4)).toBe("wrong");
    await cell("Türkçe", 15).click();
    await shown(top(page).getByText("Soru Görüntüleniyor"));
    await shown(top(page).getByText(`Doğru Cevap: ${rightLetter(15)}`));
    await top(page).getByRole("button", { name: "Geri" }).click();
    await cell("Türkçe", 2).click();
    await shown(top(page).getByRole("img", { name: "Soru" }));
    // Compares the element's whole text, so a leftover or an extra letter from question 15 would
    // fail, which a substring search could miss.
    await eventually(
      () => top(page).locator(".viewer-answer").textContent(),
      `Doğru Cevap: ${rightLetter(2)}`,
      "the viewer's answer",
    );
    await context.close();
  });
});

describe("an exam from the latest list", () => {
  it("opens behind a rewarded ad, counts a fully answered lesson into the statistics and is then listed as solved", async () => {
    // Created inactive, so it is reached through the latest list and the rewarded ad instead of
    // KATIL.
    await createExam("yaz-2027", "Yaz Denemesi", new Date(Date.now() - 86_400_000), false);
    const { context, page, pupil } = await pupilPhone("latest", new Date());
    await openExamList(page);
    // A locator is looked up afresh on each use, so the same one serves for the second click after
    // the ad was closed.
    const card = top(page).getByText("Yaz Denemesi - ÇÖZÜLMEDİ");
    // Closed before the reward: the pupil stays on the list.
    await card.click();
    await shown(page.getByRole("dialog", { name: "Reklam" }));
    await page.getByRole("button", { name: "Kapat" }).click();
    await shown(top(page).getByText("Geçmiş Denemeler"));
    await card.click();
    await shown(page.getByRole("dialog", { name: "Reklam" }));
    // Five seconds on the page's clock earn the reward without the test waiting for them.
    await page.clock.runFor(5000);
    await shown(page.getByText("Ödül kazanıldı"));
    await page.getByRole("button", { name: "Kapat" }).click();
    await shown(top(page).getByText("KALAN SÜRE: 75 DAKİKA"));

    // Every question answered: 7 right, 3 wrong.
    await startLesson(page, "inkilap");
    await answerInOrder(page, [...range(1, 7).map(rightLetter), ...range(8, 10).map(wrongLetter)]);
    expect(await top(page).getByRole("button", { name: "Sonraki soru" }).isHidden()).toBe(true);
    await top(page).getByRole("button", { name: "BİTİR" }).click();
    await lessonClosed(page);
    await shown(lessonCard(page, "inkilap").getByText("TAMAMLANDI"));

    // A separate login over the API gives the token and uid needed to read the pupil's own records
    // from outside the browser.
    const token = await signInByApi(server, pupil.email, pupil.password);
    const { uid } = await apiCall<{ uid: string }>(server, "GET", "/auth/session", undefined, token);
    // Polled, since the screen can show the lesson as done before the stored statistics are seen
    // to change.
    await eventually(
      async () =>
        (
          await apiCall<{ lessonStatistics: Record<string, unknown> }>(
            server,
            "GET",
            `/users/${uid}`,
            undefined,
            token,
          )
        ).lessonStatistics.inkilap,
      { trueQuestion: 7, totalQuestion: 10, wrongQuestion: 3, lesson: "inkilap" },
      "the lesson's statistics",
    );

    await top(page).getByRole("button", { name: "Sonraki bölüm" }).click();
    await top(page).getByRole("button", { name: "Denemeyi bitir" }).click();
    // The net is 7 - 3/3 = 6, so the score is 200 + 6 × 1.1111 = 206.67.
    await shown(top(page).getByText(`Deneme Puanın: ${(200 + 6 * weight.inkilap).toFixed(2)}`));
    // The exam is not live: reviewing it files its wrong answers into the pupil's notebook.
    await top(page).getByRole("button", { name: "Soruları Görüntüle" }).click();
    await shown(top(page).getByText("Deneme Sonuç Sayfası"));
    // Only the wrong questions 8 to 10 are expected. The entries are sorted as text, which puts
    // `10.jpg` before `8.jpg`.
    await eventually(
      async () =>
        (
          await apiCall<{ entries: { question: string; source: string }[] }>(
            server,
            "GET",
            `/users/${uid}/notebook`,
            undefined,
            token,
          )
        ).entries
          .map((entry) => `${entry.source} ${entry.question}`)
          .sort(),
      [
        "exam deneme/yaz-2027/inkilap/10.jpg",
        "exam deneme/yaz-2027/inkilap/8.jpg",
        "exam deneme/yaz-2027/inkilap/9.jpg",
      ],
      "the notebook",
    );
    await top(page).getByRole("button", { name: "Devam Et" }).click();
    await shown(top(page).getByText("Deneme Sıralaması"));
    await top(page).getByRole("button", { name: "Geri" }).click();
    await shown(top(page).getByText("Yaz Denemesi - ÇÖZÜLDÜ"));
    // The leading space and the end anchor make this exactly one participant, not 11 or 10.
    await shown(top(page).getByText(/ Katılım: 1$/));
    await top(page).getByRole("button", { name: "Geri" }).click();
    // Ten questions solved today.
    await shown(top(page).getByText("10/0", { exact: true }));
    await context.close();
  });
});

describe("a ranking of many", () => {
  it("shows the first rows at once, the rest as the list scrolls, and the pupil's own place", async () => {
    await createExam("kalabalik", "Kalabalık Deneme", new Date(Date.now() - 3_600_000), false);
    // Pupil i gets i % 21 right in Türkçe and the whole part of i / 21 in Matematik: 20 gives 20
    // and 0, 21 gives 0 and 1, 80 gives 17 and 3. No count exceeds a lesson's 20 questions.
    const others = 80;
    await Promise.all(
      range(1, others).map(async (i) => {
        const { uid, token } = await apiCall<{ uid: string; token: string }>(
          server,
          "POST",
          "/auth/register",
          {
            email: `kalabalik-${i}-${Date.now()}@zetrun.test`,
            password: "gizli-sifre-3",
          },
        );
        await apiCall(server, "POST", `/users/${uid}`, pupilRecord(uid, `Öğrenci ${i}`), token);
        // Everyone has at least one right answer, so the pupil with none comes last.
        await sitByApi(
          "kalabalik",
          { uid, token },
          { turkce: [i % 21, 0], matematik: [Math.floor(i / 21), 0] },
        );
      }),
    );
    // No time is passed: nothing in this test steers the page's clock.
    const { context, page, pupil } = await pupilPhone("crowd");
    const token = await signInByApi(server, pupil.email, pupil.password);
    const { uid } = await apiCall<{ uid: string }>(server, "GET", "/auth/session", undefined, token);
    // With no lessons the result is stored at the base score of 200, below everyone else. It is in
    // place before the list opens, so the exam is listed as solved.
    await sitByApi("kalabalik", { uid, token }, {});

    await openExamList(page);
    await top(page).getByText("Kalabalık Deneme - ÇÖZÜLDÜ").click();
    await shown(top(page).getByText("Deneme Puanın: 200.00"));
    await shown(top(page).getByText(`Sıran: ${others + 1} / ${others + 1}`));
    const rows = top(page).getByRole("listitem");
    await shown(rows.first());
    // Several pupils can share a score, so the pattern fixes the form of the first row and not
    // whose it is.
    expect(await rows.first().textContent()).toMatch(/^#1Öğrenci \d+\d+\.\d\d$/);
    // Only the rows in view (and a few around them) are in the page.
    expect(await rows.count()).toBeLessThan(40);

    // Rows are added as they come into view. Without this scroll, `last()` would be the last row
    // drawn so far and not the last in the ranking.
    await top(page)
      .locator(".results-list")
      .evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await eventually(
      async () => (await rows.last().textContent()) ?? "",
      `#${others + 1}${pupil.name}200.00`,
      "the last row",
    );
    await context.close();
  });
});

describe("leaving an exam", () => {
  it("a test left by the back action hands back nothing, and a sitting opened again goes on where the server keeps it", async () => {
    await createExam("geri-2027", "Geri Denemesi", new Date(Date.now() - 86_400_000), false);
    const { context, page } = await pupilPhone("leaver", new Date());
    await openExamList(page);
    // Goes from the list through the full ad to the sections view. It can be used again as long as
    // no result is stored, because the list then still says ÇÖZÜLMEDİ.
    const sit = async () => {
      await top(page).getByText("Geri Denemesi - ÇÖZÜLMEDİ").click();
      await shown(page.getByRole("dialog", { name: "Reklam" }));
      await page.clock.runFor(5000);
      await page.getByRole("button", { name: "Kapat" }).click();
      await shown(top(page).getByText("KALAN SÜRE: 75 DAKİKA"));
    };
    await sit();

    await startLesson(page, "turkce");
    await box(page, rightLetter(1)).click();
    // `startLesson` left the clock held, and the transition back needs it running.
    await page.clock.resume();
    await page.goBack();
    // Still the full 75 minutes: the time spent in the abandoned test was not taken from the
    // section.
    await shown(top(page).getByText("KALAN SÜRE: 75 DAKİKA"));
    await shown(lessonCard(page, "turkce").getByText("BEKLENİYOR"));
    // The left test's clock does not run on: its time-out never comes.
    await page.clock.runFor(80 * 60 * 1000);
    // Eighty minutes is longer than the section's 75, so a timer left behind would have shown its
    // message by now.
    expect(await snackbar(page, "Süreyi doldurdunuz.").count()).toBe(0);
    await shown(top(page).getByText("KALAN SÜRE: 75 DAKİKA"));

    await startLesson(page, "turkce");
    await box(page, rightLetter(1)).click();
    await top(page).getByRole("button", { name: "BİTİR" }).click();
    await lessonClosed(page);
    // One right answer gives a net of 1, enough for the lesson to count as done, unlike the net of
    // 0 in the live exam above.
    await shown(lessonCard(page, "turkce").getByText("TAMAMLANDI"));

    // The sitting is kept by the server: opened again, the graded lesson stays done and the clock goes on.
    await top(page).getByRole("button", { name: "Geri" }).click();
    // Leaving by Geri stored no result, so the same unsolved entry is there to open again.
    await sit();
    await shown(lessonCard(page, "turkce").getByText("TAMAMLANDI"));
    // Only the graded lesson is closed; this one in the same section must still offer its test.
    await lessonCard(page, "inkilap").getByRole("button", { name: "Testi Çöz" }).waitFor();
    await context.close();
  });
});
