import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  launchBrowser,
  newPhone,
  newPupil,
  openApp,
  type Pupil,
  register,
  startAppServer,
} from "../harness/app.ts";
import { expectAccessible } from "../harness/axe.ts";
import { eventually, onScreen, shown } from "../harness/expect.ts";
import { apiCall, type RunningServer } from "../harness/server.ts";
import {
  completeTests,
  practiceSettings,
  recordOf,
  servedKey,
  top,
  writeSubjectContent,
  wrongLetter,
} from "./practice.fixture.ts";

let server: RunningServer;
let browser: Browser;
let key: string[];
let context: BrowserContext;
let page: Page;
let pupil: Pupil;

beforeAll(async () => {
  [server, browser] = await Promise.all([
    startAppServer({ env: { AD_PROVIDER: "none" }, documents: { "settings/settings": practiceSettings } }),
    launchBrowser(),
  ]);
  await writeSubjectContent(server, "turkce", "sozcukteAnlam", 20);
  key = await servedKey(server, "turkce", "sozcukteAnlam");
  ({ context, page } = await newPhone(browser));
  pupil = newPupil("notebook");
  await openApp(page, server);
  await register(page, pupil);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await server?.stop();
});

const back = () => top(page).getByRole("button", { name: "Geri" }).click();
const dueText = (n: number) => top(page).getByText(`Bugün tekrar edilecek: ${n} soru`, { exact: true });
const rows = () => top(page).locator(".notebook-entry");
/** Until the review has come in or gone. */
const reviewSettled = () =>
  eventually(
    () => page.evaluate(() => document.querySelector(".notebook-review")?.getAnimations().length),
    0,
    "the review's transition",
  );

/** Whether the review can be seen or read: at an opacity a screen shows, or in the accessibility tree. */
const reviewShown = async () =>
  (await top(page).getByRole("dialog", { name: "Bugünün tekrarı" }).count()) > 0 ||
  (await page.evaluate(() => {
    const review = document.querySelector(".notebook-review");
    const style = review && getComputedStyle(review);
    return style?.visibility === "visible" && Number(style.opacity) > 0.02;
  }));
/**
 * What reaches the covered review in a frame in which it is painted unseen: a tap at the screen's
 * middle, the focus sent to its first button, and whether it is hidden from screen readers.
 */
const whilePaintedUnseen = () =>
  page.evaluate(
    () =>
      new Promise<{ tapped: boolean; focused: boolean; ariaHidden: string | null }>((resolve) => {
        const look = () => {
          const review = document.querySelector<HTMLElement>(".notebook-review-painted");
          if (!review || getComputedStyle(review).visibility !== "visible")
            return requestAnimationFrame(look);
          const before = document.activeElement;
          review.querySelector<HTMLElement>("button")?.focus();
          const focused = review.contains(document.activeElement);
          if (before instanceof HTMLElement) before.focus();
          resolve({
            tapped: document.elementFromPoint(195, 600)?.closest(".notebook-review") != null,
            focused,
            ariaHidden: review.getAttribute("aria-hidden"),
          });
        };
        requestAnimationFrame(look);
      }),
  );

/** Whether the focus sent to one of its buttons lands in the review in a frame in which it goes, still seen. */
const focusWhileGoing = () =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const look = () => {
          const review = document.querySelector<HTMLElement>(".notebook-review");
          const style = review && getComputedStyle(review);
          if (
            !review ||
            review.classList.contains("notebook-review-open") ||
            style?.visibility !== "visible" ||
            Number(style.opacity) < 0.02
          )
            return requestAnimationFrame(look);
          const before = document.activeElement;
          review.querySelector<HTMLElement>(".answer-box")?.focus();
          const focused = review.contains(document.activeElement);
          if (before instanceof HTMLElement) before.focus();
          resolve(focused);
        };
        requestAnimationFrame(look);
      }),
  );

async function notebookOnServer() {
  const { uid, token } = await recordOf(server, pupil.email, pupil.password);
  const answer = await apiCall<{ entries: { question: string; card: { due: string; reps: number } }[] }>(
    server,
    "GET",
    `/users/${uid}/notebook`,
    undefined,
    token,
  );
  return answer.entries;
}

