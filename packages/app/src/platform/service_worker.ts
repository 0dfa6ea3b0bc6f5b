import { registerSW } from "virtual:pwa-register";

/** The service worker keeps the shell and the question pictures on the device; the manifest makes the app installable. */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV) return;
  // Left out of the page, so the browser's look at it and its icon wait for the first screen too.
  const manifest = document.createElement("link");
  manifest.rel = "manifest";
  manifest.href = "/manifest.webmanifest";
  document.head.append(manifest);
  if (!("serviceWorker" in navigator)) return;
  // After the page has loaded: the worker and its downloads must not delay the first screen.
  const register = () => void registerSW({ immediate: true });
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
