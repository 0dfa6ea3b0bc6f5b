/*
 * Loads one banner creative through `adService` and reports each stage to a listener. `load` fills
 * the observable `creative`; `open` shows its link in a new tab and starts watching focus and
 * visibility; `returned` reports the close once the page is visible again. `dispose` ends the
 * watching and silences a load still under way.
 */
import { makeAutoObservable, runInAction } from "mobx";
import { adService, type Creative } from "./ad_service.ts";

export interface BannerAdListener {
  onAdLoaded(): void;
  onAdOpened(): void;
  /** The pupil came back from the advertiser's page. */
  onAdClosed(): void;
  onAdFailedToLoad(error: unknown): void;
}

/** A banner, 320 by 50. Tapping it opens the advertiser's page; coming back from it closes the ad. */
export class BannerAd {
  static readonly width = 320;
  static readonly height = 50;
  creative: Creative | undefined = undefined;
  private awayAtAdvertiser = false;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly listener: BannerAdListener,
  ) {
    // `autoBind` gives `returned` one fixed identity, so `removeEventListener` finds the very
    // function that `addEventListener` was given.
    makeAutoObservable<this, "listener" | "awayAtAdvertiser" | "disposed">(
      this,
      { listener: false, awayAtAdvertiser: false, disposed: false, adUnitId: false },
      { autoBind: true },
    );
  }

  async load(): Promise<void> {
    try {
      const creative = await adService.load(this.adUnitId);
      // Disposed during the wait: neither the creative nor the listener is touched.
      if (this.disposed) return;
      runInAction(() => {
        this.creative = creative;
      });
      this.listener.onAdLoaded();
    } catch (error) {
      if (!this.disposed) this.listener.onAdFailedToLoad(error);
    }
  }

  /** The pupil tapped the banner. */
  open(): void {
    if (!this.creative || this.disposed) return;
    this.awayAtAdvertiser = true;
    window.addEventListener("focus", this.returned);
    document.addEventListener("visibilitychange", this.returned);
    window.open(this.creative.link, "_blank", "noopener");
    this.listener.onAdOpened();
  }

  dispose(): void {
    this.disposed = true;
    this.stopWatching();
  }

  private returned(): void {
    // Focus and visibility can both fire for one return; the first clears the flag, so
    // `onAdClosed` runs once.
    if (!this.awayAtAdvertiser || document.visibilityState !== "visible") return;
    this.awayAtAdvertiser = false;
    this.stopWatching();
    this.listener.onAdClosed();
  }

  private stopWatching(): void {
    window.removeEventListener("focus", this.returned);
    document.removeEventListener("visibilitychange", this.returned);
  }
}
