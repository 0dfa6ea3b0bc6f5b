/*
 * Wraps the `ion-fab` element as a typed React component, with no events mapped.
 */
import { defineCustomElement, IonFab as Element } from "@ionic/core/components/ion-fab.js";
import type * as Ionic from "@ionic/react";
import { ionicComponent } from "./ionic_component.ts";

export const IonFab = ionicComponent<typeof Ionic.IonFab>("ion-fab", Element, defineCustomElement);
