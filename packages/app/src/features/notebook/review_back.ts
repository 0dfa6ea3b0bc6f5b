/** Above the router's own handler (0), below menus and overlays (99, 100). */
const hardwareBackPriority = 10;

interface HistoryEntry {
  key?: unknown;
  idx?: unknown;
  notebookReview?: boolean;
}

const entryOf = (state: unknown): HistoryEntry | null =>
  typeof state === "object" && state !== null ? (state as HistoryEntry) : null;

const sameEntry = (a: HistoryEntry | null, b: HistoryEntry | null) => a?.key === b?.key && a?.idx === b?.idx;

interface BackEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/**
 * The back keys of a review shown over the list: Android's back key and the browser's back button
 * close it, as they close a screen. The browser's needs an entry of its own in the history, pushed
 * once the review is on screen; going back from it is kept from the router, whose own entry (the
 * list's) is the one then current, so the router never does any work for the review.
 */
export class ReviewBack {
  /** The entry under the review's, while the review's is the current one. */
  private below: HistoryEntry | null = null;
  /** A step back of our own is under way: it lands on the list's entry, which the router holds already. */
  private steppingBack = false;

  constructor(
    private readonly isOpen: () => boolean,
    private readonly close: () => void,
  ) {}

  /** Listens for the back keys; answers how to stop. */
  listen(): () => void {
    // Capturing on the window, this runs before the router's listener on the window.
    window.addEventListener("popstate", this.onPop, { capture: true });
    document.addEventListener("ionBackButton", this.onHardwareBack);
    return () => {
      window.removeEventListener("popstate", this.onPop, { capture: true });
      document.removeEventListener("ionBackButton", this.onHardwareBack);
    };
  }

  /** The review came in and was painted: its history entry goes on top of the list's. */
  opened(): void {
    if (!this.isOpen() || this.below) return;
    const below = entryOf(window.history.state);
    // One place further, as the router counts them, so what counts places stays right.
    const idx = typeof below?.idx === "number" ? below.idx + 1 : below?.idx;
    window.history.pushState({ ...below, idx, notebookReview: true }, "");
    this.below = below;
  }

  /** The review went another way (its back arrow, Android's back key): its entry goes too. */
  closed(): void {
    if (!this.below) return;
    this.below = null;
    if (entryOf(window.history.state)?.notebookReview) this.stepBack();
  }

  private stepBack(): void {
    this.steppingBack = true;
    window.history.back();
  }

  private readonly onPop = (event: PopStateEvent) => {
    const now = entryOf(event.state);
    if (this.steppingBack) {
      this.steppingBack = false;
      event.stopImmediatePropagation();
      return;
    }
    if (this.below) {
      // Back from the review's entry: to the list's, the review's alone to handle; further back
      // (the browser's history menu), the router's too.
      if (sameEntry(now, this.below)) event.stopImmediatePropagation();
      this.below = null;
      if (this.isOpen()) this.close();
      return;
    }
    if (now?.notebookReview) {
      // Forward onto the entry of a review closed since: nothing is shown there.
      event.stopImmediatePropagation();
      this.stepBack();
    }
  };

  private readonly onHardwareBack = (event: Event) => {
    if (!this.isOpen()) return;
    (event as BackEvent).detail.register(hardwareBackPriority, () => this.close());
  };
}
