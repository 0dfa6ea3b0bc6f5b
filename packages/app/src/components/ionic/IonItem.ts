import type { Components } from "@ionic/core/components";
import { defineCustomElement, IonItem as Element } from "@ionic/core/components/ion-item.js";
import type { StencilReactComponent } from "@stencil/react-output-target/runtime";
import { ionicComponent } from "./ionic_component.ts";

// Without `@ionic/react`'s router links, which no screen uses: a click is handled by the screen.
export const IonItem = ionicComponent<
  StencilReactComponent<HTMLIonItemElement, Record<never, never>, Components.IonItem>
>("ion-item", Element, defineCustomElement);
