import { afterNextPaint } from "../../platform/after_paint.ts";

/**
 * A canvas shown gets a new buffer in each frame it has changed in while the last one is still
 * held for the screen: two in all, after which they take turns.
 */
const framesPainted = 2;

/**
 * Paints the covered review once, unseen, in the list's idle time: it is shown for two frames at an
 * opacity no screen can tell from none, still inert (no tap, key or focus reaches it) and hidden
 * from screen readers, as it is while covered (see `ReviewPanel`). The browser then paints it and gives the question's
 * drawing layer its buffers, which a review never shown has not: its first opening would make them
 * in its own frames (about 7 ms of the main thread's work).
 */
export class CoveredPainting {
  private review: HTMLElement | undefined = undefined;

  start(review: HTMLElement): void {
    this.stop(false);
    this.review = review;
    review.classList.add("notebook-review-painted");
    let frames = 0;
    const frame = () => {
      if (this.review !== review) return;
      if (frames++ === framesPainted) return this.stop(false);
      touchCanvases(review);
      afterNextPaint(frame);
    };
    frame();
  }

  /**
   * Opening, the review fades in from here as it would from its covered look; covered still, it
   * goes back to that look at once, with no transition to run.
   */
  stop(opening: boolean): void {
    const review = this.review;
    if (!review) return;
    this.review = undefined;
    if (opening) {
      review.classList.remove("notebook-review-painted");
      return;
    }
    review.style.transition = "none";
    review.classList.remove("notebook-review-painted");
    // The covered look taken at once, before the transition is given back.
    getComputedStyle(review).opacity;
    review.style.transition = "";
  }
}

/** Marks every canvas in `root` changed without changing a pixel: a transparent dot drawn over. */
function touchCanvases(root: HTMLElement): void {
  for (const canvas of Array.from(root.getElementsByTagName("canvas"))) {
    const context = canvas.width > 0 && canvas.height > 0 ? canvas.getContext("2d") : null;
    if (!context) continue;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalAlpha = 1;
    context.globalCompositeOperation = "source-over";
    context.fillStyle = "rgba(0, 0, 0, 0)";
    context.fillRect(0, 0, 1, 1);
    context.restore();
  }
}
