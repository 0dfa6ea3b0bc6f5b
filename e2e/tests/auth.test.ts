/*
 * Walks the sign-in part of the app as a pupil would: first visit, registration, refused attempts,
 * a second device and a forgotten password. One server and one browser serve the whole file, while
 * each test opens its own phone with empty storage and closes it at the end. Accounts stay on the
 * server between tests, so each test that needs one registers a pupil under its own label. The
 * reset test also reads the mail the server wrote, through its data folder.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  fillField,
  launchBrowser,
  newPhone,
  newPupil,
  openApp,
  register,
  registeredPupil,
  signIn,
  snackbar,
  startAppServer,
  waitForHomePage,
  waitForLoginPage,
} from "../harness/app.ts";
import { notShown, shown } from "../harness/expect.ts";
import { type RunningServer, resetLinkFor } from "../harness/server.ts";

let server: RunningServer;
let browser: Browser;

// The slider gets two pictures, which the home page test later looks for.
beforeAll(async () => {
  [server, browser] = await Promise.all([
    startAppServer({
      documents: { "photos/slider": { a: "/assets/images/book.png", b: "/assets/images/soru.png" } },
    }),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe("first visit", () => {
  it("shows the loading page, then the login page, and back does not return to it", async () => {
    const { context, page } = await newPhone(browser);
    // Gives the history a known entry before the app, so that going back has somewhere
    // recognisable to land.
    await page.goto("about:blank");
    // Hold the settings back so the loading page stays long enough to be seen.
    let release = () => {};
    // The promise's executor runs at once, so release is already the real resolver when the route
    // below is set.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set before the app opens, or the settings request could pass before it is held.
    await page.route("**/api/v1/settings", async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page, server);
    await shown(page.getByRole("img", { name: "Zetrun" }));
    await shown(page.getByRole("img", { name: "LGS" }));
    release();
    await waitForLoginPage(page);
    for (const field of ["E-Posta", "Şifre"]) await shown(page.getByPlaceholder(field));
    await notShown(page.getByPlaceholder("Ad Soyad"));

    // One step back reaches the blank page, which shows that the loading page left no history
    // entry between it and the login page.
    await page.goBack();
    expect(page.url()).toBe("about:blank");
    await context.close();
  });
});

describe("registration and sign-in", () => {
  it("lands a new pupil on the home page with the slider, the goal bar and all nine cards", async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page, server);
    await register(page, newPupil("home"));
    // A pupil who has just registered has solved nothing and has no goal yet, so the bar reads
    // 0/0.
    await shown(page.getByText("0/0", { exact: true }));
    // Slider pictures are found by a button name ending in "resim"; first() accepts any number of
    // them.
    await shown(page.getByRole("button", { name: /resim$/ }).first());
    for (const card of [
      "Mağaza",
      "Zetrun",
      "Sosyal",
      "Çekilişler",
      "Minko ile Tanışın!",
      "Araçlar",
      "İstatistik",
      "Deneme",
      "Özel Ders",
    ]) {
      // Matched from the start of the name, since a card's button may carry more text after its
      // title. "Zetrun" or another title can match several buttons, so the first is taken.
      await shown(page.getByRole("button", { name: new RegExp(`^${card}`) }).first());
    }
    await shown(page.getByText("Diğer Özellikler"));
    // The stack was cleared: back leaves the app instead of returning to the login page.
    await page.goBack();
    await notShown(page.getByText("Zetrun : LGS'ye Hoşgeldin"));
    await context.close();
  });

  it("keeps the typed values across the mode switch", async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page, server);
    await waitForLoginPage(page);
    await page.getByRole("button", { name: "Hesabınız yok mu? Kayıt Ol" }).click();
    await fillField(page, "Ad Soyad", "Deniz");
    await fillField(page, "E-Posta", "deniz@zetrun.test");
    await fillField(page, "Şifre", "123456");
    await page.getByRole("button", { name: "Kayıtlı mısınız? Giriş Yap" }).click();
    // The name field exists only in register mode, so its absence shows that the switch has
    // happened before the values are read.
    await notShown(page.getByPlaceholder("Ad Soyad"));
    expect(await page.getByPlaceholder("E-Posta").inputValue()).toBe("deniz@zetrun.test");
    expect(await page.getByPlaceholder("Şifre").inputValue()).toBe("123456");
    await page.getByRole("button", { name: "Hesabınız yok mu? Kayıt Ol" }).click();
    // The name survives too, although its field was not visible in login mode.
    expect(await page.getByPlaceholder("Ad Soyad").inputValue()).toBe("Deniz");
    await context.close();
  });

  it("shows each refusal's message", async () => {
    // Gives the cases an address that exists, needed for both the wrong password and the address
    // already in use.
    const known = await registeredPupil(browser, server, "known");
    const { context, page } = await newPhone(browser);
    await openApp(page, server);
    await waitForLoginPage(page);
    // The four login cases come before the four register ones, so the form changes mode once, at
    // the fifth. A blank password counts as an empty field at login, but in register mode an empty
    // one gets the length message, as does "12345", one character short of six.
    const cases: {
      mode: "login" | "register";
      name?: string;
      email: string;
      password: string;
      message: string;
    }[] = [
      { mode: "login", email: known.email, password: "   ", message: "Lütfen boş alan bırakmayınız." },
      { mode: "login", email: "kimse@zetrun.test", password: "123456", message: "Kullanıcı bulunamadı." },
      {
        mode: "login",
        email: "bozuk-adres",
        password: "123456",
        message: "Geçersiz e-posta formatı kullandınız.",
      },
      { mode: "login", email: known.email, password: "yanlis-sifre", message: "Yanlış parola kullandınız." },
      {
        mode: "register",
        name: "",
        email: "a@zetrun.test",
        password: "123456",
        message: "Lütfen boş alan bırakmayınız.",
      },
      {
        mode: "register",
        name: "Ali",
        email: known.email,
        password: "123456",
        message: "Bu e-posta şu anda başka kullanıcı tarafından kullanılmaktadır.",
      },
      {
        mode: "register",
        name: "Ali",
        email: "kisa@zetrun.test",
        password: "",
        message: "Parolanız en az 6 hane olmalıdır.",
      },
      {
        mode: "register",
        name: "Ali",
        email: "kisa@zetrun.test",
        password: "12345",
        message: "Parolanız en az 6 hane olmalıdır.",
      },
    ];
    for (const attempt of cases) {
      // The mode is read from the page instead of being tracked, so the loop follows what the form
      // really shows.
      const inRegisterMode = await page.getByPlaceholder("Ad Soyad").isVisible();
      // Clicks the switch only when wanted and current mode differ: a register case on the login
      // form gives true !== false and switches, while the next register case gives true !== true
      // and stays.
      if ((attempt.mode === "register") !== inRegisterMode) {
        await page
          .getByRole("button", {
            name: inRegisterMode ? "Kayıtlı mısınız? Giriş Yap" : "Hesabınız yok mu? Kayıt Ol",
          })
          .click();
      }
      // The fields keep their values between attempts, so each one is filled again, with an empty
      // name where the case wants none.
      if (attempt.mode === "register") await fillField(page, "Ad Soyad", attempt.name ?? "");
      await fillField(page, "E-Posta", attempt.email);
      await fillField(page, "Şifre", attempt.password);
      const mainButton = attempt.mode === "register" ? "Kayıt Ol" : "Giriş Yap";
      // A message repeated from an earlier attempt must first go, so that the new one is seen.
      await notShown(snackbar(page, attempt.message));
      // An exact name is needed because the mode switch, "Hesabınız yok mu? Kayıt Ol", also
      // contains the main button's text.
      await page.getByRole("button", { name: mainButton, exact: true }).click();
      await shown(snackbar(page, attempt.message, "HATA"));
    }
    // Still on the login page, so none of the eight attempts signed anyone in.
    await shown(page.getByText("Zetrun : LGS'ye Hoşgeldin"));
    await context.close();
  });

  it("signs in on a second device with the same record", async () => {
    const pupil = await registeredPupil(browser, server, "second-device");
    const { context, page } = await newPhone(browser);
    await openApp(page, server);
    await signIn(page, pupil.email, pupil.password);
    await waitForHomePage(page);
    // The name was never typed on this phone, so seeing it in the profile shows that the record
    // came from the server.
    await page.getByRole("button", { name: "Profil" }).click();
    await shown(page.getByText(pupil.email));
    await shown(page.getByText(pupil.name));
    // The session is kept on the device: a new start goes straight to the home page.
    await page.reload();
    await waitForHomePage(page);
    await context.close();
  });
});

