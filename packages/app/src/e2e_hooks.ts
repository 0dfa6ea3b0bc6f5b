import { interstitialGate, rewardedGate, showAdOnOpening } from "./ads/ad_gate.ts";
import { navigation } from "./shell/navigation.ts";

/**
 * Only in the browser tests' build: the ad gates, reachable from the test page so they can be
 * driven before the screens that use them exist.
 */
declare global {
  interface Window {
    zetrunTest?: {
      interstitialGate: typeof interstitialGate;
      rewardedGate: typeof rewardedGate;
      showAdOnOpening: typeof showAdOnOpening;
      /** Opens the screen at an address, as a link inside the app does. */
      open: (path: string) => void;
    };
  }
}

window.zetrunTest = {
  interstitialGate,
  rewardedGate,
  showAdOnOpening,
  open: (path) => navigation.open(path),
};
