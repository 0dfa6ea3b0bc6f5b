/*
 * Checks the tools page, the pomodoro timer and the statistics page in a real browser. The shared
 * server starts with settings that hold six lessons, so the statistics page has six cards to lay
 * out and export; each test registers its own pupil. The pomodoro test steers the page's clock by
 * hand and reads the phase after each move. The statistics test changes the pupil's record over
 * the HTTP API, reloads, and then measures the exported picture from its raw bytes.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newPupil, startAppServer } from "../harness/app.ts";
import { expectAccessible } from "../harness/axe.ts";
import { eventually, onScreen, shown } from "../harness/expect.ts";
import { testSettings } from "../harness/fixtures.ts";
import { registeredPhone } from "../harness/phones.ts";
import type { RunningServer } from "../harness/server.ts";
import { recordOf, top } from "./practice.fixture.ts";

/** The six lessons of the exam, as the statistics page shows one card each. */
const sixLessons = {
  ...testSettings,
  lessons: Object.fromEntries(
    [
      ["turkce", "Türkçe"],
      // The demo's own name: too long for one header line at the full size.
      ["inkilap", "T.C. İnkılap Tarihi ve Atatürkçülük"],
      ["din", "Din Kültürü"],
      ["ingilizce", "Yabancı Dil"],
      ["matematik", "Matematik"],
      ["fen", "Fen Bilimleri"],
    ].map(([id, name], i) => [id, { ...testSettings.lessons.turkce, id, name, order: i + 1, subjects: {} }]),
  ),
};

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // The custom settings document has to be in place when the server starts, since the pages under
  // test build their lesson lists from it.
  [server, browser] = await Promise.all([
    startAppServer({ documents: { "settings/settings": sixLessons } }),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function openTools(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Araçlar" }).click();
  await shown(top(page).getByRole("button", { name: "Pomodoro" }));
}

const back = (page: Page) => top(page).getByRole("button", { name: "Geri" }).click();

describe("the tools page", () => {
  it("opens each of its six tools over itself, and back returns to it", async () => {
    const { context, page } = await registeredPhone(browser, server, newPupil("tools"));
    await openTools(page);
    await expectAccessible(page);
    const entries = top(page).locator(".tools-entry");
    // The whole list is compared, so a new, renamed or reordered tool fails here and must also be
    // given a row in the table below.
    expect(await entries.allTextContents()).toEqual([
      "LGS Puanımı Hesapla",
      "Pomodoro",
      "Soru Takibi",
      "Deneme Takibi",
      "Favori Sorular",
      "Hata Defteri",
    ]);
    // Each entry is paired with a text that shows its page has opened; the match is exact, so
    // "Türkçe - 20 Soru" has to be an element's full text.
    const opened: [string, string][] = [
      ["LGS Puanımı Hesapla", "Türkçe - 20 Soru"],
      ["Pomodoro", "Başlat"],
      ["Soru Takibi", "Soru Ekle"],
      ["Deneme Takibi", "Deneme Ekle"],
      ["Favori Sorular", "Şu anda favorilerde soru bulunmamaktadır."],
      ["Hata Defteri", "Bugün tekrar edilecek: 0 soru"],
    ];
    for (const [entry, content] of opened) {
      await top(page).getByRole("button", { name: entry }).click();
      await shown(top(page).getByText(content, { exact: true }));
      await expectAccessible(page);
      // A free calculation: nothing to hand back.
      if (entry === "LGS Puanımı Hesapla")
        expect(await top(page).getByRole("button", { name: "Ekle" }).count()).toBe(0);
      await back(page);
      // The tools page must be back before the next round looks for its entry.
      await shown(top(page).getByRole("button", { name: "Favori Sorular" }));
    }
    await context.close();
  });
});

describe("the pomodoro", () => {
  it("runs pomodoro, short break, pomodoro and long break by the settings, and pause holds the time", async () => {
    const { context, page } = await registeredPhone(browser, server, newPupil("pomodoro"), {
      clock: { time: new Date("2024-04-20T10:00:00") },
    });
    await openTools(page);
    await top(page).getByRole("button", { name: "Pomodoro" }).click();
    const value = (label: string) => top(page).getByRole("status", { name: label });
    const step = async (label: string, sign: "azalt" | "artır", times: number) => {
      // The clicks run one after the other, as each changes the value by one from what the last
      // one left.
      for (let i = 0; i < times; i++)
        await top(page)
          .getByRole("button", { name: `${label} ${sign}` })
          .click();
    };
    expect(await value("Pomodoro Süresi").textContent()).toBe("25 dakika");
    expect(await value("Kaç pomodorodan sonra uzun mola olsun?").textContent()).toBe("4 Pomodoro");
    // 25 presses from 25 would reach 0, so the last one must have no effect.
    await step("Pomodoro Süresi", "azalt", 25);
    // Never below 1.
    expect(await value("Pomodoro Süresi").textContent()).toBe("1 dakika");
    await step("Kısa Mola Süresi", "azalt", 4);
    // Going down 24 and up 1 ends at 2 minutes. A long break of 2 against a short one of 1 lets
    // the ring's time tell the two apart.
    await step("Uzun Mola Süresi", "azalt", 24);
    await step("Uzun Mola Süresi", "artır", 1);
    // 4 less 2 gives a long break after every second pomodoro, so the whole cycle fits in a few
    // simulated minutes.
    await step("Kaç pomodorodan sonra uzun mola olsun?", "azalt", 2);
    expect(await value("Uzun Mola Süresi").textContent()).toBe("2 dakika");
    expect(await value("Kaç pomodorodan sonra uzun mola olsun?").textContent()).toBe("2 Pomodoro");

    // From here time moves only when the test moves it; otherwise the seconds spent on clicks and
    // checks would make the exact ring readings unstable. The moment chosen must lie after the
    // 10:00 start, as this call only goes forward.
    await page.clock.pauseAt(new Date("2024-04-20T11:00:00"));
    await top(page).getByRole("button", { name: "Başlat" }).click();
    const ring = top(page).getByRole("timer");
    const status = top(page).getByText(/^DURUM: /);
    // Status and remaining time are read as a pair, so a check passes only when both fit the same
    // phase.
    const phase = async () => [await status.textContent(), await ring.getAttribute("aria-label")];
    expect(await phase()).toEqual(["DURUM: POMODORO", "01:00"]);

    await page.clock.runFor(30_000);
    await eventually(phase, ["DURUM: POMODORO", "00:30"]);
    await top(page).getByRole("button", { name: "Duraklat" }).click();
    // 90 seconds is more than the 30 left, so a timer that kept running while paused would have
    // moved on to the break.
    await page.clock.runFor(90_000);
    await eventually(phase, ["DURUM: POMODORO", "00:30"]);
    await top(page).getByRole("button", { name: "Devam et" }).click();
    // Only the 30 seconds left before the pause are needed to end the first pomodoro.
    await page.clock.runFor(30_000);
    await eventually(phase, ["DURUM: KISA MOLA", "01:00"]);
    await page.clock.runFor(60_000);
    await eventually(phase, ["DURUM: POMODORO", "01:00"]);
    // This ends the second pomodoro, which reaches the set count of 2, so the long break follows
    // instead of another short one.
    await page.clock.runFor(60_000);
    await eventually(phase, ["DURUM: UZUN MOLA", "02:00"]);
    // Looked at again 4.5 minutes later (a sleeping phone): the long break, a pomodoro and a short break
    // have passed, and the second pomodoro is half done.
    await page.clock.fastForward(4.5 * 60_000);
    await eventually(phase, ["DURUM: POMODORO", "00:30"]);

    // Leaving ends the timer; opened again, the screen starts from the defaults.
    await page.clock.resume();
    await expectAccessible(page);
    await back(page);
    await top(page).getByRole("button", { name: "Pomodoro" }).click();
    await shown(top(page).getByRole("button", { name: "Başlat" }));
    await onScreen(page);
    expect(await value("Pomodoro Süresi").textContent()).toBe("25 dakika");
    await context.close();
  });
});

describe("the statistics page", () => {
  it("shows a card per lesson scaled to solved + 200 and shares all of them as one JPEG", async () => {
    const pupil = newPupil("statistics");
    const { context, page } = await registeredPhone(browser, server, pupil);
    const chart = (lesson: string) =>
      top(page).getByRole("article", { name: lesson }).locator("svg.stat-card-chart");
    await page.getByRole("button", { name: "İstatistik" }).click();
    await shown(top(page).getByText("İstatistikler"));
    await shown(chart("Fen Bilimleri"));
    expect(await top(page).getByRole("article").count()).toBe(6);
    // Every name, the long ones too, stays inside its card's header, clear of the share button
    // (measured in the app's own type, which is wider than the fallback).
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const names = await top(page)
      .locator(".stat-card-header")
      .evaluateAll((headers) =>
        headers.map((header) => {
          // A name passes when its text does not overflow its own box, the box ends left of the
          // share button, and it does not stick out above the header. Checking the box alone would
          // miss clipped text.
          const name = header.querySelector("h2") as HTMLElement;
          const share = (header.querySelector("ion-button") as HTMLElement).getBoundingClientRect();
          const box = name.getBoundingClientRect();
          const outer = header.getBoundingClientRect();
          return name.scrollWidth <= name.clientWidth && box.right <= share.left && box.top >= outer.top;
        }),
      );
    expect(names).toEqual([true, true, true, true, true, true]);
    await expectAccessible(page);
    for (const lesson of ["Türkçe", "Fen Bilimleri"]) {
      expect(await chart(lesson).getAttribute("aria-label")).toBe("Çözülen 0, Doğru 0, Yanlış 0");
      // The scale is solved + 200, so an untouched lesson gives 200 and the 10 questions solved
      // below give 210.
      expect(await chart(lesson).getAttribute("data-scale")).toBe("200");
    }

    // A test of Matematik with seven right answers, finished on another device.
    const { uid, token, record } = await recordOf(server, pupil.email, pupil.password);
    // The other lessons are copied over, and the PUT sends the whole record with only this part
    // replaced, so the rest of the pupil's data is kept.
    const lessonStatistics = {
      ...(record.lessonStatistics as object),
      matematik: { trueQuestion: 7, totalQuestion: 10, wrongQuestion: 3, lesson: "matematik" },
    };
    await fetch(`${server.url}/api/v1/users/${uid}`, {
      method: "PUT",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ ...record, lessonStatistics }),
    });
    // The change was made behind the page's back; the reload makes the app start again and fetch
    // it.
    await page.reload();
    await page.getByRole("button", { name: "İstatistik" }).click();
    await eventually(() => chart("Matematik").getAttribute("aria-label"), "Çözülen 10, Doğru 7, Yanlış 3");
    expect(await chart("Matematik").getAttribute("data-scale")).toBe("210");
    expect(await top(page).getByText("Toplam", { exact: true }).count()).toBe(6);

    // The wait is set up before the click, as a download that began earlier would be missed.
    const download = page.waitForEvent("download");
    await top(page)
      .getByRole("article", { name: "Din Kültürü" })
      .getByRole("button", { name: "Paylaş" })
      .click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("Ders.jpg");
    const stream = await file.createReadStream();
    const bytes: Buffer[] = [];
    for await (const chunk of stream) bytes.push(chunk as Buffer);
    const jpeg = Buffer.concat(bytes);
    // A JPEG opens with the start marker FF D8, and the next marker begins with FF.
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Six cards of 184 units, each after a 10-unit gap, and a last gap, at twice the size; the card
    // whose name takes two lines is one line (24 units) taller, as on the screen.
    expect(jpeg.readUInt16BE(jpegSizeAt(jpeg) + 5)).toBe(2 * (6 * 194 + 10 + 24));
    await context.close();
  });
});

/** Where the JPEG's frame header (SOF0) starts; its height follows 3 bytes in. */
function jpegSizeAt(jpeg: Buffer): number {
  // The first two bytes are the start marker, which has no length field, so the walk begins behind
  // it.
  let at = 2;
  while (at < jpeg.length) {
    const marker = jpeg.readUInt16BE(at);
    // C0 to C2 are the baseline, extended and progressive frame headers, which share the same
    // layout for the height.
    if (marker >= 0xffc0 && marker <= 0xffc2) return at;
    // The stored length counts its own two bytes but not the marker's. A segment at 2 with length
    // 16 therefore ends at 2 + 2 + 16 = 20, where the next marker starts.
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  throw new Error("no frame header");
}
