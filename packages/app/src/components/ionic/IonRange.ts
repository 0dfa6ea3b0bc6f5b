/*
 * Wraps the `ion-range` element for React and maps its value, focus and blur events, plus the
 * start and end of a knob's movement.
 */
import { defineCustomElement, IonRange as Element } from "@ionic/core/components/ion-range.js";
import type * as Ionic from "@ionic/react";
import { ionicComponent } from "./ionic_component.ts";

export const IonRange = ionicComponent<typeof Ionic.IonRange>("ion-range", Element, defineCustomElement, {
  onIonChange: "ionChange",
  onIonInput: "ionInput",
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
  onIonKnobMoveStart: "ionKnobMoveStart",
  onIonKnobMoveEnd: "ionKnobMoveEnd",
});
