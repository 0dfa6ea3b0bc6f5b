import { defineCustomElement, IonSelectOption as Element } from "@ionic/core/components/ion-select-option.js";
import type * as Ionic from "@ionic/react";
import { ionicComponent } from "./ionic_component.ts";

export const IonSelectOption = ionicComponent<typeof Ionic.IonSelectOption>(
  "ion-select-option",
  Element,
  defineCustomElement,
);
