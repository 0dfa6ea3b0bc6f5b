import { interstitialGate, rewardedGate, showAdOnOpening } from "./ads/ad_gate.ts";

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
    };
  }
}

window.zetrunTest = { interstitialGate, rewardedGate, showAdOnOpening };
