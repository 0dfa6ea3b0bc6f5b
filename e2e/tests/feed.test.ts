import fs from "node:fs/promises";
import path from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { newRecordId } from "@zetrun/domain";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newPupil, type Pupil, snackbar, startAppServer } from "../harness/app.ts";
import { accessibilityFaults, animationsOver } from "../harness/axe.ts";
import { eventually, notShown, shown } from "../harness/expect.ts";
import { registeredPhone, signedInPhone } from "../harness/phones.ts";
import { admin, apiCall, type RunningServer, signInByApi } from "../harness/server.ts";

let server: RunningServer;
let browser: Browser;

interface Phone {
  context: BrowserContext;
  page: Page;
  pupil: Pupil;
  token: string;
  uid: string;
}

let ayse: Phone;
let mehmet: Phone;

/** A pupil registered on a phone of his own, signed in there and by the API. */
async function pupilPhone(label: string, name: string): Promise<Phone> {
  const pupil = { ...newPupil(label), name };
  // A long press is held on the page's own clock, run forward rather than waited for.
  const { context, page } = await registeredPhone(browser, server, pupil, { clock: {} });
  const { uid, token } = await apiCall<{ uid: string; token: string }>(server, "POST", "/auth/login", {
    email: pupil.email,
    password: pupil.password,
  });
  return { context, page, pupil, token, uid };
}

