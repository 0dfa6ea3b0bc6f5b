/*
 * Wraps the `ion-select` element for React and maps its change, cancel, dismiss, focus and blur
 * events to `onIon…` props.
 */
import { defineCustomElement, IonSelect as Element } from "@ionic/core/components/ion-select.js";
import type * as Ionic from "@ionic/react";
import { ionicComponent } from "./ionic_component.ts";

export const IonSelect = ionicComponent<typeof Ionic.IonSelect>("ion-select", Element, defineCustomElement, {
  onIonChange: "ionChange",
  onIonCancel: "ionCancel",
  onIonDismiss: "ionDismiss",
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
});
