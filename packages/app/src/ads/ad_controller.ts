import { makeObservable, observableRef, runInAction } from "mobx";
import type { Controller } from "../shell/registry.ts";
import { settings } from "../state/controllers_consts.ts";
import { BannerAd } from "./banner_ad.ts";

/** Keeps a screen's banner; a banner whose advertiser page the pupil came back from is replaced by a new one. */
export class AdController implements Controller {
  bannerAd: BannerAd | undefined = undefined;

  constructor() {
    makeObservable(this, { bannerAd: observableRef });
  }

  onInit(): void {
    this.createBannerAd();
  }

  onClose(): void {
    this.bannerAd?.dispose();
  }

  createBannerAd(): void {
    const banner: BannerAd = new BannerAd(settings.bannerAdUnitId, {
      onAdLoaded: () => console.debug("banner loaded"),
      onAdOpened: () => console.debug("banner opened"),
      onAdClosed: () => {
        banner.dispose();
        this.createBannerAd();
      },
      onAdFailedToLoad: () => {},
    });
    void banner.load();
    runInAction(() => {
      this.bannerAd = banner;
    });
  }
}
