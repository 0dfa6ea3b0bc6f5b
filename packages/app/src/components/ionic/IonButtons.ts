/*
 * Wraps the `ion-buttons` element as a typed React component, with no events mapped.
 */
import { defineCustomElement, IonButtons as Element } from "@ionic/core/components/ion-buttons.js";
import type * as Ionic from "@ionic/react";
import { ionicComponent } from "./ionic_component.ts";

export const IonButtons = ionicComponent<typeof Ionic.IonButtons>(
  "ion-buttons",
  Element,
  defineCustomElement,
);
