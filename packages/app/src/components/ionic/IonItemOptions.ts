/*
 * Wraps the `ion-item-options` element for React, with its `ionSwipe` event reaching screens as
 * the `onIonSwipe` prop.
 */
import { defineCustomElement, IonItemOptions as Element } from "@ionic/core/components/ion-item-options.js";
import type * as Ionic from "@ionic/react";
import { ionicComponent } from "./ionic_component.ts";

export const IonItemOptions = ionicComponent<typeof Ionic.IonItemOptions>(
  "ion-item-options",
  Element,
  defineCustomElement,
  { onIonSwipe: "ionSwipe" },
);
