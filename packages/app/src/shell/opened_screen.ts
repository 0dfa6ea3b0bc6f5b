import { useIonViewWillEnter } from "@ionic/react";
import { useState } from "react";
import { screenArguments } from "./navigation.ts";

const openings = new WeakMap<object, number>();
let lastOpening = 0;

/**
 * A key that is new for every opening's arguments, so a kept page starts its content afresh. Key
 * the content inside the page, never the page: the stack follows the page element through its
 * transitions, and one made anew on the way stays invisible.
 */
export function openingKey(args: object): number {
  let key = openings.get(args);
  if (key === undefined) {
    key = ++lastOpening;
    openings.set(args, key);
  }
  return key;
}

/**
 * The arguments of the screen at `path` for its current opening. A kept page that is opened again
 * is shown without being built anew, so it rebuilds itself when it is about to be shown.
 */
export function useOpenedArguments<T>(path: string): T | undefined {
  const [, setShown] = useState(0);
  useIonViewWillEnter(() => setShown((n) => n + 1));
  return screenArguments<T>(path);
}
