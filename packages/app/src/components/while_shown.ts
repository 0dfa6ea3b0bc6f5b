import { useIonViewDidLeave, useIonViewWillEnter } from "@ionic/react";
import { useEffect } from "react";

/** What a screen's controller follows while its page is on top, e.g. a live query. */
export interface FollowedWhileShown {
  shown(): void;
  left(): void;
}

/**
 * Starts the controller when the screen is first built and each time its kept page comes back, and
 * stops it when the page is left.
 */
export function useWhileShown(controller: FollowedWhileShown): void {
  useEffect(() => controller.shown(), [controller]);
  useIonViewWillEnter(() => controller.shown());
  useIonViewDidLeave(() => controller.left());
}
