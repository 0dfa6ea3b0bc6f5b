/*
 * Wraps the `ion-textarea` element for React and maps its change, input, blur and focus events to
 * `onIon…` props.
 */
import { defineCustomElement, IonTextarea as Element } from "@ionic/core/components/ion-textarea.js";
import type * as Ionic from "@ionic/react";
import { ionicComponent } from "./ionic_component.ts";

export const IonTextarea = ionicComponent<typeof Ionic.IonTextarea>(
  "ion-textarea",
  Element,
  defineCustomElement,
  { onIonChange: "ionChange", onIonInput: "ionInput", onIonBlur: "ionBlur", onIonFocus: "ionFocus" },
);