describe("Hata Defteri", () => {
  it("takes the three wrong answers of a test, reviews one offline with İyi and sends it once online", async () => {
    await page.locator(".main-card", { hasText: "Zetrun" }).click();
    const subject = top(page).getByRole("region", { name: "Sözcükte Anlam" });
    await subject.getByRole("button", { name: "Test Çöz" }).click();
    await page.getByRole("button", { name: "Test Sonu" }).click();
    for (let i = 0; i < 10; i++) {
      const right = key[i] as string;
      const letter = i < 7 ? right : wrongLetter(right);
      await top(page).getByRole("button", { name: letter.toUpperCase(), exact: true }).click();
      if (i < 9) await top(page).getByRole("button", { name: "Sonraki soru" }).click();
    }
    await top(page).getByRole("button", { name: "BİTİR" }).click();
    await top(page).getByRole("button", { name: "Devam Et" }).click();
    await shown(subject.getByText("1/2 Test"));
    await back();
    await page.getByRole("button", { name: "Araçlar" }).click();
    await top(page).getByRole("button", { name: "Hata Defteri" }).click();

    await shown(dueText(3));
    expect(await rows().count()).toBe(3);
    await shown(top(page).getByText("Türkçe - Sözcükte Anlam 8.Soru"));
    await eventually(async () => (await notebookOnServer()).length, 3, "the server's notebook");

    // A cause tag, and the filter by it.
    await rows().nth(1).getByRole("combobox", { name: "Neden" }).selectOption({ label: "Dikkat" });
    await top(page).getByRole("combobox", { name: "Nedene göre süz" }).selectOption({ label: "Dikkat" });
    await eventually(() => rows().count(), 1, "the rows tagged Dikkat");
    await shown(dueText(1));
    await top(page)
      .getByRole("combobox", { name: "Nedene göre süz" })
      .selectOption({ label: "Tüm nedenler" });
    await shown(dueText(3));

    // Offline from here: the review, its pictures (seen in the test) and the grade work on the device.
    await context.setOffline(true);
    await top(page).getByRole("button", { name: "Tekrara Başla" }).click();
    await shown(top(page).getByText("Kalan: 3"));
    await shown(top(page).locator("img.question-picture"));
    await shown(top(page).getByRole("button", { name: "Çizim araçları" }));
    const first = (await top(page).locator(".notebook-review-head span").first().textContent()) ?? "";
    const position = Number(/(\d+)\.Soru$/.exec(first)?.[1]);
    const right = key[position - 1] as string;
    await top(page).getByRole("button", { name: right.toUpperCase(), exact: true }).click();
    await shown(top(page).getByText("Doğru!"));
    await top(page).getByRole("button", { name: "İyi", exact: true }).click();
    await shown(top(page).getByText("Kalan: 2"));
    await back();
    await shown(dueText(2));
    await shown(top(page).getByText("Çevrimdışı yapılan 1 değişiklik gönderilmeyi bekliyor."));

    await context.setOffline(false);
    await shown(dueText(2));
    const question = `turkce/sozcukteAnlam/${position}.jpg`;
    await eventually(
      async () => (await notebookOnServer()).find((entry) => entry.question === question)?.card.reps,
      1,
      "the reviewed question's reviews on the server",
    );
    const reviewed = (await notebookOnServer()).find((entry) => entry.question === question);
    expect(Date.parse(reviewed?.card.due ?? "")).toBeGreaterThan(Date.now() + 12 * 3600_000);
    // Opened a second time, the review comes on screen as the first time.
    // While it comes in, a tap anywhere meets the shield over the screen, not the list below it.
    const hitWhileMoving = page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const look = () => {
            const shield = document.querySelector<HTMLElement>(".notebook-tap-shield");
            if (shield && !shield.hidden) resolve(document.elementFromPoint(195, 600)?.className ?? "");
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    await top(page).getByRole("button", { name: "Tekrara Başla" }).click();
    expect(await hitWhileMoving).toBe("notebook-tap-shield");
    await shown(top(page).getByText("Kalan: 2"));
    await onScreen(page);
    await eventually(
      () => page.evaluate(() => document.elementFromPoint(195, 600)?.closest(".notebook-review") !== null),
      true,
      "a tap on the review once it is in",
    );
    // Left with an answer given and no grade, the review opened again starts afresh: no frame shows
    // it with the answer of the review left, as it comes in or goes.
    const label = (await top(page).locator(".notebook-review-head span").first().textContent()) ?? "";
    const answer = key[Number(/(\d+)\.Soru$/.exec(label)?.[1]) - 1] as string;
    await top(page).getByRole("button", { name: answer.toUpperCase(), exact: true }).click();
    await shown(top(page).getByText("Doğru!"));
    await back();
    await shown(dueText(2));
    await reviewSettled();
    const framesShowingReview = page.evaluate(
      () =>
        new Promise<boolean[]>((resolve) => {
          const verdicts: boolean[] = [];
          const review = document.querySelector(".notebook-review") as HTMLElement;
          let opened = false;
          const look = () => {
            const style = getComputedStyle(review);
            if (style.visibility === "visible" && Number(style.opacity) > 0.02)
              verdicts.push(review.querySelector(".notebook-verdict") !== null);
            opened ||= review.classList.contains("notebook-review-open");
            if (opened && review.getAnimations().length === 0) resolve(verdicts);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
    await top(page).getByRole("button", { name: "Tekrara Başla" }).click();
    const verdicts = await framesShowingReview;
    expect(verdicts.length).toBeGreaterThan(0);
    expect(verdicts.filter(Boolean)).toEqual([]);
    await shown(top(page).getByText("Kalan: 2"));
    await back();
    await shown(dueText(2));
    // Opened again, the notebook shows what the server holds.
    await back();
    await top(page).getByRole("button", { name: "Hata Defteri" }).click();
    await shown(dueText(2));
  });

  it("lists on the statistics page the subject with the most wrong answers first", async () => {
    await completeTests(server, pupil.email, pupil.password, ["carpanlar_1"]);
    const { uid, token } = await recordOf(server, pupil.email, pupil.password);
    const changes = Array.from({ length: 6 }, (_, i) => ({
      kind: "add",
      id: `e2e-carpanlar-${i + 1}`,
      question: `matematik/carpanlar/${i + 1}.jpg`,
      lessonId: "matematik",
      subjectId: "carpanlar",
      source: "practice",
      label: `Matematik - Çarpanlar ve Katlar ${i + 1}.Soru`,
      given: "a",
      answer: "b",
      at: new Date().toISOString(),
    }));
    await apiCall(server, "POST", `/users/${uid}/notebook/changes`, { changes }, token);
    await page.reload();
    await page.getByRole("button", { name: "İstatistik" }).click();
    await shown(top(page).getByText("Öncelikli Konular"));
    const topics = top(page).locator(".priority-topic strong");
    await eventually(
      () => topics.allTextContents(),
      ["Çarpanlar ve Katlar", "Sözcükte Anlam"],
      "the ranking",
    );
    await top(page)
      .getByRole("listitem", { name: "Çarpanlar ve Katlar" })
      .getByRole("button", { name: "Çalış" })
      .click();
    await shown(top(page).getByRole("region", { name: "Çarpanlar ve Katlar" }));
  });
  it("keeps only the rows near the screen of a long list, each one reached by scrolling and by keyboard", async () => {
    const { uid, token } = await recordOf(server, pupil.email, pupil.password);
    const changes = Array.from({ length: 120 }, (_, i) => ({
      kind: "add",
      id: `e2e-long-${i + 1}`,
      question: `matematik/carpanlar/${100 + i}.jpg`,
      lessonId: "matematik",
      subjectId: "carpanlar",
      source: "practice",
      label: `Uzun liste ${i + 1}`,
      given: "a",
      answer: "b",
      at: new Date(Date.now() - 3600_000 + i * 1000).toISOString(),
    }));
    await apiCall(server, "POST", `/users/${uid}/notebook/changes`, { changes }, token);
    await page.reload();
    await page.getByRole("button", { name: "Araçlar" }).click();
    await top(page).getByRole("button", { name: "Hata Defteri" }).click();
    await shown(top(page).getByText("Uzun liste 1", { exact: true }));
    await expectAccessible(page);
    // The first page of the list is 50 questions, of which only those near the screen are rows.
    expect(await rows().count()).toBeLessThan(20);
    expect(await rows().first().getAttribute("aria-setsize")).toBe("50");

    // By keyboard: each row's three controls in turn, past the rows first in the page.
    await rows().first().getByRole("button").first().focus();
    for (let i = 0; i < 3 * 24; i++) await page.keyboard.press("Tab");
    const focused = () =>
      page.evaluate(() => document.activeElement?.closest(".notebook-entry")?.getAttribute("aria-posinset"));
    expect(await focused()).toBe("25");
    // The focused row is removed with its own button, and the list closes up.
    const removed =
      (await page.evaluate(() =>
        document.activeElement?.closest(".notebook-entry")?.getAttribute("aria-label"),
      )) ?? "";
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await eventually(
      () => top(page).getByRole("listitem", { name: removed, exact: true }).count(),
      0,
      "the removed row",
    );
    expect(await rows().first().getAttribute("aria-setsize")).toBe("50");

    // Scrolled to its end, the list shows its last row and the next page.
    await top(page)
      .locator("ion-content")
      .first()
      .evaluate((content) =>
        (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await shown(top(page).locator('.notebook-entry[aria-posinset="50"]'));
    await top(page).getByRole("button", { name: "Daha fazla göster" }).click();
    await eventually(() => rows().first().getAttribute("aria-setsize"), "100", "the rows listed");
    expect(await rows().count()).toBeLessThan(20);
  });

  it("closes the review by its back arrow, the browser's back, Android's back key and Escape, to the list and its button", async () => {
    await page.reload();
    await page.getByRole("button", { name: "Araçlar" }).click();
    await top(page).getByRole("button", { name: "Hata Defteri" }).click();
    await shown(top(page).getByText("Uzun liste 1", { exact: true }));
    const due = (await top(page).locator(".notebook-due").textContent()) ?? "";
    const start = top(page).getByRole("button", { name: "Tekrara Başla" });
    const focused = () =>
      page.evaluate(() =>
        document.activeElement?.closest(".notebook-review")
          ? "the review"
          : document.activeElement?.textContent,
      );
    const closers: [string, () => Promise<unknown>][] = [
      ["its back arrow", back],
      ["the browser's back", () => page.evaluate(() => window.history.back())],
      [
        "Android's back key",
        // As Ionic hands the key on: to the handler registered with the highest priority.
        () =>
          page.evaluate(() => {
            const handlers: { priority: number; handler: () => void }[] = [];
            const register = (priority: number, handler: () => void) => handlers.push({ priority, handler });
            document.dispatchEvent(new CustomEvent("ionBackButton", { detail: { register } }));
            handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
          }),
      ],
      ["Escape", () => page.keyboard.press("Escape")],
    ];
    for (const [how, close] of closers) {
      await start.click();
      await shown(top(page).getByText("Kalan:"));
      await eventually(focused, "the review", `the focus once opened, to be closed by ${how}`);
      // The list under it is out of reach.
      expect(await top(page).getByRole("button", { name: "Tekrara Başla" }).count()).toBe(0);
      await reviewSettled();
      if (how === "its back arrow") await expectAccessible(page);
      // Covered again, it is painted once unseen for its next opening: nothing reaches it then.
      const painted = how === "its back arrow" ? whilePaintedUnseen() : undefined;
      // As it fades out it is still seen, yet out of the keyboard's reach.
      const going = focusWhileGoing();
      await close();
      expect(await going, `the focus in the review going after ${how}`).toBe(false);
      await shown(top(page).getByText(due, { exact: true }));
      await eventually(focused, "Tekrara Başla", `the focus once closed by ${how}`);
      if (painted) expect(await painted).toEqual({ tapped: false, focused: false, ariaHidden: "true" });
      await reviewSettled();
      expect(await reviewShown()).toBe(false);
      expect(new URL(page.url()).pathname).toBe("/araclar/hata-defteri");
    }
    // Tapped while it is being painted unseen, the review opens all the same, fully shown and in reach.
    await start.click();
    await shown(top(page).getByText("Kalan:"));
    await reviewSettled();
    const tappedWhilePainted = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const look = () => {
            if (!document.querySelector(".notebook-review-painted")) return requestAnimationFrame(look);
            document.querySelector<HTMLElement>(".notebook-start")?.click();
            resolve();
          };
          requestAnimationFrame(look);
        }),
    );
    await back();
    await tappedWhilePainted;
    await shown(top(page).getByText("Kalan:"));
    await eventually(focused, "the review", "the focus once opened while painted unseen");
    await reviewSettled();
    expect(
      await page.evaluate(() => {
        const review = document.querySelector<HTMLElement>(".notebook-review") as HTMLElement;
        return { opacity: getComputedStyle(review).opacity, inert: review.inert, painted: review.className };
      }),
    ).toEqual({ opacity: "1", inert: false, painted: "notebook-review test-page notebook-review-open" });
    await back();
    await shown(top(page).getByText(due, { exact: true }));
    // The router heard nothing of it: the browser's back leaves the notebook for the tools page.
    await page.evaluate(() => window.history.back());
    await shown(top(page).getByRole("button", { name: "Pomodoro" }));

    // The browser's back while the review still comes in leaves the notebook as from the list, with
    // nothing of the review left behind: no entry of its own in the history, no review open unseen.
    await top(page).getByRole("button", { name: "Hata Defteri" }).click();
    await shown(top(page).getByText(due, { exact: true }));
    await page.evaluate(() => {
      document.querySelector<HTMLElement>(".notebook-start")?.click();
      window.history.back();
    });
    await shown(top(page).getByRole("button", { name: "Pomodoro" }));
    await eventually(
      () => page.evaluate(() => document.querySelector<HTMLElement>(".notebook-tap-shield")?.hidden),
      true,
      "the shield let go",
    );
    await page.evaluate(() => window.history.back());
    await shown(page.getByRole("button", { name: "Araçlar" }));
    await page.getByRole("button", { name: "Araçlar" }).click();
    await top(page).getByRole("button", { name: "Hata Defteri" }).click();
    await shown(top(page).getByText(due, { exact: true }));
    expect(await top(page).getByRole("button", { name: "Tekrara Başla" }).count()).toBe(1);
    expect(await reviewShown()).toBe(false);

    // The address the review had as a screen of its own, bookmarked: the app starts at the home
    // page, as at every screen's address.
    await page.goto(`${server.url}/araclar/hata-defteri/tekrar`);
    await shown(page.getByRole("button", { name: "Araçlar" }));
    await onScreen(page);
  });

  it("grades today's list to its end and says so, keeping the focus in the review; a reload with it open starts at home", async () => {
    await page.getByRole("button", { name: "Araçlar" }).click();
    await top(page).getByRole("button", { name: "Hata Defteri" }).click();
    const lesson = top(page).getByRole("combobox", { name: "Derse göre süz" });
    await lesson.selectOption({ label: "Türkçe" });
    await shown(dueText(2));
    const start = top(page).getByRole("button", { name: "Tekrara Başla" });

    // Reloaded with the review open, the app starts as it always does, and the notebook is whole.
    await start.click();
    await shown(top(page).getByText("Kalan: 2"));
    await page.reload();
    await shown(page.getByRole("button", { name: "Araçlar" }));
    await onScreen(page);
    await page.getByRole("button", { name: "Araçlar" }).click();
    await top(page).getByRole("button", { name: "Hata Defteri" }).click();
    await lesson.selectOption({ label: "Türkçe" });
    await shown(dueText(2));

    // By keyboard to the end: each grade's button goes with its verdict, and the focus stays in the review.
    await start.click();
    for (const left of [2, 1]) {
      await shown(top(page).getByText(`Kalan: ${left}`));
      const label = (await top(page).locator(".notebook-review-head span").first().textContent()) ?? "";
      const right = key[Number(/(\d+)\.Soru$/.exec(label)?.[1]) - 1] as string;
      await top(page).getByRole("button", { name: right.toUpperCase(), exact: true }).click();
      await top(page).getByRole("button", { name: "İyi", exact: true }).focus();
      await page.keyboard.press("Enter");
      await eventually(
        () => page.evaluate(() => document.activeElement?.closest(".notebook-review") !== null),
        true,
        `the focus after grading with ${left} left`,
      );
    }
    await shown(top(page).getByRole("status").getByText("Bugün tekrar edilecek soru kalmadı."));
    await expectAccessible(page);
    await page.keyboard.press("Escape");
    await shown(dueText(0));
    await eventually(
      () => page.evaluate(() => document.activeElement?.textContent),
      "Tekrara Başla",
      "the focus once the review is closed",
    );
    expect(await start.getAttribute("aria-disabled")).toBe("true");
    // With nothing due, the button (focused) opens nothing.
    await page.keyboard.press("Enter");
    await reviewSettled();
    expect(await top(page).getByText("Kalan:").isVisible()).toBe(false);
    expect(await dueText(0).isVisible()).toBe(true);
  });
});
