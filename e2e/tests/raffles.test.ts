/*
 * Follows raffles through the browser from both sides, an administrator's phone and a pupil's, and
 * checks the stored result through the API. The long test keeps both phones open on one server and
 * passes a single raffle from publishing to joining, drawing and deletion, so each stage relies on
 * the one before. The short test uses a second server with house ads to check that leaving the ad
 * early does not open the entry form. One browser serves both servers, and the phones come from
 * the shared harness.
 */
import { createCanvas } from "@napi-rs/canvas";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newPupil, snackbar, startAppServer, waitForHomePage } from "../harness/app.ts";
import { expectAccessible } from "../harness/axe.ts";
import { eventually, notShown, shown } from "../harness/expect.ts";
import { registeredPhone, signedInPhone } from "../harness/phones.ts";
import { admin, apiCall, type RunningServer, signInByApi } from "../harness/server.ts";

/**
 * The fields the test reads from the API. The dates are display strings in the form 05.03.2024,
 * not timestamps.
 */
interface StoredRaffle {
  id: string;
  cekilisBasligi: string;
  baslangicTarihi: string;
  bitisTarihi: string;
  fotografUrl: string;
}

/**
 * The two servers differ in AD_PROVIDER, which is set at their start, so one server could not
 * serve both tests.
 */
let none: RunningServer;
let house: RunningServer;
let browser: Browser;

const ads = { creatives: [{ image: "/assets/images/book.png", link: "/assets/images/book.png" }] };

