/** A transition ends well within this; one whose end was never told lets go of the taps then. */
const longestTransition = 1000;

let shield: HTMLElement | undefined;
let releaseTimer: ReturnType<typeof setTimeout> | undefined;
let stopWatching: (() => void) | undefined;

/** Lets the taps through at once (also when the moving element went). */
export function releaseTaps(): void {
  clearTimeout(releaseTimer);
  stopWatching?.();
  stopWatching = undefined;
  if (shield) shield.hidden = true;
}

/**
 * Holds every tap off while `moving` runs its transition: one element over the screen, shown and
 * hidden, costs the browser nothing to restyle, where turning off the pointer events of what moves
 * would restyle all of it. `ended` runs when the transition has ended (or after the longest one),
 * not when another hold cuts this one short.
 */
export function holdTapsWhileMoving(moving: HTMLElement, ended?: () => void): void {
  releaseTaps();
  if (!shield) {
    shield = document.createElement("div");
    shield.className = "notebook-tap-shield";
    shield.setAttribute("aria-hidden", "true");
    document.body.append(shield);
  }
  shield.hidden = false;
  const end = () => {
    releaseTaps();
    ended?.();
  };
  const onEnd = (event: TransitionEvent) => {
    if (event.target === moving && event.propertyName === "opacity") end();
  };
  moving.addEventListener("transitionend", onEnd);
  moving.addEventListener("transitioncancel", onEnd);
  stopWatching = () => {
    moving.removeEventListener("transitionend", onEnd);
    moving.removeEventListener("transitioncancel", onEnd);
  };
  releaseTimer = setTimeout(end, longestTransition);
}
