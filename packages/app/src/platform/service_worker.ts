import { registerSW } from "virtual:pwa-register";

/** The service worker keeps the shell and the question pictures on the device. */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || !("serviceWorker" in navigator)) return;
  // After the page has loaded: the worker and its downloads must not delay the first screen.
  const register = () => void registerSW({ immediate: true });
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
