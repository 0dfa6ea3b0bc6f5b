import {
  useIonViewDidEnter,
  useIonViewDidLeave,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from "@ionic/react";
import { useEffect, useRef } from "react";

/** A transition ends well within this; a page whose end was never told lets go of the taps then. */
const longestTransition = 1000;

const moving = new Map<object, ReturnType<typeof setTimeout>>();
let shield: HTMLElement | undefined;

function showShield(): void {
  if (!shield) {
    shield = document.createElement("div");
    shield.className = "notebook-tap-shield";
    shield.setAttribute("aria-hidden", "true");
    document.body.append(shield);
  }
  shield.hidden = moving.size === 0;
}

function setMoving(page: object, on: boolean): void {
  clearTimeout(moving.get(page));
  moving.delete(page);
  if (on)
    moving.set(
      page,
      setTimeout(() => setMoving(page, false), longestTransition),
    );
  showShield();
}

/**
 * Holds every tap off while this page comes in or goes (its pointer events are kept, see
 * notebook.css): one element over the screen, shown and hidden, costs the browser nothing to restyle.
 */
export function useTapsHeldWhileMoving(): void {
  const page = useRef({}).current;
  useIonViewWillEnter(() => setMoving(page, true));
  useIonViewWillLeave(() => setMoving(page, true));
  useIonViewDidEnter(() => setMoving(page, false));
  useIonViewDidLeave(() => setMoving(page, false));
  useEffect(() => () => setMoving(page, false), [page]);
}
