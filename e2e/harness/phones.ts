import type { Browser, BrowserContext, Page } from "playwright-core";
import { newPhone, openApp, type Pupil, register, signIn, waitForHomePage } from "./app.ts";
import type { RunningServer } from "./server.ts";

export interface Phone {
  context: BrowserContext;
  page: Page;
}

/** With `clock`, the page's clock is installed before the app opens, so timers run only as the test runs them. */
export interface PhoneOptions {
  clock?: { time?: Date };
}

async function phoneWithApp(
  browser: Browser,
  server: RunningServer,
  { clock }: PhoneOptions,
): Promise<Phone> {
  const phone = await newPhone(browser);
  if (clock) await phone.page.clock.install(clock);
  await openApp(phone.page, server);
  return phone;
}

/** A new phone with the app open on `server` and `pupil` registered there, on the home page. */
export async function registeredPhone(
  browser: Browser,
  server: RunningServer,
  pupil: Pupil,
  options: PhoneOptions = {},
): Promise<Phone> {
  const phone = await phoneWithApp(browser, server, options);
  await register(phone.page, pupil);
  return phone;
}

/** A new phone with the app open on `server` and the account signed in, on the home page. */
export async function signedInPhone(
  browser: Browser,
  server: RunningServer,
  account: { email: string; password: string },
  options: PhoneOptions = {},
): Promise<Phone> {
  const phone = await phoneWithApp(browser, server, options);
  await signIn(phone.page, account.email, account.password);
  await waitForHomePage(phone.page);
  return phone;
}
