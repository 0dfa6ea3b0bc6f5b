import { makeAutoObservable } from "mobx";
import type { PictureProgress } from "./question_pictures.ts";

/**
 * A test's one-second clock. A known-size download of the shown picture holds it until the last
 * byte is here, so a slow download costs the pupil no time; once ended it never runs again.
 */
export class PictureClock {
  running = false;
  ended = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  /** `tick` runs every second the clock runs; `shownAddress` is the picture on screen now. */
  constructor(
    private readonly tick: () => void,
    private readonly shownAddress: () => string,
  ) {
    makeAutoObservable<this, "timer" | "tick" | "shownAddress">(
      this,
      { timer: false, tick: false, shownAddress: false },
      { autoBind: true },
    );
  }

  start(): void {
    if (this.timer !== undefined || this.ended) return;
    this.timer = setInterval(this.tick, 1000);
    this.running = true;
  }

  stop(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
    this.running = false;
  }

  /** The test is over: the clock stops for good. */
  end(): void {
    this.ended = true;
    this.stop();
  }

  pictureProgress(address: string, { received, total }: PictureProgress): void {
    if (address !== this.shownAddress()) return;
    if (total !== undefined && received < total) this.stop();
    else this.start();
  }

  /** The shown picture is on screen (or could not be had): the clock runs. */
  pictureSettled(address: string): void {
    if (address === this.shownAddress()) this.start();
  }
}
