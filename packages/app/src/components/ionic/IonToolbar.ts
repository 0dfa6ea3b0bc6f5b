/*
 * Wraps the `ion-toolbar` element as a typed React component, with no events mapped.
 */
import { defineCustomElement, IonToolbar as Element } from "@ionic/core/components/ion-toolbar.js";
import type * as Ionic from "@ionic/react";
import { ionicComponent } from "./ionic_component.ts";

export const IonToolbar = ionicComponent<typeof Ionic.IonToolbar>(
  "ion-toolbar",
  Element,
  defineCustomElement,
);
