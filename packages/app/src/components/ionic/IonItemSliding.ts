/*
 * Wraps the `ion-item-sliding` element for React, with its `ionDrag` event reaching screens as the
 * `onIonDrag` prop.
 */
import { defineCustomElement, IonItemSliding as Element } from "@ionic/core/components/ion-item-sliding.js";
import type * as Ionic from "@ionic/react";
import { ionicComponent } from "./ionic_component.ts";

export const IonItemSliding = ionicComponent<typeof Ionic.IonItemSliding>(
  "ion-item-sliding",
  Element,
  defineCustomElement,
  { onIonDrag: "ionDrag" },
);
