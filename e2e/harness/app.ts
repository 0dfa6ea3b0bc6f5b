import type { Browser, Page } from "playwright-core";
import { inject } from "vitest";
import { type RunningServer, type ServerOptions, startServer } from "./server.ts";

export { launchBrowser, newPhone } from "./browser.ts";

/** The server with the browser tests' build of the app. */
export function startAppServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ ...options, env: { APP_DIR: inject("e2eAppDir"), ...options.env } });
}

let counter = 0;

/** An address no other test uses. */
export function uniqueEmail(label: string): string {
  counter += 1;
  return `${label}-${process.pid}-${Date.now().toString(36)}-${counter}@zetrun.test`;
}

export interface Pupil {
  name: string;
  email: string;
  password: string;
}

export function newPupil(label: string): Pupil {
  return { name: "Ayşe Yılmaz", email: uniqueEmail(label), password: "gizli-sifre-1" };
}

export async function openApp(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
}

export async function waitForLoginPage(page: Page): Promise<void> {
  await page.getByText("Zetrun : LGS'ye Hoşgeldin").waitFor();
}

export async function waitForHomePage(page: Page): Promise<void> {
  await page.getByText("Günlük Soru Hedefi", { exact: true }).waitFor();
}

export async function fillField(page: Page, placeholder: string, text: string): Promise<void> {
  await page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).fill(text);
}

/** Registers from the login page and waits for the home page. */
export async function register(page: Page, pupil: Pupil): Promise<void> {
  await waitForLoginPage(page);
  await page.getByRole("button", { name: "Hesabınız yok mu? Kayıt Ol" }).click();
  await fillField(page, "Ad Soyad", pupil.name);
  await fillField(page, "E-Posta", pupil.email);
  await fillField(page, "Şifre", pupil.password);
  await page.getByRole("button", { name: "Kayıt Ol", exact: true }).click();
  await waitForHomePage(page);
}

/** Signs in from the login page (no waiting for where it leads). */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await waitForLoginPage(page);
  await fillField(page, "E-Posta", email);
  await fillField(page, "Şifre", password);
  await page.getByRole("button", { name: "Giriş Yap", exact: true }).click();
}

/** A pupil registered on a phone of his own, which is closed again. */
export async function registeredPupil(
  browser: Browser,
  server: RunningServer,
  label: string,
): Promise<Pupil> {
  const { newPhone } = await import("./browser.ts");
  const { context, page } = await newPhone(browser);
  const pupil = newPupil(label);
  await openApp(page, server);
  await register(page, pupil);
  await context.close();
  return pupil;
}

/** The snack bars showing `message` (under `title`, when given). */
export function snackbar(page: Page, message: string, title?: string) {
  const withMessage = page.locator(".snackbar").filter({ hasText: message });
  return title ? withMessage.filter({ has: page.getByText(title, { exact: true }) }) : withMessage;
}
