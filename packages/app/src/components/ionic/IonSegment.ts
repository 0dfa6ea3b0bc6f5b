/*
 * Wraps the `ion-segment` element for React, with a changed selection reported through the
 * `onIonChange` prop.
 */
import { defineCustomElement, IonSegment as Element } from "@ionic/core/components/ion-segment.js";
import type * as Ionic from "@ionic/react";
import { ionicComponent } from "./ionic_component.ts";

export const IonSegment = ionicComponent<typeof Ionic.IonSegment>(
  "ion-segment",
  Element,
  defineCustomElement,
  { onIonChange: "ionChange" },
);
