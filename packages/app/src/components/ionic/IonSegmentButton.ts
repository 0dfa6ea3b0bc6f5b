import {
  defineCustomElement,
  IonSegmentButton as Element,
} from "@ionic/core/components/ion-segment-button.js";
import type * as Ionic from "@ionic/react";
import { ionicComponent } from "./ionic_component.ts";

export const IonSegmentButton = ionicComponent<typeof Ionic.IonSegmentButton>(
  "ion-segment-button",
  Element,
  defineCustomElement,
);
