import { appConfig } from "../server/app_config.ts";
import { adService } from "./ad_service.ts";

/** The chat's ad request carries these keywords. */
export const chatAdKeywords = ["lgs", "sınav", "8.sınıf", "okul", "kitap"] as const;

/**
 * An interstitial between a tap and the screen it opens: the screen opens as soon as the ad is on
 * screen (behind it), or at once when no ad loads.
 */
export async function interstitialGate(unitId: string, continuation: () => void): Promise<void> {
  let creative: Awaited<ReturnType<typeof adService.load>>;
  try {
    creative = await adService.load(unitId);
  } catch (error) {
    console.debug("interstitial not loaded", error);
    continuation();
    return;
  }
  adService.show({
    creative,
    rewardAfterSeconds: undefined,
    onShown: continuation,
    onRewardEarned: () => {},
    onClosed: () => {},
  });
}

/**
 * A rewarded ad between a tap and the screen it opens: the screen opens when the reward is earned;
 * closing the ad before that leaves the pupil where he was. No ad opens the screen at once.
 */
export async function rewardedGate(unitId: string, continuation: () => void): Promise<void> {
  let creative: Awaited<ReturnType<typeof adService.load>>;
  try {
    creative = await adService.load(unitId);
  } catch (error) {
    console.debug("rewarded ad not loaded", error);
    continuation();
    return;
  }
  adService.show({
    creative,
    rewardAfterSeconds: appConfig().rewardedAdSeconds,
    onShown: () => {},
    onRewardEarned: continuation,
    onClosed: () => {},
  });
}

/** A full-screen ad shown when a screen opens; a failure shows nothing and a reward changes nothing. */
export async function showAdOnOpening(
  unitId: string,
  options: { rewarded?: boolean; keywords?: readonly string[] } = {},
): Promise<void> {
  let creative: Awaited<ReturnType<typeof adService.load>>;
  try {
    creative = await adService.load(unitId, options.keywords);
  } catch (error) {
    console.debug("ad on opening not loaded", error);
    return;
  }
  adService.show({
    creative,
    rewardAfterSeconds: options.rewarded ? appConfig().rewardedAdSeconds : undefined,
    onShown: () => {},
    onRewardEarned: () => {},
    onClosed: () => {},
  });
}
