import { defineCustomElement, IonHeader as Element } from "@ionic/core/components/ion-header.js";
import type * as Ionic from "@ionic/react";
import { ionicComponent } from "./ionic_component.ts";

export const IonHeader = ionicComponent<typeof Ionic.IonHeader>("ion-header", Element, defineCustomElement);
