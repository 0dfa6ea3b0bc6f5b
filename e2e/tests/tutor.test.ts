/*
 * Tests the tutor chat end to end, with a fake model in place of the real one. The app server is
 * pointed at the fake, which records the conversations and keys it receives and can hold back its
 * answer, so the tests compare what the pupil sees with what the model was sent. A second server
 * runs without a key to show the failure page. The two chat tests share one page and must run in
 * order, since the second begins by leaving the chat the first one opened.
 */
import { tutorInstructions } from "@zetrun/domain";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newPupil, startAppServer } from "../harness/app.ts";
import { expectAccessible } from "../harness/axe.ts";
import { eventually, notShown, shown } from "../harness/expect.ts";
import { startFakeModel } from "../harness/fake_model.ts";
import { registeredPhone } from "../harness/phones.ts";
import type { RunningServer } from "../harness/server.ts";

const key = "e2e-gizli-anahtar";
let model: Awaited<ReturnType<typeof startFakeModel>>;
let server: RunningServer;
let withoutKey: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // The model has to be up first, because its address goes into the server's environment.
  model = await startFakeModel();
  [server, withoutKey, browser] = await Promise.all([
    startAppServer({ env: { API_KEY: key, TUTOR_URL: model.url, AD_PROVIDER: "none" } }),
    startAppServer({ env: { API_KEY: "", AD_PROVIDER: "none" } }),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([server?.stop(), withoutKey?.stop(), model?.close()]);
});

const openChat = (page: Page) => page.getByRole("button", { name: /Minko ile Tanışın!/ }).click();
const chat = (page: Page) => page.getByRole("log", { name: "Sohbet" });
const pupilBubbles = (page: Page) => chat(page).locator(".chat-bubble-pupil");
const tutorBubbles = (page: Page) => chat(page).locator(".chat-bubble-tutor");
const typing = (page: Page) => page.getByRole("status", { name: "Minko yazıyor" });

it('says "Failed to Load" when the server has no model to ask', async () => {
  const { context, page } = await registeredPhone(browser, withoutKey, newPupil("tutor-off"));
  await openChat(page);
  await shown(page.getByText("Failed to Load", { exact: true }));
  await expectAccessible(page, { endless: true });
  expect(await page.getByRole("textbox", { name: "Mesaj" }).count()).toBe(0);
  await context.close();
});

describe("the chat with Minko", () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await registeredPhone(browser, server, newPupil("tutor")));
  });
  afterAll(() => context?.close());

  it("greets the pupil by name, shows only his typed words, Minko typing, then the reply", async () => {
    await openChat(page);
    await shown(page.getByText("Minko ile Sohbet Edin 🐿️"));
    const welcome = await tutorBubbles(page).first().locator(".chat-text").textContent();
    expect(welcome?.endsWith("Merhaba Ayşe Yılmaz ! Bana bir şeyler sor 🐿️")).toBe(true);
    await shown(page.getByRole("button", { name: "Bana örnek bir ders programı hazırlayabilir misin?" }));

    // The answer is held back before sending, so the typing state lasts until release and can be
    // examined without a race.
    model.hold();
    await page.getByRole("textbox", { name: "Mesaj" }).fill("Merhaba");
    await page.getByRole("button", { name: "Gönder" }).click();
    await shown(typing(page));
    expect(await pupilBubbles(page).allInnerTexts()).toEqual(["Merhaba"]);
    // The instruction added for the model must not reach the screen; the pupil sees just
    // "Merhaba".
    expect(await chat(page).innerText()).not.toContain("Öğrenci bunu diyor");
    await notShown(page.getByRole("button", { name: "Benimle ingilizce konuşur musun?" }));

    await expectAccessible(page, { endless: true });

    model.release();
    await shown(chat(page).getByText("Cevap 1", { exact: true }));
    await notShown(typing(page));
    await expectAccessible(page, { endless: true });
    // The model gets the instruction, the typed text and a closing full stop as a single user
    // turn. The greeting on screen is not part of the history.
    expect(model.conversations.at(-1)).toEqual([
      { role: "user", text: `${tutorInstructions.typed}Merhaba.` },
    ]);
    expect(model.keys.at(-1)).toBe(key);
  });

  it("sends a tapped quick reply with its own instruction, and forgets the chat when it is left", async () => {
    await page.getByRole("button", { name: "Geri" }).click();
    await openChat(page);
    await eventually(() => pupilBubbles(page).count(), 0, "the pupil's messages after reopening");
    // The fake numbers its answers across chats, so the expected number comes from the
    // conversations so far: after one, the next reply is "Cevap 2".
    const sent = model.conversations.length;

    await page.getByRole("button", { name: "Benimle ingilizce konuşur musun?" }).click();
    await shown(chat(page).getByText(`Cevap ${sent + 1}`, { exact: true }));
    expect(await pupilBubbles(page).allInnerTexts()).toEqual(["Benimle ingilizce konuşur musun?"]);
    // A new chat: the earlier visit's exchange is not in the history.
    expect(model.conversations.at(-1)).toEqual([
      { role: "user", text: `${tutorInstructions.quickReply}Benimle ingilizce konuşur musun?.` },
    ]);
  });
});
