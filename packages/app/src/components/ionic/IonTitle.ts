/*
 * Wraps the `ion-title` element as a typed React component, with no events mapped.
 */
import { defineCustomElement, IonTitle as Element } from "@ionic/core/components/ion-title.js";
import type * as Ionic from "@ionic/react";
import { ionicComponent } from "./ionic_component.ts";

export const IonTitle = ionicComponent<typeof Ionic.IonTitle>("ion-title", Element, defineCustomElement);
