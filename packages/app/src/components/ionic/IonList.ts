/*
 * Wraps the `ion-list` element as a typed React component, with no events mapped.
 */
import { defineCustomElement, IonList as Element } from "@ionic/core/components/ion-list.js";
import type * as Ionic from "@ionic/react";
import { ionicComponent } from "./ionic_component.ts";

export const IonList = ionicComponent<typeof Ionic.IonList>("ion-list", Element, defineCustomElement);
