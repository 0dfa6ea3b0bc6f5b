import { makeAutoObservable } from "mobx";
import { appConfig, loadAppConfig } from "../server/app_config.ts";
import { RecordsClient } from "../server/records_client.ts";

/** One house advertisement: a picture and the address opened when it is tapped. */
export interface Creative {
  image: string;
  link: string;
  /** A picture in the banner's own shape (320 × 50), used by banners when the ad has one. */
  banner?: string;
}

/** Where ads come from. A load that finds no ad rejects, as an ad network's failed load does. */
export interface AdProvider {
  load(unitId: string, keywords?: readonly string[]): Promise<Creative>;
}

export class NoAdError extends Error {
  constructor(unitId: string) {
    super(`No ad for ${unitId}`);
    this.name = "NoAdError";
  }
}

function readCreatives(doc: Record<string, unknown> | undefined): Creative[] {
  const list = doc?.creatives;
  if (!Array.isArray(list)) return [];
  return list
    .filter(
      (entry): entry is Creative =>
        typeof entry === "object" &&
        entry !== null &&
        typeof (entry as Creative).image === "string" &&
        typeof (entry as Creative).link === "string",
    )
    .map(({ image, link, banner }) =>
      typeof banner === "string" ? { image, link, banner } : { image, link },
    );
}

/** House ads: the creatives of the server's `ads` document, read anew for every request and taken in turn. */
export class HouseAdProvider implements AdProvider {
  private served = 0;

  async load(unitId: string): Promise<Creative> {
    const creatives = readCreatives(await RecordsClient.getAds());
    const creative = creatives[this.served++ % Math.max(creatives.length, 1)];
    if (!creative) throw new NoAdError(unitId);
    return creative;
  }
}

/** No ads at all: every load fails, so every gate opens at once and no banner shows. */
export class NoAdProvider implements AdProvider {
  async load(unitId: string): Promise<Creative> {
    throw new NoAdError(unitId);
  }
}

/** A full-screen ad on screen, drawn by the shell's ad layer. */
export interface FullScreenAd {
  creative: Creative;
  /** Seconds on screen until the reward is earned; undefined for an ad without a reward. */
  rewardAfterSeconds: number | undefined;
  onShown(): void;
  onRewardEarned(): void;
  onClosed(): void;
}

/** The advertising service: picks the provider the settings name and shows full-screen ads one at a time. */
class AdService {
  showing: FullScreenAd | undefined = undefined;
  private readonly providers: Record<"house" | "none", AdProvider> = {
    house: new HouseAdProvider(),
    none: new NoAdProvider(),
  };

  constructor() {
    makeAutoObservable<this, "providers">(this, { providers: false }, { autoBind: true });
  }

  /** Starts the service: the settings that choose the provider are fetched now, not at the first ad. */
  initialize(): void {
    loadAppConfig().catch((error: unknown) => console.debug("ad settings not loaded yet", error));
  }

  async load(unitId: string, keywords?: readonly string[]): Promise<Creative> {
    await loadAppConfig();
    return this.providers[appConfig().adProvider].load(unitId, keywords);
  }

  show(ad: FullScreenAd): void {
    this.showing = ad;
  }

  close(ad: FullScreenAd): void {
    if (this.showing === ad) this.showing = undefined;
    ad.onClosed();
  }
}

export const adService = new AdService();
