import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import { launchBrowser, newPhone, startAppServer, waitForLoginPage } from "../harness/app.ts";
import { shown } from "../harness/expect.ts";
import type { RunningServer } from "../harness/server.ts";

let server: RunningServer;
let browser: Browser;

const failedLoad = "Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.";

beforeAll(async () => {
  [server, browser] = await Promise.all([startAppServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe("a failed load", () => {
  it("says so on the loading page and loads again on retry", async () => {
    const { context, page } = await newPhone(browser);
    await page.route("**/api/v1/settings", (route) => route.abort());
    await page.goto(server.url);
    await shown(page.getByText(failedLoad));
    await shown(page.getByRole("img", { name: "Zetrun" }));
    await page.unroute("**/api/v1/settings");
    await page.getByRole("button", { name: "Tekrar Dene" }).click();
    await waitForLoginPage(page);
    await context.close();
  });
});
