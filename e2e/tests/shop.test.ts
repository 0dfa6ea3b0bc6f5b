/*
 * Tests the points shop, its administration and the private lesson request on one shared server
 * and browser. Pupils get their points by having finished tests written into their stored record,
 * after which the browser shops with them and the API confirms orders and stock. Rows in shapes
 * from older installations go straight into the server's database. The tests share that data: the
 * administration test expects the order placed by the first shop test. The lesson test replaces
 * window.open in the page and reads the mail addresses it collects.
 */
import path from "node:path";
import SQLite from "better-sqlite3";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  launchBrowser,
  newPupil,
  type Pupil,
  snackbar,
  startAppServer,
  waitForHomePage,
} from "../harness/app.ts";
import { expectAccessible } from "../harness/axe.ts";
import { eventually, notShown, shown } from "../harness/expect.ts";
import { testSettings } from "../harness/fixtures.ts";
import { registeredPhone, signedInPhone } from "../harness/phones.ts";
import { admin, apiCall, type RunningServer, signInByApi } from "../harness/server.ts";

/** A subject of 450 questions: 45 practice tests, so finished tests alone can give 4.5 points. */
const shopSettings = {
  ...testSettings,
  lessons: {
    ...testSettings.lessons,
    turkce: {
      ...testSettings.lessons.turkce,
      subjects: {
        sozcukteAnlam: { id: "sozcukteAnlam", name: "Sözcükte Anlam", order: 1, questionCount: 450 },
      },
    },
  },
};

/**
 * Given to the server as a setting and expected again as the recipient of the composed mail.
 */
const requestAddress = "ozelders@zetrun.test";
const alreadyBought = "Zaten bir ürün satın aldınız. Başka bir ürün satın alamazsınız.";

let server: RunningServer;
let browser: Browser;
let adminToken: string;

