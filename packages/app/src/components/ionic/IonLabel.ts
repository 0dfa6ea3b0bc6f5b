/*
 * Wraps the `ion-label` element as a typed React component, with no events mapped.
 */
import { defineCustomElement, IonLabel as Element } from "@ionic/core/components/ion-label.js";
import type * as Ionic from "@ionic/react";
import { ionicComponent } from "./ionic_component.ts";

export const IonLabel = ionicComponent<typeof Ionic.IonLabel>("ion-label", Element, defineCustomElement);
