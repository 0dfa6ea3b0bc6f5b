import type * as Ionic from "@ionic/react";
import { defineCustomElement, IonIcon as Element } from "ionicons/components/ion-icon.js";
import { ionicComponent } from "./ionic_component.ts";

// The icon to draw is always given as `icon`, so `@ionic/react`'s choice between `ios` and `md` is not needed.
export const IonIcon: typeof Ionic.IonIcon = ionicComponent("ion-icon", Element, defineCustomElement);
