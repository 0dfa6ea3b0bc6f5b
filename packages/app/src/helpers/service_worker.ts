import { registerSW } from "virtual:pwa-register";

/** The service worker keeps the shell and the question pictures on the device. */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || !("serviceWorker" in navigator)) return;
  registerSW({ immediate: true });
}
