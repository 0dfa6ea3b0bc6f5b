import { useIonViewDidEnter, useIonViewWillLeave } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { afterNextPaint } from "../../platform/after_paint.ts";
import { CoveredPainting } from "./covered_paint.ts";
import { HataDefteriTekrar } from "./HataDefteriTekrar.tsx";
import type { HataDefteriController } from "./hata_defteri_controller.ts";
import { ReviewBack } from "./review_back.ts";
import { holdTapsWhileMoving, releaseTaps } from "./tap_shield.ts";

/**
 * Today's review, over the whole of the notebook's screen. Kept built while covered, for the review
 * "Tekrara Başla" would open, so that the tap only brings it in with a transition the compositor
 * runs; no router work. While it shows, the list under it is out of reach of taps, keys and screen
 * readers.
 */
export const ReviewPanel = observer(function ReviewPanel({
  controller,
}: {
  controller: HataDefteriController;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const open = controller.reviewOpen;
  const prepared = controller.prepared;
  const [back] = useState(
    () =>
      new ReviewBack(
        () => controller.reviewOpen,
        () => controller.closeReview(),
      ),
  );
  useEffect(() => back.listen(), [back]);
  const [painting] = useState(() => new CoveredPainting());
  const makeReady = useReviewMadeReady(controller, panel, painting);

  // Out of reach of taps, keys and the focus until it is in, and again from the moment it starts
  // going: while it fades out it is still visible, and the keyboard must not land in it.
  useLayoutEffect(() => {
    if (panel.current) panel.current.inert = true;
  }, []);
  const wasOpen = useRef(false);
  useLayoutEffect(() => {
    const element = panel.current;
    if (!element || open === wasOpen.current) return;
    wasOpen.current = open;
    if (open) {
      // Opened before the idle time's painting of it was over: it fades in from where that left it.
      painting.stop(true);
      // The tap only brings the review in. Once it is in, it is put in reach and the list out of it
      // (which restyles both), the focus moved in and the history entry pushed: until then the
      // shield holds every tap, and no frame of the transition waits on that work.
      holdTapsWhileMoving(element, () => {
        if (!controller.reviewOpen) return;
        element.inert = false;
        coverSiblings(element, true);
        element.focus({ preventScroll: true });
        back.opened();
      });
    } else {
      element.inert = true;
      holdTapsWhileMoving(element);
      coverSiblings(element, false);
      element.parentElement?.querySelector<HTMLElement>(".notebook-start")?.focus({ preventScroll: true });
      back.closed();
    }
  }, [open, back, controller, painting]);
  useEffect(() => () => releaseTaps(), []);

  return (
    <div
      ref={panel}
      className={open ? "notebook-review test-page notebook-review-open" : "notebook-review test-page"}
      role="dialog"
      aria-modal="true"
      aria-label="Bugünün tekrarı"
      tabIndex={-1}
      // Hidden when out (see notebook.css); while it goes, the focus is on the list already.
      aria-hidden={!open}
      // A keyboard's back key, as a dialog's: only while the focus is in the review, so that an
      // overlay over it (its own Escape) or a native picker is closed first.
      onKeyDown={(event) => {
        if (event.key !== "Escape" || !open || event.defaultPrevented) return;
        event.preventDefault();
        controller.closeReview();
      }}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget && event.propertyName === "opacity" && !open) makeReady();
      }}
    >
      {prepared && <HataDefteriTekrar args={prepared} onBack={controller.closeReview} />}
    </div>
  );
});

/** Puts everything on the page but the review out of reach of taps, keys and screen readers, or back. */
function coverSiblings(review: HTMLElement, covered: boolean): void {
  for (const sibling of Array.from(review.parentElement?.children ?? [])) {
    if (sibling === review) continue;
    sibling.toggleAttribute("inert", covered);
    if (covered) sibling.setAttribute("aria-hidden", "true");
    else sibling.removeAttribute("aria-hidden");
  }
}

/**
 * In the list's idle time, once it is on screen and painted: the covered panel is built for the
 * review the button would open, and again whenever that changes, then painted once unseen (see
 * `CoveredPainting`); a tap only brings it in. Never while the review shows or goes, which keeps what
 * it showed, nor while the notebook's screen comes in or goes. A tap before this is done opens the
 * review all the same, doing what is left itself. Answers the step that makes it ready, for the
 * end of the review's going.
 */
function useReviewMadeReady(
  controller: HataDefteriController,
  panel: React.RefObject<HTMLDivElement | null>,
  painting: CoveredPainting,
): () => void {
  const settled = useRef(false);
  const idle = () =>
    settled.current &&
    !controller.reviewOpen &&
    !panel.current?.getAnimations().some((animation) => animation.playState === "running");
  const makeReady = () =>
    afterNextPaint(() => {
      if (!idle()) return;
      controller.prepareReview();
      // Painted once what was built is on the page.
      afterNextPaint(() => {
        if (idle() && panel.current) painting.start(panel.current);
      });
    });
  useIonViewDidEnter(() => {
    settled.current = true;
    makeReady();
  });
  useIonViewWillLeave(() => {
    settled.current = false;
    painting.stop(false);
  });
  const review = controller.review;
  // biome-ignore lint/correctness/useExhaustiveDependencies: made ready again when the review changes
  useEffect(() => {
    if (idle()) makeReady();
  }, [review]);
  useEffect(() => () => painting.stop(false), [painting]);
  return makeReady;
}
