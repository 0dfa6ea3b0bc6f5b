/** A transition ends well within this; one whose end was never told lets go of the taps then. */
const longestTransition = 1000;

let shield: HTMLElement | undefined;
let releaseTimer: ReturnType<typeof setTimeout> | undefined;
let stopWatching: (() => void) | undefined;

function release(): void {
  clearTimeout(releaseTimer);
  stopWatching?.();
  stopWatching = undefined;
  if (shield) shield.hidden = true;
}

/**
 * Holds every tap off while `moving` runs its transition: one element over the screen, shown and
 * hidden, costs the browser nothing to restyle, where turning off the pointer events of what moves
 * would restyle all of it.
 */
export function holdTapsWhileMoving(moving: HTMLElement): void {
  release();
  if (!shield) {
    shield = document.createElement("div");
    shield.className = "notebook-tap-shield";
    shield.setAttribute("aria-hidden", "true");
    document.body.append(shield);
  }
  shield.hidden = false;
  const ended = (event: TransitionEvent) => {
    if (event.target === moving && event.propertyName === "opacity") release();
  };
  moving.addEventListener("transitionend", ended);
  moving.addEventListener("transitioncancel", ended);
  stopWatching = () => {
    moving.removeEventListener("transitionend", ended);
    moving.removeEventListener("transitioncancel", ended);
  };
  releaseTimer = setTimeout(release, longestTransition);
}

/** Lets the taps through at once (the moving element went). */
export function releaseTaps(): void {
  release();
}