describe("password reset", () => {
  it("resets a forgotten password by the mailed link", async () => {
    const pupil = await registeredPupil(browser, server, "reset");
    const { context, page } = await newPhone(browser);
    await openApp(page, server);
    await waitForLoginPage(page);
    // The address typed on the login page is the one the reset screen sends to.
    await fillField(page, "E-Posta", pupil.email);
    await page.getByRole("button", { name: "Şifremi Unuttum" }).click();
    await shown(page.getByText("Şifrenizi sıfırlama bağlantısı için e-postanızı giriniz."));
    await page.getByRole("button", { name: "Sıfırlama Bağlantısı Gönder" }).click();
    await shown(snackbar(page, "Sıfırlama bağlantısı gönderildi.", "Tebrikler"));
    await waitForLoginPage(page);

    // The mail is polled for up to ten seconds, as it may be written after the page reports
    // success.
    const link = await resetLinkFor(server, pupil.email);
    await page.goto(link);
    await fillField(page, "Yeni Şifre", "yepyeni-sifre");
    await page.getByRole("button", { name: "Şifreyi Kaydet" }).click();
    await shown(snackbar(page, "Şifreniz değiştirildi."));
    await page.getByRole("button", { name: "Giriş Yap", exact: true }).click();

    // The old password is tried first, while the login page is still open; once the new one
    // succeeds the page has moved on to the home page.
    await signIn(page, pupil.email, pupil.password);
    await shown(snackbar(page, "Yanlış parola kullandınız."));
    await signIn(page, pupil.email, "yepyeni-sifre");
    await waitForHomePage(page);

    // A used link is refused.
    await page.goto(link);
    // A used link still opens the form; the refusal comes only when the new password is saved.
    await fillField(page, "Yeni Şifre", "baska-sifre");
    await page.getByRole("button", { name: "Şifreyi Kaydet" }).click();
    await shown(snackbar(page, "Bu sıfırlama bağlantısı geçersiz veya süresi dolmuş."));
    await context.close();
  });

  it("Geri Dön returns to the login page with its values", async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page, server);
    await waitForLoginPage(page);
    await fillField(page, "E-Posta", "kalsin@zetrun.test");
    await page.getByRole("button", { name: "Şifremi Unuttum" }).click();
    await page.getByRole("button", { name: "Geri Dön" }).click();
    await notShown(page.getByText("Şifrenizi sıfırlama bağlantısı için e-postanızı giriniz."));
    // The reset screen may leave a second e-mail field in the page, and inputValue needs exactly
    // one match, so only the visible field is read.
    expect(await page.getByPlaceholder("E-Posta").filter({ visible: true }).inputValue()).toBe(
      "kalsin@zetrun.test",
    );
    await context.close();
  });
});