beforeAll(async () => {
  [none, house, browser] = await Promise.all([
    startAppServer({ env: { AD_PROVIDER: "none" } }),
    startAppServer({ env: { AD_PROVIDER: "house" }, documents: { "ads/ads": ads } }),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([none?.stop(), house?.stop()]);
});

/**
 * Draws the upload in memory, so no image file is needed: a 100 by 100 square centred on 320 by
 * 200, since (320 - 100) / 2 = 110 and (200 - 100) / 2 = 50.
 */
function rafflePicture(): Buffer {
  const canvas = createCanvas(320, 200);
  const g = canvas.getContext("2d");
  g.fillStyle = "#3f51b5";
  g.fillRect(0, 0, 320, 200);
  g.fillStyle = "#ffeb3b";
  g.fillRect(110, 50, 100, 100);
  return canvas.toBuffer("image/png");
}

/** Opens the pupils' raffle page from the home page. */
async function openRaffles(page: Page): Promise<void> {
  // The exact match keeps longer texts containing the same word, such as a heading, from matching
  // too.
  await page.getByText("Çekilişler", { exact: true }).click();
  await shown(page.getByText("Çekilişlerimizi Kaçırma!"));
}

/** Picks today in the open date picker of the row `label`. */
async function pickToday(page: Page, label: string): Promise<void> {
  // Confirms the picker without choosing a day, so the date comes from the page's clock; callers
  // set that clock first. Waiting for the picker to go keeps a second call from meeting the first
  // one's calendar.
  await page.locator(".raffle-date-row").filter({ hasText: label }).getByRole("button").click();
  await page.getByRole("button", { name: "Tamam" }).click();
  await notShown(page.locator("ion-datetime"));
}

const adminPhone = (server: RunningServer) => signedInPhone(browser, server, admin);

describe("raffles", () => {
  it("runs a raffle end to end: published with picture and dates, joined once behind the gate, drawn, swiped away", async () => {
    const pupil = newPupil("raffle");
    const pupilPhone = await registeredPhone(browser, none, pupil);
    const p = pupilPhone.page;
    await openRaffles(p);
    await shown(p.getByText("Çekiliş bulunamadı", { exact: true }));

    const { page: a } = await adminPhone(none);
    await a.getByRole("button", { name: "Profil" }).click();
    await a.getByText("Çekiliş Yap", { exact: true }).click();
    await shown(a.getByText("Çekiliş Oluştur"));
    await a.getByPlaceholder("Çekiliş Başlığı").fill("Kitap Seti Çekilişi");
    await a.getByPlaceholder("Çekiliş Açıklaması").fill("LGS deneme kitapları seti");
    // Months count from zero, so 2 is March and the form shows 05.03.2024; below, 5 is June and
    // gives 30.06.2099. Noon keeps the day the same if the page's time zone is a few hours off the
    // test's.
    await a.clock.setFixedTime(new Date(2024, 2, 5, 12));
    await pickToday(a, "Başlangıç Tarihi : ");
    await a.clock.setFixedTime(new Date(2099, 5, 30, 12));
    await pickToday(a, "Bitiş Tarihi : ");
    await shown(a.getByText("05.03.2024"));
    await shown(a.getByText("30.06.2099"));

    // Closing the picker without a picture says so; a picked one is previewed.
    await a.locator("input[type=file]").dispatchEvent("cancel");
    await shown(snackbar(a, "Resim Seçiniz", "Hata !"));
    // Listening starts before the click and is awaited after it; the event could otherwise fire
    // before anyone waits for it.
    const chooser = a.waitForEvent("filechooser");
    await a.getByRole("button", { name: "Çekiliş Fotoğrafı Seç" }).click();
    await (await chooser).setFiles({ name: "hediye.png", mimeType: "image/png", buffer: rafflePicture() });
    await shown(a.getByText("SEÇİLEN FOTOĞRAF"));
    await expectAccessible(a);
    await a.getByRole("button", { name: "Çekiliş Yayınla" }).click();
    await shown(snackbar(a, "Çekiliş Oluşturuldu", "BAŞARILI"));
    await notShown(a.getByText("Çekiliş Oluştur"));

    const adminToken = await signInByApi(none, admin.email, admin.password);
    const [stored] = await apiCall<StoredRaffle[]>(none, "GET", "/cekilisler", undefined, adminToken);
    expect(stored).toMatchObject({ baslangicTarihi: "05.03.2024", bitisTarihi: "30.06.2099" });
    // The picture went up as a PNG but is stored with a .jpg address and a name of 24 characters,
    // so neither the original name nor its extension survives.
    expect(stored?.fotografUrl).toMatch(/\/sosyal\/uploads\/[\w-]{24}\.jpg$/);
    // The cast holds because toMatchObject above has already failed if no raffle came back.
    const raffleId = stored?.id as string;

    // It appears on the pupil's open page without a reload.
    await shown(p.getByText("Kitap Seti Çekilişi"));
    await shown(p.getByText("05.03.2024 - 30.06.2099"));
    await expectAccessible(p);
    await p.getByRole("button", { name: "Kitap Seti Çekilişi" }).click();
    await shown(p.getByText("Çekilişe Katılma Formu"));
    await expectAccessible(p);
    await p.getByPlaceholder("Adınız Soyadınız").fill("Ayşe Yılmaz");
    // The telephone number is still missing. The refusal leaves the form open with the name in it,
    // so the next step adds just the number.
    await p.getByRole("button", { name: "Çekilişe Katıl" }).click();
    await shown(snackbar(p, "Çekilişe Katılamadınız.", "HATA"));
    await p.getByPlaceholder("Telefon Numaranız").fill("0555 111 22 33");
    await p.getByRole("button", { name: "Çekilişe Katıl" }).click();
    await shown(snackbar(p, "Çekilişe Katıldınız", "BAŞARILI"));
    await notShown(p.getByText("Çekilişe Katılma Formu"));
    // The second attempt is refused at the card itself, before any form opens.
    await p.getByRole("button", { name: "Kitap Seti Çekilişi" }).click();
    await shown(snackbar(p, "Çekilişe zaten katıldınız.", "HATA"));

    // The device remembers after a restart of the app.
    await p.reload();
    await waitForHomePage(p);
    await openRaffles(p);
    await p.getByRole("button", { name: "Kitap Seti Çekilişi" }).click();
    // nth(0) accepts more than one matching snackbar, where a plain locator would fail as
    // ambiguous.
    await shown(snackbar(p, "Çekilişe zaten katıldınız.", "HATA").nth(0));
    // isVisible answers at once without waiting, so it is asked after the refusal has appeared,
    // when a form would have had its chance to open.
    expect(await p.getByText("Çekilişe Katılma Formu").isVisible()).toBe(false);

    // Nobody but an administrator reads the phone numbers.
    const pupilToken = await signInByApi(none, pupil.email, pupil.password);
    // Even a pupil who has joined this raffle is turned away; apiCall rejects with the status in
    // its message.
    await expect(
      apiCall(none, "GET", `/cekilisler/${raffleId}/katilimcilar`, undefined, pupilToken),
    ).rejects.toThrow(/403/);

    // One participant: no draw. (The published form closed onto the profile page.)
    await a.getByText("Çekilişleri Görüntüle", { exact: true }).click();
    await shown(a.getByText("Aktif Çekilişler"));
    await a.locator("ion-item").filter({ hasText: "Kitap Seti Çekilişi" }).click();
    await shown(a.getByText("Katılımcı Sayısı : 1"));
    await shown(a.getByText("Tel No: 0555 111 22 33"));
    await expectAccessible(a);
    await a.getByRole("button", { name: "Çekiliş yap" }).click();
    await shown(snackbar(a, "Çekiliş yapabilmek için en az iki katılımcı gerekir.", "Uyarı"));
    expect(await a.getByText("Çekiliş Sonucu").isVisible()).toBe(false);

    // Two: a winner and a different backup.
    const second = newPupil("raffle-second");
    // The second pupil joins through the API with a token of her own, which spares a third phone.
    const { token: secondToken, uid: secondUid } = await apiCall<{ token: string; uid: string }>(
      none,
      "POST",
      "/auth/register",
      { email: second.email, password: second.password },
    );
    await apiCall(
      none,
      "PUT",
      `/cekilisler/${raffleId}/katilimcilar/${secondUid}`,
      { ad: "Mehmet Kaya", telNo: "0532 000 00 00" },
      secondToken,
    );
    // The raffle is left and opened again before the count of 2 is expected.
    await a.getByRole("button", { name: "Geri" }).click();
    await a.locator("ion-item").filter({ hasText: "Kitap Seti Çekilişi" }).click();
    await shown(a.getByText("Katılımcı Sayısı : 2"));
    await a.getByRole("button", { name: "Çekiliş yap" }).click();
    const dialog = a.getByRole("alertdialog");
    await shown(dialog.getByText("Çekiliş Sonucu"));
    const text = (await dialog.textContent()) ?? "";
    // The draw may put either pupil first, so the names are sorted before comparing. Both must
    // appear: one person drawn as winner and backup would give the same name twice and fail.
    const names = [...text.matchAll(/Ad: (Ayşe Yılmaz|Mehmet Kaya)/g)].map((m) => m[1]);
    expect(names.sort()).toEqual(["Ayşe Yılmaz", "Mehmet Kaya"]);
    expect(text).toContain("Kazanan:");
    expect(text).toContain("Yedek Talihli:");
    await dialog.getByRole("button", { name: "Tamam" }).click();
    await shown(a.getByText("Yapılan Çekilişler"));
    await expectAccessible(a);

    // Swiped away: the raffle and its participants are gone.
    await a.getByRole("button", { name: "Geri" }).click();
    const row = a.locator("ion-item").filter({ hasText: "Kitap Seti Çekilişi" });
    await shown(row);
    await expectAccessible(a);
    // The row takes the pointer once the page's opening animation has ended.
    await eventually(
      () =>
        row.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return el.contains(document.elementFromPoint(r.right - 20, r.top + r.height / 2));
        }),
      true,
      "the row under the pointer",
    );
    // Measured after the animation, because the mouse works with fixed page coordinates and would
    // miss a row that still moves.
    const box = await row.boundingBox();
    if (!box) throw new Error("no row");
    await a.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await a.mouse.down();
    // Moves left in steps of 20 pixels so that the swipe is seen as a drag and not as a jump. For
    // a row 400 wide, x runs 380, 360 and so on down to 20; the next value, 0, is below the limit
    // of 10.
    for (let x = box.width - 20; x >= 10; x -= 20) await a.mouse.move(box.x + x, box.y + box.height / 2);
    await a.mouse.up();
    await shown(a.getByText("Çekiliş bulunamadı ", { exact: true }));
    // The row leaves the list at the swipe; the deletion reaches the server a moment later.
    await eventually(
      () => apiCall(none, "GET", "/cekilisler", undefined, adminToken),
      [],
      "the raffles stored",
    );
    // The administrator may read participants, so a 404 here means the raffle is gone, where a
    // missing right would give 403.
    await expect(
      apiCall(none, "GET", `/cekilisler/${raffleId}/katilimcilar`, undefined, adminToken),
    ).rejects.toThrow(/404/);
    // The pupil's page has stayed open on the raffles and loses the row without a reload.
    await shown(p.getByText("Çekiliş bulunamadı", { exact: true }));
  });

  it("keeps a pupil who closes the rewarded ad early on the raffle page; a raffle without a picture shows the lettering", async () => {
    // The raffle is made through the API with an empty picture address and empty dates, which sets
    // up the card without a picture.
    const adminToken = await signInByApi(house, admin.email, admin.password);
    await apiCall(
      house,
      "POST",
      "/cekilisler",
      {
        cekilisBasligi: "Defter Çekilişi",
        cekilisAciklamasi: "",
        baslangicTarihi: "",
        bitisTarihi: "",
        fotografUrl: "",
      },
      adminToken,
    );
    const { page } = await registeredPhone(browser, house, newPupil("raffle-ad"), { clock: {} });
    await openRaffles(page);
    const card = page.getByRole("button", { name: "Defter Çekilişi" });
    // Looked up inside the card, so the same word elsewhere on the page does not count.
    await shown(card.getByText("Zetrun", { exact: true }));
    await card.click();
    await shown(page.getByRole("dialog", { name: "Reklam" }));
    // Moves the page's clock on by three seconds without really waiting; closing the ad at that
    // point earns no entry form.
    await page.clock.fastForward(3000);
    await page.getByRole("button", { name: "Kapat" }).click();
    await notShown(page.getByRole("dialog", { name: "Reklam" }));
    // Waiting for the raffle page first gives the immediate check below a settled page to look at.
    await shown(page.getByText("Aktif Çekilişlerimiz"));
    expect(await page.getByText("Çekilişe Katılma Formu").isVisible()).toBe(false);
  });
});