beforeAll(async () => {
  [server, browser] = await Promise.all([startAppServer({ env: { AD_PROVIDER: "none" } }), launchBrowser()]);
  [ayse, mehmet] = await Promise.all([
    pupilPhone("feed-ayse", "Ayşe Yılmaz"),
    pupilPhone("feed-mehmet", "Mehmet Kaya"),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const post = (who: Phone, desc: string, photos: string[] = []) =>
  apiCall<{ id: string }>(server, "PUT", `/sosyal/${newRecordId()}`, { desc, photos }, who.token);
const readPost = (id: string, token: string) =>
  apiCall<{ photos: string[]; likes: string[]; comments: Record<string, { comment: string }> }>(
    server,
    "GET",
    `/sosyal/${id}`,
    undefined,
    token,
  );

/** A picture of one colour, as PNG. */
function picture(colour: string): Buffer {
  const canvas = createCanvas(120, 80);
  const g = canvas.getContext("2d");
  g.fillStyle = colour;
  g.fillRect(0, 0, 120, 80);
  return canvas.toBuffer("image/png");
}

async function uploadByApi(who: Phone, bytes: Buffer): Promise<string> {
  const form = new FormData();
  form.append("uploaded_file", new Blob([new Uint8Array(bytes)]), "foto.png");
  const response = await fetch(`${server.url}/sosyal/upload.php`, {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${who.token}` },
  });
  return response.text();
}

async function openFeed(page: Page): Promise<void> {
  await page.getByText("Sosyal", { exact: true }).click();
  await shown(page.getByRole("button", { name: "Gönderi oluştur" }));
}

const card = (page: Page, text: string) =>
  page.locator("ion-router-outlet .post-card").filter({ hasText: text });
const rows = (page: Page) => page.locator(".feed-main > .post-card, .feed-main > .feed-ad");

async function pick(
  page: Page,
  button: string,
  files: Parameters<import("playwright-core").FileChooser["setFiles"]>[0],
) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: button }).filter({ visible: true }).click();
  await (await chooser).setFiles(files);
}

/** Writes a post from the sheet, picking `files` first, and taps "Paylaş". */
async function share(page: Page, text: string, files: Parameters<typeof pick>[2] = []) {
  await page.getByRole("button", { name: "Gönderi oluştur" }).click();
  await page.getByPlaceholder("Açıklama").filter({ visible: true }).fill(text);
  if (Array.isArray(files) && files.length > 0) await pick(page, "Fotoğraf Ekle", files);
  await page.getByRole("button", { name: "Paylaş" }).click();
}

/** Holds a finger on the element for longer than a long press takes. */
async function longPress(page: Page, target: import("playwright-core").Locator) {
  await settled(page);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press");
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.clock.runFor(700);
  await page.mouse.up();
}

/** Until taps' ripples and the screen's transitions are over. */
async function settled(page: Page): Promise<void> {
  await page.clock.runFor(1000);
  await animationsOver(page);
}

/** Once the screen has settled, axe finds no serious or critical fault. */
async function expectAccessible(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await settled(page);
  expect(await accessibilityFaults(page)).toEqual([]);
}

describe("the feed", () => {
  it("puts an advertising slot after every eighth post: 7, 8 and 20 posts give 7, 9 and 22 rows", async () => {
    const ids: string[] = [];
    for (let i = 1; i <= 7; i++) ids.push((await post(ayse, `satır ${i}`)).id);
    await openFeed(ayse.page);
    await eventually(() => rows(ayse.page).count(), 7, "the rows of 7 posts");
    expect(await ayse.page.locator(".feed-main > .feed-ad").count()).toBe(0);

    ids.push((await post(ayse, "satır 8")).id);
    await eventually(() => rows(ayse.page).count(), 9, "the rows of 8 posts");
    // The installation's "sosyalReklam" picture, opening its link.
    await shown(rows(ayse.page).nth(8).getByRole("img", { name: "Reklam" }));
    expect(await rows(ayse.page).nth(8).getAttribute("href")).toMatch(/^https?:/);

    for (let i = 9; i <= 20; i++) ids.push((await post(ayse, `satır ${i}`)).id);
    await eventually(() => rows(ayse.page).count(), 22, "the rows of 20 posts");
    const kinds = await rows(ayse.page).evaluateAll((elements) =>
      elements.map((element, i) => (element.classList.contains("feed-ad") ? i : -1)).filter((i) => i >= 0),
    );
    expect(kinds).toEqual([8, 17]);
    await expect(rows(ayse.page).nth(21).locator(".post-desc").textContent()).resolves.toBe("satır 1");

    // The first page stays the 20 newest; older posts come as the pupil scrolls to the end.
    for (let i = 21; i <= 22; i++) ids.push((await post(ayse, `satır ${i}`)).id);
    await eventually(() => rows(ayse.page).first().locator(".post-desc").textContent(), "satır 22");
    expect(await rows(ayse.page).count()).toBe(22);
    await ayse.page.locator(".feed-list-end").scrollIntoViewIfNeeded();
    await eventually(() => rows(ayse.page).count(), 24, "the rows with the older page");
    await expect(rows(ayse.page).nth(23).locator(".post-desc").textContent()).resolves.toBe("satır 1");

    for (const id of ids) await apiCall(server, "DELETE", `/sosyal/${id}`, undefined, ayse.token);
    await eventually(() => rows(ayse.page).count(), 0, "the rows after deleting");
    await shown(ayse.page.getByText("No data available"));
    await expectAccessible(ayse.page);
  });

  it("refuses an empty text and posts three pictures in the order picked; every pager follows one index", async () => {
    const page = ayse.page;
    await share(page, "  \n ");
    await shown(snackbar(page, "Başlık ve açıklama boş olmamalıdır.", "HATA"));

    const colours = ["#d00000", "#00c000", "#0000e0"];
    await share(
      page,
      "Üç fotoğraf",
      colours.map((colour, i) => ({ name: `foto-${i}.png`, mimeType: "image/png", buffer: picture(colour) })),
    );
    await shown(snackbar(page, "Gönderi başarıyla oluşturuldu", "TEBRİKLER"));
    const mine = card(page, "Üç fotoğraf");
    await shown(mine);
    expect(await mine.locator(".picture-page img").count()).toBe(3);

    // Stored in picking order: the first pixel of each stored picture has its colour.
    const id = (await mine.getAttribute("data-post-id")) as string;
    const { photos } = await readPost(id, ayse.token);
    const firstPixels = await Promise.all(
      photos.map(async (address) => {
        const image = await loadImage(Buffer.from(await (await fetch(address)).arrayBuffer()));
        const canvas = createCanvas(image.width, image.height);
        canvas.getContext("2d").drawImage(image, 0, 0);
        return Array.from(canvas.getContext("2d").getImageData(5, 5, 1, 1).data.slice(0, 3));
      }),
    );
    expect(firstPixels.map((rgb) => rgb.indexOf(Math.max(...rgb)))).toEqual([0, 1, 2]);

    // A second post with two pictures: its arrows follow the page turned on the first card.
    const two = await Promise.all(["#888800", "#008888"].map((colour) => uploadByApi(ayse, picture(colour))));
    await post(ayse, "İki fotoğraf", two);
    const other = card(page, "İki fotoğraf");
    await shown(other);
    await notShown(mine.getByRole("button", { name: "Önceki fotoğraf" }));
    await mine.getByRole("button", { name: "Sonraki fotoğraf" }).click();
    await shown(mine.getByRole("button", { name: "Önceki fotoğraf" }));
    await shown(other.getByRole("button", { name: "Önceki fotoğraf" }));
    await notShown(other.getByRole("button", { name: "Sonraki fotoğraf" }));
    await mine.getByRole("button", { name: "Sonraki fotoğraf" }).click();
    await notShown(mine.getByRole("button", { name: "Sonraki fotoğraf" }));
    await mine.getByRole("button", { name: "Önceki fotoğraf" }).click();
    await mine.getByRole("button", { name: "Önceki fotoğraf" }).click();
    await notShown(other.getByRole("button", { name: "Önceki fotoğraf" }));
    await expectAccessible(page);
  });

  it("refuses a script named .jpg and a 50 MB picture with a clear message", async () => {
    const page = ayse.page;
    await share(page, "Bir dosya", [
      { name: "foto.jpg", mimeType: "image/jpeg", buffer: Buffer.from("<?php system($_GET['c']); ?>") },
    ]);
    await shown(
      snackbar(
        page,
        "Bu dosya yüklenemez. Yalnızca JPEG, PNG, WebP fotoğraflar ve MP4 videolar yüklenebilir.",
        "HATA",
      ),
    );
    const large = path.join(server.dataDir, "buyuk.jpg");
    await fs.writeFile(
      large,
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(50 * 1024 * 1024)]),
    );
    await share(page, "Büyük bir fotoğraf", [large]);
    await shown(snackbar(page, "Dosya çok büyük. Daha küçük bir dosya seçin.", "HATA"));
    await notShown(page.getByLabel("Gönderi paylaşılıyor"));
    expect(await card(page, "Büyük bir fotoğraf").count()).toBe(0);
  });

  it("counts two likes sent at the same moment, and a second tap takes a like back", async () => {
    const { id } = await post(ayse, "Beğeni testi");
    await openFeed(mehmet.page);
    const cards = [card(ayse.page, "Beğeni testi"), card(mehmet.page, "Beğeni testi")];
    await Promise.all(cards.map((c) => shown(c)));
    await Promise.all(cards.map((c) => c.getByRole("button", { name: "Beğen" }).click()));
    for (const c of cards) await shown(c.getByText("2 Beğeni"));
    expect((await readPost(id, ayse.token)).likes.sort()).toEqual([ayse.uid, mehmet.uid].sort());
    await cards[1]?.getByRole("button", { name: "Beğen" }).click();
    await shown(cards[1]?.getByText("1 Beğeni") as import("playwright-core").Locator);
    await shown(cards[0]?.getByText("1 Beğeni") as import("playwright-core").Locator);
    expect((await readPost(id, ayse.token)).likes).toEqual([ayse.uid]);
  });

  it("lists comments oldest first, lets each delete his own, and the post's author delete any through the dialog", async () => {
    const { id } = await post(ayse, "Yorum testi");
    await apiCall(
      server,
      "PUT",
      `/sosyal/${id}/comments/${newRecordId()}`,
      { comment: "birinci yorum" },
      mehmet.token,
    );
    const page = ayse.page;
    await card(page, "Yorum testi").getByRole("button", { name: "Yorumlar" }).click();
    await shown(page.getByText("Detaylı Gönderi"));
    await page.getByPlaceholder("Yorum", { exact: true }).filter({ visible: true }).fill("ikinci yorum");
    await page.getByRole("button", { name: "Yorum Yap" }).click();
    await shown(snackbar(page, "Yorum başarıyla oluşturuldu.", "TEBRİKLER"));
    const tiles = page.locator("ion-router-outlet .comment-tile");
    await eventually(
      () => tiles.locator(".comment-text").allTextContents(),
      ["birinci yorum", "ikinci yorum"],
    );
    expect(await tiles.nth(0).getByRole("button", { name: "Sil" }).count()).toBe(0);
    expect(await tiles.nth(1).getByRole("button", { name: "Sil" }).count()).toBe(1);
    await expectAccessible(page);

    await longPress(page, tiles.nth(0));
    const dialog = page.getByRole("alertdialog", { name: "Yorum Siliniyor..." });
    await shown(dialog);
    expect(await dialog.getByRole("button", { name: "KULLANICIYI YASAKLA" }).count()).toBe(0);
    await dialog.getByRole("button", { name: "Sil" }).click();
    await notShown(dialog);
    await eventually(() => tiles.locator(".comment-text").allTextContents(), ["ikinci yorum"]);
    expect(Object.values((await readPost(id, ayse.token)).comments).map((c) => c.comment)).toEqual([
      "ikinci yorum",
    ]);

    await tiles.nth(0).getByRole("button", { name: "Sil" }).click();
    await shown(snackbar(page, "Yorumunuz başarıyla silindi.", "TEBRİKLER"));
    await eventually(() => tiles.count(), 0);

    // A comment whose picture is refused shows at once, then is taken out again with the reason.
    await page.getByPlaceholder("Yorum", { exact: true }).filter({ visible: true }).fill("resimli yorum");
    await pick(page, "Fotoğraf Ekle", {
      name: "resim.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from("MZ\x90\x00"),
    });
    await page.getByRole("button", { name: "Yorum Yap" }).click();
    await shown(
      snackbar(
        page,
        "Bu dosya yüklenemez. Yalnızca JPEG, PNG, WebP fotoğraflar ve MP4 videolar yüklenebilir.",
        "HATA",
      ),
    );
    await eventually(() => tiles.count(), 0, "the comments after the refusal");
    expect(await page.getByPlaceholder("Yorum", { exact: true }).filter({ visible: true }).inputValue()).toBe(
      "resimli yorum",
    );
    await page.getByPlaceholder("Yorum", { exact: true }).filter({ visible: true }).fill("");
    await pick(page, "Fotoğraf Ekle", []);
  });

  it("plays the video of a comment", async () => {
    const page = ayse.page;
    // A real MP4 of a second of drawing, made by the browser's own encoder.
    const video = await page.evaluate(async () => {
      const canvas = document.createElement("canvas");
      canvas.width = 160;
      canvas.height = 120;
      const g = canvas.getContext("2d") as CanvasRenderingContext2D;
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: "video/mp4" });
      const parts: Blob[] = [];
      recorder.ondataavailable = (event) => parts.push(event.data);
      const done = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      for (let frame = 0; frame < 25; frame++) {
        g.fillStyle = `hsl(${frame * 14}, 80%, 50%)`;
        g.fillRect(0, 0, 160, 120);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      recorder.stop();
      await done;
      const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
      return Array.from(bytes);
    });
    await page.getByPlaceholder("Yorum", { exact: true }).filter({ visible: true }).fill("videolu yorum");
    await pick(page, "Video Ekle", { name: "video.mp4", mimeType: "video/mp4", buffer: Buffer.from(video) });
    await page.getByRole("button", { name: "Yorum Yap" }).click();
    await shown(snackbar(page, "Yorum başarıyla oluşturuldu.", "TEBRİKLER"));
    const player = page
      .locator("ion-router-outlet .comment-tile")
      .filter({ hasText: "videolu yorum" })
      .locator("video");
    await shown(player);
    expect(await player.getAttribute("src")).toMatch(/\/sosyal\/uploads\/[\w-]{24}\.mp4$/);
    await player.click();
    await eventually(
      () => player.evaluate((element: HTMLVideoElement) => !element.paused || element.ended),
      true,
      "the video playing",
    );
    await page.getByRole("button", { name: "Geri" }).click();
  });

  it("opens the moderation dialog for the author without the administrator's buttons, and nothing for another pupil", async () => {
    await post(ayse, "Moderasyon testi");
    const mine = card(ayse.page, "Moderasyon testi");
    await shown(mine);
    await longPress(ayse.page, mine);
    const dialog = ayse.page.getByRole("alertdialog", { name: "Gönderi Siliniyor..." });
    await shown(dialog);
    await shown(dialog.getByText("Devam ederseniz gönderi silinecek, emin misiniz?"));
    expect(await dialog.getByRole("button").allTextContents()).toEqual(["İptal", "Sil"]);
    await dialog.getByRole("button", { name: "İptal" }).click();
    await notShown(dialog);

    const theirs = card(mehmet.page, "Moderasyon testi");
    await shown(theirs);
    expect(await theirs.getByRole("button", { name: "Gönderi seçenekleri" }).count()).toBe(0);
    await longPress(mehmet.page, theirs);
    expect(await mehmet.page.getByRole("alertdialog").count()).toBe(0);
  });

  it("lets an administrator pin and unpin a post and ban its author", async () => {
    await post(mehmet, "Mehmet'in gönderisi");
    const { context, page } = await signedInPhone(browser, server, admin, { clock: {} });
    await openFeed(page);

    const target = card(page, "Moderasyon testi");
    await shown(target);
    await longPress(page, target);
    let dialog = page.getByRole("alertdialog", { name: "Gönderi Siliniyor..." });
    await dialog.getByRole("button", { name: "Başa Taşı" }).click();
    const pinned = page.locator("section[aria-label='Sabitlenmiş gönderiler'] .post-card");
    await eventually(() => pinned.locator(".post-desc").allTextContents(), ["Moderasyon testi"]);
    await shown(pinned.getByText("Sabitlenmiş"));
    await eventually(() => card(ayse.page, "Moderasyon testi").locator(".pinned-badge").count(), 1);

    await longPress(page, pinned.first());
    dialog = page.getByRole("alertdialog", { name: "Gönderi Siliniyor..." });
    await dialog.getByRole("button", { name: "Başa Taşı" }).click();
    await eventually(() => pinned.count(), 0);
    await shown(card(page, "Moderasyon testi"));

    await longPress(page, card(page, "Mehmet'in gönderisi"));
    await page
      .getByRole("alertdialog", { name: "Gönderi Siliniyor..." })
      .getByRole("button", { name: "KULLANICIYI YASAKLA" })
      .click();
    await eventually(() => card(page, "Mehmet'in gönderisi").count(), 0);
    await eventually(() => card(ayse.page, "Mehmet'in gönderisi").count(), 0);

    // The banned pupil's sessions ended: his next write is refused, and his device shows the ban.
    const liked = card(mehmet.page, "Moderasyon testi");
    await liked.getByRole("button", { name: "Beğen" }).click();
    await shown(snackbar(mehmet.page, "Oturumunuz sona erdi. Lütfen yeniden giriş yapın.", "HATA"));
    // The like shown at once is taken back.
    await shown(liked.getByText("0 Beğeni"));
    expect(await liked.getByRole("button", { name: "Beğen" }).getAttribute("aria-pressed")).toBe("false");
    await share(mehmet.page, "Yasaktan sonra");
    await shown(mehmet.page.getByText("YASAKLI", { exact: true }));
    const stillToken = await signInByApi(server, mehmet.pupil.email, mehmet.pupil.password);
    await expect(post({ ...mehmet, token: stillToken }, "yine")).rejects.toThrow(/403/);
    await context.close();
  });
});