beforeAll(async () => {
  [server, browser] = await Promise.all([
    startAppServer({
      documents: { "settings/settings": shopSettings },
      env: { PRIVATE_LESSON_EMAIL: requestAddress },
    }),
    launchBrowser(),
  ]);
  // Needs the running server, so it cannot join the parallel start above. The product, order and
  // stock helpers all use this token.
  adminToken = await signInByApi(server, admin.email, admin.password);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Goes through the same API as any new book, so adet and fiyat are stored as numbers; rows with
 * other shapes need storeOlderRows.
 */
const addProduct = (kitapAdi: string, fiyat: number, adet: number) =>
  apiCall<{ id: string }>(server, "POST", "/magaza", { kitapAdi, adet, fiyat, kitapUrl: "" }, adminToken);

/** Rows kept from an older installation, which the book form could not have written. */
function storeOlderRows(rows: { products?: unknown[][]; orders?: unknown[][] }): void {
  // Opens the database file of the server while it runs, so the rows can be added without a
  // restart.
  const db = new SQLite(path.join(server.dataDir, "zetrun.sqlite"));
  try {
    const now = new Date().toISOString();
    // adet is stored as JSON text: "3" is written with its quotes and reads back as a string, not
    // a number. Each product costs 4, and stock is a separate column that may be null.
    for (const [id, name, adet, stock] of rows.products ?? []) {
      db.prepare(
        "insert into products (id, kitap_adi, adet, stock, fiyat, kitap_url, created_at) values (?, ?, ?, ?, '4', '', ?)",
      ).run(id, name, JSON.stringify(adet), stock, now);
    }
    // Neither an account nor a price is stored, and the name may be null too, so the order list
    // has to cope with all three.
    for (const [id, name, adres] of rows.orders ?? []) {
      db.prepare(
        "insert into orders (id, uid, kitap_adi, fiyat, ad_soyad, adres, telefon, created_at) values (?, null, ?, null, 'Eski Müşteri', ?, '0555', ?)",
      ).run(id, name, adres, now);
    }
  } finally {
    // Runs after a failed insert too, so the connection to the server's file is not left open.
    db.close();
  }
}

/** Gives the pupil's stored record this many finished tests (a tenth of a point each). */
async function givePoints(pupil: Pupil, tests: number): Promise<void> {
  const token = await signInByApi(server, pupil.email, pupil.password);
  const { uid } = await apiCall<{ uid: string }>(server, "GET", "/auth/session", undefined, token);
  // The record is read first and sent back whole with one field replaced, so the pupil's other
  // data survives the PUT.
  const record = await apiCall<Record<string, unknown>>(server, "GET", `/users/${uid}`, undefined, token);
  // The ids count from 1: 45 tests run from sozcukteAnlam_1 to sozcukteAnlam_45 and give 4.5
  // points. More than 45 would name tests that the subject's 450 questions do not provide.
  const completedQuizzes = Array.from({ length: tests }, (_, i) => `sozcukteAnlam_${i + 1}`);
  await apiCall(server, "PUT", `/users/${uid}`, { ...record, completedQuizzes }, token);
}

/** A pupil with this many points, signed in on a phone of his own and on the home page. */
async function pupilOnPhone(label: string, tests: number) {
  // The order matters: registration creates the record that givePoints changes, and the page
  // loaded before that change, so it is reloaded to show the new points.
  const pupil = newPupil(label);
  const phone = await registeredPhone(browser, server, pupil);
  await givePoints(pupil, tests);
  await phone.page.reload();
  await waitForHomePage(phone.page);
  return { ...phone, pupil };
}

async function openShop(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Mağaza" }).click();
  await shown(page.getByText("Ürünler", { exact: true }));
  // Tests count cards right after this, and a count taken during loading would be 0 for any book.
  await notShown(page.getByLabel("Yükleniyor"));
}

/**
 * Finds the card by its full name, so buttons and prices looked up inside it belong to that book.
 */
const card = (page: Page, name: string) =>
  page.locator(".shop-card").filter({ has: page.getByText(name, { exact: true }) });

/**
 * Fields left out are not touched, which lets a test fill the form in stages; an empty string
 * would clear the field instead.
 */
async function fillDelivery(page: Page, fields: { name?: string; address?: string; phone?: string }) {
  const sheet = page.locator("ion-modal");
  if (fields.name !== undefined) await sheet.getByPlaceholder("Ad ve Soyad").fill(fields.name);
  if (fields.address !== undefined) await sheet.getByPlaceholder("Adres").fill(fields.address);
  if (fields.phone !== undefined) await sheet.getByPlaceholder("Telefon").fill(fields.phone);
}

/**
 * Asks the server anew on each call, so eventually can repeat it until an order arrives.
 */
const ordersNamed = async (name: string) =>
  (await apiCall<{ kitapAdi?: string }[]>(server, "GET", "/siparisler", undefined, adminToken)).filter(
    (order) => order.kitapAdi === name,
  ).length;

/**
 * Gives undefined when the product is not in the list, which keeps a missing book apart from a
 * stock of 0.
 */
const stockOf = async (id: string) =>
  (await apiCall<{ id: string; adet: unknown }[]>(server, "GET", "/magaza", undefined, adminToken)).find(
    (product) => product.id === id,
  )?.adet;

describe("points shop", () => {
  it("lists what is in stock, checks the points and takes one order per account on every device", async () => {
    await addProduct("Dört Puanlık Kitap", 4, 3);
    await addProduct("Beş Puanlık Kitap", 5, 3);
    // Three old stock values: the text "3" still counts as stock, while "abc" and "0" keep a book
    // out of the list.
    storeOlderRows({
      products: [
        ["metin-stok", "Metin Stoklu Kitap", "3", 3],
        ["harf-stok", "Harf Stoklu Kitap", "abc", null],
        ["sifir-stok", "Sıfır Stoklu Kitap", "0", 0],
      ],
    });
    const { context, page, pupil } = await pupilOnPhone("magaza", 45);
    await openShop(page);
    await shown(page.getByText("Zetrun Puanın : 4.5"));
    await shown(card(page, "Metin Stoklu Kitap"));
    await shown(card(page, "Dört Puanlık Kitap").getByText("4 SoruPuan"));
    // count() does not wait, so these lines follow the cards that must be there; by then the list
    // is drawn and 0 means left out.
    expect(await card(page, "Harf Stoklu Kitap").count()).toBe(0);
    expect(await card(page, "Sıfır Stoklu Kitap").count()).toBe(0);
    await expectAccessible(page);

    // The pupil has 4.5 points: a price of 5 is refused before the form opens, and the price of 4
    // below is accepted.
    await card(page, "Beş Puanlık Kitap").getByRole("button", { name: "Satın al" }).click();
    await shown(snackbar(page, "Yetersiz SoruPuan", "Hata"));
    await notShown(page.getByText("Sipariş Bilgileri"));

    await card(page, "Dört Puanlık Kitap").getByRole("button", { name: "Satın al" }).click();
    await shown(page.getByText("Sipariş Bilgileri"));
    await shown(page.getByText("x1 adet , 4 SoruPuan"));
    await expectAccessible(page);
    // The address is left out on purpose. The refusal must store no order, and the form keeps the
    // other two fields for the second try.
    await fillDelivery(page, { name: "Ayşe Yılmaz", phone: "05551234567" });
    await page.getByRole("button", { name: "Sipariş Ver" }).click();
    await shown(snackbar(page, "Lütfen tüm alanları doldurun.", "Hata"));
    expect(await ordersNamed("Dört Puanlık Kitap")).toBe(0);

    await fillDelivery(page, { address: "Atatürk Cad. 5, Çankaya / Ankara" });
    await page.getByRole("button", { name: "Sipariş Ver" }).click();
    await notShown(page.getByText("Sipariş Bilgileri"));
    // The form can close before the order is readable on the server, so the count is polled.
    await eventually(() => ordersNamed("Dört Puanlık Kitap"), 1, "the orders of the book");

    // Every arrow refuses now, in this visit, after a reload, and on another phone of the account.
    await card(page, "Metin Stoklu Kitap").getByRole("button", { name: "Satın al" }).click();
    await shown(snackbar(page, alreadyBought, "Hata"));
    await page.reload();
    await openShop(page);
    await card(page, "Dört Puanlık Kitap").getByRole("button", { name: "Satın al" }).click();
    await shown(snackbar(page, alreadyBought, "Hata"));
    await context.close();

    // A new phone shares nothing with the first except the account, so the refusal has to come
    // from what the server knows.
    const second = await signedInPhone(browser, server, pupil);
    await openShop(second.page);
    await card(second.page, "Dört Puanlık Kitap").getByRole("button", { name: "Satın al" }).click();
    await shown(snackbar(second.page, alreadyBought, "Hata"));
    await second.context.close();
  });

  it("sells the last copy once when two pupils order it at the same moment", async () => {
    // One copy at a price of 1, and ten tests give each pupil exactly 1 point, so stock alone
    // decides who gets it.
    const { id } = await addProduct("Son Kopya", 1, 1);
    const phones = await Promise.all([pupilOnPhone("yaris-a", 10), pupilOnPhone("yaris-b", 10)]);
    // Both forms are open and filled before either is sent. Had one pupil ordered sooner, the book
    // could have vanished from the other's grid and there would be no race.
    for (const { page } of phones) {
      await openShop(page);
      await card(page, "Son Kopya").getByRole("button", { name: "Satın al" }).click();
      await fillDelivery(page, { name: "Ali Veli", address: "İzmir", phone: "0555" });
    }
    // Both clicks are started before either is awaited, which brings the orders as close together
    // as the test can.
    await Promise.all(phones.map(({ page }) => page.getByRole("button", { name: "Sipariş Ver" }).click()));

    await eventually(() => ordersNamed("Son Kopya"), 1, "the orders of the last copy");
    expect(await stockOf(id)).toBe(0);
    const soldOut = (page: Page) => snackbar(page, "Bu ürün tükendi.", "Hata");
    // Either pupil may lose, so the first phone to show the message ends the wait. The counts
    // below do not wait and could both be 0 without it.
    await Promise.any(phones.map(({ page }) => shown(soldOut(page))));
    const told = await Promise.all(phones.map(({ page }) => soldOut(page).count()));
    // One phone was told and the other was not: two messages would mean nobody got the book.
    expect(told.filter((count) => count > 0)).toHaveLength(1);
    // Sold out: the live grid drops it on both phones.
    for (const { page, context } of phones) {
      await notShown(card(page, "Son Kopya"));
      await context.close();
    }
  });
});

describe("administration of the shop", () => {
  it("adds books with whole numbers only and shows the orders, also those without a price", async () => {
    // The second value is the book's name, null here, and the price is null as well, which leads
    // to the two fallback texts checked at the end.
    storeOlderRows({ orders: [["eski-siparis", null, "Eski Mahalle 1"]] });
    const { context, page } = await signedInPhone(browser, server, admin);
    await page.getByRole("button", { name: "Profil" }).click();
    await shown(page.getByRole("button", { name: "Siparişleri Gör" }));
    // count() does not wait, so the wait for a tile above has to come first. An administrator sees
    // more tiles than a pupil.
    expect(await page.locator(".profile-tile").count()).toBe(11);
    await page.getByRole("button", { name: "Kitap Ekle" }).click();
    await shown(page.getByText("Kitap Siparişi"));
    await expectAccessible(page);

    // Ionic keeps earlier pages in the document, so hidden fields may carry the same label; the
    // filter leaves the one on screen.
    const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
    await field("Kitap Adı").fill("Yönetici Kitabı");
    await field("Kitap Resim URL").fill("https://example.com/kitap.png");
    await field("Adet").fill("2");
    // The number is followed by a letter and must be refused as a whole, not read as 12.
    await field("Fiyat").fill("12a");
    // The profile tile has the same name as this button, so the search is limited to the form.
    const addBook = page.locator(".book-form").getByRole("button", { name: "Kitap Ekle" });
    await addBook.click();
    await shown(page.getByText("Lütfen tüm alanları doğru doldurun"));
    await field("Fiyat").fill("12");
    await addBook.click();
    await shown(page.getByText("Sipariş başarıyla oluşturuldu"));
    // A saved book clears its name but leaves the picture address for the next one.
    expect(await field("Kitap Adı").inputValue()).toBe("");
    expect(await field("Kitap Resim URL").inputValue()).toBe("https://example.com/kitap.png");
    const products = await apiCall<{ kitapAdi: string; adet: unknown; fiyat: unknown }[]>(
      server,
      "GET",
      "/magaza",
      undefined,
      adminToken,
    );
    // Compared with numbers, so the typed "2" and "12" must have been converted; stored strings
    // would fail.
    expect(products.find((p) => p.kitapAdi === "Yönetici Kitabı")).toMatchObject({ adet: 2, fiyat: 12 });

    await page.getByRole("button", { name: "Geri" }).filter({ visible: true }).click();
    await page.getByRole("button", { name: "Siparişleri Gör" }).click();
    // This old order is found by its address, which the row prints after the ID label.
    const line = page.locator(".order-row").filter({ hasText: "Sipariş ID: Eski Mahalle 1" });
    await shown(line.getByText("Ürün Adı Yok"));
    await shown(line.getByText("Fiyat: Bilinmiyor"));
    // The order comes from the first shop test on the same server, so this line needs that test to
    // have run before.
    await shown(page.locator(".order-row").filter({ hasText: "Dört Puanlık Kitap" }).getByText("Fiyat: 4"));
    await expectAccessible(page);
    await context.close();
  });
});

describe("private lesson request", () => {
  /** Mail addresses the page hands to the mail program. */
  async function composedMails(page: Page): Promise<string[]> {
    // The list lives in the page and starts empty on each load, so it covers what was composed
    // since the last reload.
    return page.evaluate(() => (window as unknown as { composed: string[] }).composed);
  }

  function read(address: string) {
    // Takes the address apart by the URL rules, as a mail program would. others gathers each
    // parameter besides subject and body, so text from the form that breaks out of the body shows
    // up there.
    const url = new URL(address);
    return {
      to: decodeURIComponent(url.pathname),
      subject: url.searchParams.get("subject"),
      body: url.searchParams.get("body"),
      others: [...url.searchParams.keys()].filter((key) => key !== "subject" && key !== "body"),
    };
  }

  it("composes the mail with the subject and the five lines in order, with an empty form too", async () => {
    const { context, page } = await pupilOnPhone("ozel-ders", 0);
    // An init script runs at the next load, before the page's own scripts, which is why a reload
    // follows. The replacement notes each address and returns null, so no mail program or window
    // opens.
    await page.addInitScript(() => {
      const composed: string[] = [];
      (window as unknown as { composed: string[] }).composed = composed;
      window.open = (url?: string | URL) => {
        composed.push(String(url));
        return null;
      };
    });
    await page.reload();
    await waitForHomePage(page);
    await page.getByRole("button", { name: "Özel Ders" }).click();
    await shown(page.getByText("Özel Ders İletişim Formu"));
    await expectAccessible(page);

    const send = () => page.getByRole("button", { name: "Formu Gönder" }).click();
    const warning = page.locator("ion-alert");
    await send();
    await shown(warning.getByText("Özel Dersler Ücretlidir."));
    await shown(warning.getByText("Lütfen Velinizin Bilgisi Dahilinde başvuru yapınız", { exact: false }));
    await expectAccessible(page);
    // A click beside the warning must not dismiss it; the pupil has to choose one of its buttons.
    await page.mouse.click(10, 10);
    await shown(warning.getByText("Uyarı"));
    await warning.getByRole("button", { name: "İptal" }).click();
    await notShown(warning);
    // Both the click beside it and the cancel button must have composed nothing.
    expect(await composedMails(page)).toEqual([]);

    await send();
    await warning.getByRole("button", { name: "Tamam" }).click();
    await eventually(async () => (await composedMails(page)).length, 1, "the composed mails");
    // The warning is on screen after the mail as well, so it is cancelled before the form is
    // filled in.
    await shown(warning.getByText("Uyarı"));
    // Empty fields keep their label and line break, so the mail has five lines even when nothing
    // was entered.
    expect(read((await composedMails(page))[0] as string)).toEqual({
      to: requestAddress,
      subject: "ÖZEL DERS TALEBİ",
      body: "Veli Adı : \nAd : \nYaşadığım Şehir : \nİstediğim Ders : \nTelefon Numaram : \n",
      others: [],
    });
    await warning.getByRole("button", { name: "İptal" }).click();

    // The second value holds characters with a meaning in addresses. Unescaped, & would end the
    // body and start a parameter named " Veli?cc", and # would cut off the rest, so both body and
    // others would differ.
    const fields: [string, string][] = [
      ["Velinizin Adı Soyadı", "Fatma Kaya"],
      ["Adınız Soyadınız", "Ali & Veli?cc=x@evil.test#1"],
      ["Yaşadığınız Şehir (Online veya Yüzyüze için gerekli)", "İzmir"],
      ["İstediğiniz Ders", "Matematik"],
      ["Telefon No", "0555 111 22 33"],
    ];
    for (const [hint, text] of fields) await page.getByPlaceholder(hint, { exact: true }).fill(text);
    await send();
    await warning.getByRole("button", { name: "Tamam" }).click();
    // The list has grown since the empty form, so the second mail is waited for as a length of 2
    // and read at index 1.
    await eventually(async () => (await composedMails(page)).length, 2, "the composed mails");
    expect(read((await composedMails(page))[1] as string)).toEqual({
      to: requestAddress,
      subject: "ÖZEL DERS TALEBİ",
      body:
        "Veli Adı : Fatma Kaya\nAd : Ali & Veli?cc=x@evil.test#1\nYaşadığım Şehir : İzmir\n" +
        "İstediğim Ders : Matematik\nTelefon Numaram : 0555 111 22 33\n",
      others: [],
    });
    await context.close();
  });
});
