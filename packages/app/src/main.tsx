import "@ionic/react/css/core.css";
import "./fonts/fonts.css";
import "./theme.css";
// The outbox notice shows on most screens: its few rules ride here rather than in a stylesheet of their own.
import "./components/outbox_notice.css";
import { defineCustomElement as defineRippleEffect } from "@ionic/core/components/ion-ripple-effect.js";
import { setupIonicReact } from "@ionic/react";
import { when } from "mobx";
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./App.tsx";
import { adService } from "./ads/ad_service.ts";
import { MainPageController } from "./features/home/main_page_controller.ts";
import { openedOnLoad } from "./features/startup/LoadingPage.tsx";
import { RedirectPageController } from "./features/startup/redirect_page_controller.ts";
import { registerServiceWorker } from "./platform/service_worker.ts";
import { isAppAddress, preloadRoute } from "./routes.ts";
import { loadAppConfig } from "./server/app_config.ts";
import { restoreSession } from "./server/session.ts";
import { afterFirstScreen, watchFirstScreen } from "./shell/first_screen.ts";
import { navigation, paths, setScreenLoader } from "./shell/navigation.ts";
import { registry } from "./shell/registry.ts";
import { settings } from "./state/controllers_consts.ts";
import { KeyValueStore } from "./state/kv.ts";
import { SettingsHelper } from "./state/settings_helper.ts";

/** How long the start waits for the hub before it shows the loading page, with its animation. */
const loadingPageAfterMs = 1000;

/** Lets the browser run what waits (input, a frame) between the start's steps, so none is a long task. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function main(): Promise<void> {
  // After the task that evaluated the app's code.
  await nextTask();
  // Android's look on every platform.
  setupIonicReact({ mode: "md" });
  // `IonButton` defines only its own element; the ripple its taps draw is an element of its own.
  defineRippleEffect();
  setScreenLoader(preloadRoute);
  // Every run starts at the loading page, which decides where the pupil goes; only the reset link opens its own page.
  // An address the app never had a screen for stays, and shows the not-found screen with the way home.
  const address = window.location.pathname;
  if (address !== paths.resetPassword && isAppAddress(address))
    window.history.replaceState(null, "", paths.loading);
  // The app's settings from the server (not waited for) and the session kept on this device.
  loadAppConfig().catch((error: unknown) => console.debug("app settings not loaded yet", error));
  // The first screen's code, fetched while the hub loads (its largest picture is on its way already,
  // see boot.ts). The login page fetches the home page's once the pupil starts filling it in.
  const signedIn = (await restoreSession()) !== undefined;
  navigation.prefetch(signedIn ? paths.main : paths.login);
  watchFirstScreen();
  const storage = await KeyValueStore.open();
  await nextTask();
  adService.initialize();
  // The controllers alive for the whole run; the hub's init hook starts loading without waiting.
  registry.put(new SettingsHelper(storage));
  await nextTask();
  registry.put(new RedirectPageController());
  registry.put(new MainPageController());
  // The loading page is built only when the start has to wait for the hub.
  const loaded = when(() => settings.isLoaded || settings.loadFailed);
  await Promise.race([
    loaded.catch(() => {}),
    new Promise((resolve) => setTimeout(resolve, loadingPageAfterMs)),
  ]);
  loaded.cancel();
  // After what the load left to run: the showing of a device ban it found.
  await nextTask();
  const opened = openedOnLoad();
  if (opened) {
    await preloadRoute(opened);
    window.history.replaceState(null, "", opened);
  }
  const root = document.getElementById("root");
  if (!root) throw new Error("No #root element");
  // Rendered as a transition, the first build of the shell yields to the browser between components
  // instead of holding the main thread in one long task; the splash stays until it is done.
  const app = createRoot(root);
  startTransition(() => app.render(<MyApp />));
  // Its registration fetches every file of the app: after the first screen.
  afterFirstScreen(registerServiceWorker);
  if (import.meta.env.MODE === "e2e") await import("./e2e_hooks.ts");
}

void main();
