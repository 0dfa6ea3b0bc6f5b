/*
 * Runs one server, one browser and a local push service through the whole path of a notification:
 * a pupil posts in the app, the server sends Web Push messages to the administrators'
 * subscriptions, and the service worker shows such a message. The first test leaves its messages
 * in `push.delivered`, and the second hands the first of them to a real worker. The tests
 * therefore depend on their order, and the second can't pass when run alone.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  launchBrowser,
  newPhone,
  newPupil,
  openApp,
  signIn,
  snackbar,
  startAppServer,
  waitForHomePage,
} from "../harness/app.ts";
import { eventually, shown } from "../harness/expect.ts";
import { registeredPhone } from "../harness/phones.ts";
import { PushService } from "../harness/push_service.ts";
import { admin, apiCall, type RunningServer, signInByApi } from "../harness/server.ts";

let server: RunningServer;
let browser: Browser;
const push = new PushService();

beforeAll(async () => {
  // Awaited ahead of the parallel starts, so the push service is already up when the server is
  // launched with its certificate file.
  await push.start();
  [server, browser] = await Promise.all([
    // The server trusts the stand-in push service's certificate, as it trusts the real services' ones.
    startAppServer({ env: { AD_PROVIDER: "none", NODE_EXTRA_CA_CERTS: push.caFile } }),
    launchBrowser(),
  ]);
});

afterAll(async () => {
  // If a start in `beforeAll` fails, the destructuring assigns neither variable, hence the `?.` on
  // both; `push` exists from the moment the file loads.
  await browser?.close();
  await server?.stop();
  await push.close();
});

describe("administrators are told of new posts", () => {
  it("sends every administrator's registered browser a Web Push message after a post, and drops a forgotten one", async () => {
    const adminToken = await signInByApi(server, admin.email, admin.password);
    const phone = push.subscription("yonetici-telefon");
    const tablet = push.subscription("yonetici-tablet");
    const forgotten = push.subscription("eski-tarayici");
    push.gone.add(forgotten.endpoint);
    for (const subscription of [phone, tablet, forgotten]) {
      await apiCall(server, "PUT", "/push/subscriptions", subscription, adminToken);
    }

    const { context, page } = await registeredPhone(browser, server, {
      ...newPupil("push-pupil"),
      name: "Ayşe Yılmaz",
    });
    await page.getByText("Sosyal", { exact: true }).click();
    await page.getByRole("button", { name: "Gönderi oluştur" }).click();
    await page.getByPlaceholder("Açıklama").filter({ visible: true }).fill("Bildirim testi");
    await page.getByRole("button", { name: "Paylaş" }).click();
    await shown(snackbar(page, "Gönderi başarıyla oluşturuldu", "TEBRİKLER"));

    // Polled, since the snackbar doesn't prove that the messages have gone out. Three
    // subscriptions are registered but two deliveries expected: the forgotten endpoint is
    // attempted, not delivered.
    await eventually(() => Promise.resolve(push.delivered.length), 2, "the delivered messages");
    expect(push.delivered.map((message) => message.endpoint).sort()).toEqual(
      [phone.endpoint, tablet.endpoint].sort(),
    );
    for (const message of push.delivered) {
      expect(JSON.parse(message.payload)).toEqual({
        title: "Sosyal Gönderi Onayı",
        body: "Ayşe Yılmaz Yeni bir gönderi oluşturdu!",
        url: "/sosyal",
      });
      expect(message.subject).toMatch(/^mailto:/);
    }
    expect(push.attempts).toContain(forgotten.endpoint);

    // The forgotten subscription was dropped: the next post goes to the two others only.
    push.attempts.length = 0;
    await page.getByRole("button", { name: "Gönderi oluştur" }).click();
    await page.getByPlaceholder("Açıklama").filter({ visible: true }).fill("İkinci bildirim");
    await page.getByRole("button", { name: "Paylaş" }).click();
    // `delivered` was not emptied between the posts, so it counts both: 2 + 2 = 4. `attempts` was
    // emptied and holds the second post's sends alone.
    await eventually(() => Promise.resolve(push.delivered.length), 4, "the delivered messages");
    expect(push.attempts.sort()).toEqual([phone.endpoint, tablet.endpoint].sort());
    await context.close();
  });

  it("shows a push message as a notification from the service worker", async () => {
    const { context, page } = await newPhone(browser, { serviceWorker: true });
    await context.grantPermissions(["notifications"], { origin: server.url });
    await openApp(page, server);
    await signIn(page, admin.email, admin.password);
    await waitForHomePage(page);
    // Waits for an active worker. The registration itself can't be passed out of the page, so the
    // promise is mapped to undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // The message as the push service delivered it to the browser, handed to the worker by the browser.
    const message = push.delivered[0]?.payload ?? "";
    const cdp = await context.newCDPSession(page);
    // The listener is attached before `ServiceWorker.enable`, so a registration reported as soon
    // as the domain is enabled isn't missed.
    const registration = new Promise<string>((resolve) =>
      cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
        const ours = registrations.find((r: { scopeURL: string }) => r.scopeURL.startsWith(server.url));
        if (ours) resolve(ours.registrationId);
      }),
    );
    await cdp.send("ServiceWorker.enable");
    await cdp.send("ServiceWorker.deliverPushMessage", {
      origin: server.url,
      registrationId: await registration,
      data: message,
    });
    // Notification objects can't leave the page either, so each is reduced to its title and body;
    // the message's `url` is not checked here.
    const shownNotifications = () =>
      page.evaluate(async () => {
        const worker = await navigator.serviceWorker.ready;
        return (await worker.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
      });
    await eventually(
      shownNotifications,
      [{ title: "Sosyal Gönderi Onayı", body: "Ayşe Yılmaz Yeni bir gönderi oluşturdu!" }],
      "the notifications shown",
    );
    await context.close();
  });
});
