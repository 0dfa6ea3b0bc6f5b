/*
 * Wraps the `ion-spinner` element as a typed React component, with no events mapped.
 */
import { defineCustomElement, IonSpinner as Element } from "@ionic/core/components/ion-spinner.js";
import type * as Ionic from "@ionic/react";
import { ionicComponent } from "./ionic_component.ts";

export const IonSpinner = ionicComponent<typeof Ionic.IonSpinner>(
  "ion-spinner",
  Element,
  defineCustomElement,
);
