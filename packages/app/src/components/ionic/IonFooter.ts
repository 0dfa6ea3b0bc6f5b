import { defineCustomElement, IonFooter as Element } from "@ionic/core/components/ion-footer.js";
import type * as Ionic from "@ionic/react";
import { ionicComponent } from "./ionic_component.ts";

export const IonFooter = ionicComponent<typeof Ionic.IonFooter>("ion-footer", Element, defineCustomElement);
