import { Capacitor } from "@capacitor/core";

/**
 * Shows the store's rating prompt where the platform has one (the phone apps); a browser has none,
 * so there nothing happens. The store decides whether the prompt actually appears.
 */
export async function requestReview(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { InAppReview } = await import("@capacitor-community/in-app-review");
    await InAppReview.requestReview();
  } catch (error) {
    console.debug("rating prompt not shown", error);
  }
}
