/*
 * Drives the home page and the app's start in a real browser against one server, both started once
 * and shared by the tests. Each test takes its own phone context, opens the app there and, where
 * it needs a signed-in screen, registers a pupil before checking anything. Some checks read the
 * page once, others poll through `eventually` or `shown` because the value arrives after a fetch
 * or a timer.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  launchBrowser,
  newPhone,
  newPupil,
  openApp,
  register,
  startAppServer,
  waitForHomePage,
  waitForLoginPage,
} from "../harness/app.ts";
import { eventually, shown } from "../harness/expect.ts";
import type { RunningServer } from "../harness/server.ts";

let server: RunningServer;
let browser: Browser;

/**
 * The tests lean on these values: `count` gives the three dots awaited below, and `first` is the
 * path the signed-in preload case looks for.
 */
const slider = {
  first: "/assets/images/book.png",
  second: "/assets/images/soru.png",
  count: 3,
  third: "/assets/images/social.png",
};

beforeAll(async () => {
  [server, browser] = await Promise.all([
    startAppServer({ documents: { "photos/slider": slider } }),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  // Both variables are set only once server and browser are up, so they are undefined here if
  // either start failed; hence the optional calls.
  await browser?.close();
  await server?.stop();
});

/**
 * A missing attribute becomes `Number(null)`, which is 0 and matches neither value expected below.
 */
async function goalBar(page: Page): Promise<number> {
  return Number(
    await page.getByRole("progressbar", { name: "Günlük Soru Hedefi" }).getAttribute("aria-valuenow"),
  );
}

/**
 * Gives the label of the first dot marked current, or undefined while none is, so that
 * `eventually` can poll it during a change of picture.
 */
async function brightDot(page: Page): Promise<string | undefined> {
  const dots = page.getByRole("button", { name: /\. resim$/ });
  for (let i = 0; i < (await dots.count()); i++) {
    if ((await dots.nth(i).getAttribute("aria-current")) === "true")
      return (await dots.nth(i).getAttribute("aria-label")) ?? "";
  }
  return undefined;
}

describe("home page", () => {
  it("fills the goal bar by today's count: a little for 0, almost all beyond the goal", async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page, server);
    await register(page, newPupil("goal"));
    await page.getByRole("button", { name: "Profil" }).click();
    await page.getByText("Günlük Soru Hedefini Değiştir").click();
    await page.getByText("Günlük Hedef Belirle").waitFor();
    await page.getByLabel("Günlük hedef").fill("50");
    await page.getByRole("button", { name: "Onayla" }).click();

    await page.reload();
    await waitForHomePage(page);
    await shown(page.getByText("0/50", { exact: true }));
    // At 0 of 50 the bar still stands at 0.09, not at 0.
    expect(await goalBar(page)).toBe(0.09);

    // Sixty questions solved today, as the finished tests of later screens would count them.
    await page.evaluate(() => {
      // Runs in the page, so "today" follows the browser's own clock and time zone. `getMonth()`
      // counts from 0, hence the 1 added: 5 March gives a key starting with 05/03/.
      const now = new Date();
      const two = (n: number) => String(n).padStart(2, "0");
      const today = `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
      // The older day's 7 must stay out of the sum: the page has to show 60/50, not 67/50.
      localStorage.setItem(
        "CapacitorStorage.kv.dailyQuestion",
        JSON.stringify({ "01/01/2020": 7, [today]: 60 }),
      );
    });
    await page.reload();
    await waitForHomePage(page);
    await shown(page.getByText("60/50", { exact: true }));
    expect(await goalBar(page)).toBe(0.98);
    await context.close();
  });

  it("shows one dot per text picture, follows a tapped dot and moves on by itself every 10 seconds", async () => {
    const { context, page } = await newPhone(browser);
    // Installed before the app loads, so that the slider's timer is created on the clock which
    // `fastForward` moves.
    await page.clock.install();
    await openApp(page, server);
    await register(page, newPupil("slider"));
    const dots = page.getByRole("button", { name: /\. resim$/ });
    await eventually(() => dots.count(), 3);
    expect(await brightDot(page)).toBe("1. resim");

    await page.getByRole("button", { name: "3. resim" }).click();
    // Read once, without polling: the dot has to follow the tap at once.
    expect(await brightDot(page)).toBe("3. resim");
    // A later page's picture is fetched after the first screen, and is there when its page is shown.
    const third = page.getByRole("img", { name: "Duyuru 3" });
    // `complete` is also true for a picture that failed to load, so a width above 0 is asked for
    // too.
    await eventually(
      () => third.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      true,
    );

    // After the last picture the slider goes back to the first.
    await page.clock.fastForward(10_000);
    // The tap left the slider on picture 3, so one step of 10 seconds wraps round to 1. The next
    // step, to 2, shows that the timer goes on after the wrap.
    await eventually(() => brightDot(page), "1. resim");
    await page.clock.fastForward(10_000);
    await eventually(() => brightDot(page), "2. resim");
    await context.close();
  });

  it.each([
    {
      first: "the login page's persona, with no session kept",
      signIn: false,
      picture: /^\/assets\/images\/squirrel(-\d+)?\.webp$/,
    },
    {
      first: "the slider's first picture, with a session kept",
      signIn: true,
      picture: /^\/assets\/images\/book\.png$/,
    },
  ])(
    "fetches $first from the page's first script, before the app asks the server anything",
    async ({ signIn, picture }) => {
      const { context, page } = await newPhone(browser);
      await openApp(page, server);
      if (signIn) {
        await register(page, newPupil("preload"));
        await shown(page.getByRole("img", { name: "Duyuru 1" }));
      }
      const requested: string[] = [];
      // Listening starts after the first load, so the list holds only the reload's requests, in
      // the order they were made. Keeping the path alone drops host and query.
      page.on("request", (request) => requested.push(new URL(request.url()).pathname));
      await page.reload();
      await (signIn ? shown(page.getByRole("img", { name: "Duyuru 1" })) : waitForLoginPage(page));
      const fetched = requested.findIndex((path) => picture.test(path));
      // `findIndex` gives -1 for a picture never requested, which would pass the comparison below;
      // this line rules that out. With the page at 0, the picture at 1 and the first API call at
      // 2, the test passes as 1 < 2.
      expect(fetched).toBeGreaterThanOrEqual(0);
      expect(fetched).toBeLessThan(requested.findIndex((path) => path.startsWith("/api/")));
      await context.close();
    },
  );

  it("links the manifest, with its icons, only once the first screen is shown", async () => {
    // A plain fetch runs no scripts, so this is the HTML as served, before the app can add the
    // link.
    const served = await (await fetch(`${server.url}/`)).text();
    expect(served).not.toContain('rel="manifest"');
    const { context, page } = await newPhone(browser);
    await openApp(page, server);
    await waitForLoginPage(page);
    const link = page.locator('link[rel="manifest"]');
    // A link element is never visible, so the default wait for visibility would time out.
    await link.waitFor({ state: "attached" });
    // The `href` property is the resolved, absolute address, which the fetch outside the page
    // needs.
    const linked = await link.evaluate((element) => (element as HTMLLinkElement).href);
    const manifest = (await (await fetch(linked)).json()) as {
      name: string;
      icons: { src: string }[];
    };
    expect(manifest.name).toBe("Zetrun: LGS");
    for (const icon of manifest.icons) expect((await fetch(`${server.url}${icon.src}`)).status).toBe(200);
    await context.close();
  });

  it("fits the four small cards in one row", async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page, server);
    await register(page, newPupil("cards"));
    const cards = page.locator(".mini-card");
    // The boxes cross from page to test as plain objects, hence `toJSON()`.
    const boxes = await cards.evaluateAll((all) => all.map((card) => card.getBoundingClientRect().toJSON()));
    expect(boxes).toHaveLength(4);
    // Rounding lets tops of 100.1 and 100.3 count as one row; a wrapped card would add a second
    // value to the set.
    expect(new Set(boxes.map((box) => Math.round(box.top))).size).toBe(1);
    for (const box of boxes) expect(box.left >= 0 && box.right <= 390).toBe(true);
    await context.close();
  });

  it("answers an address without a screen with the not-found screen, whose button leads home", async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page, server);
    await register(page, newPupil("lost"));
    // A full page load rather than a move inside the app, so the pupil's session has to survive it
    // for the button to lead home.
    await page.goto(`${server.url}/boyle-bir-sayfa-yok`);
    await shown(page.getByText("Sayfa Bulunamadı"));
    await page.getByRole("button", { name: "Ana Sayfaya Dön" }).click();
    await waitForHomePage(page);
    await context.close();
  });
});
