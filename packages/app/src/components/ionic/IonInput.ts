/*
 * Wraps the `ion-input` element for React; `onIonInput`, `onIonChange`, `onIonBlur` and
 * `onIonFocus` are tied to the element's own events.
 */
import { defineCustomElement, IonInput as Element } from "@ionic/core/components/ion-input.js";
import type * as Ionic from "@ionic/react";
import { ionicComponent } from "./ionic_component.ts";

export const IonInput = ionicComponent<typeof Ionic.IonInput>("ion-input", Element, defineCustomElement, {
  onIonInput: "ionInput",
  onIonChange: "ionChange",
  onIonBlur: "ionBlur",
  onIonFocus: "ionFocus",
});
