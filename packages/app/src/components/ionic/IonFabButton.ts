import type { Components } from "@ionic/core/components";
import { defineCustomElement, IonFabButton as Element } from "@ionic/core/components/ion-fab-button.js";
import type { StencilReactComponent } from "@stencil/react-output-target/runtime";
import { ionicComponent } from "./ionic_component.ts";

// Without `@ionic/react`'s router links, which no screen uses: a click is handled by the screen.
export const IonFabButton = ionicComponent<
  StencilReactComponent<HTMLIonFabButtonElement, Record<never, never>, Components.IonFabButton>
>("ion-fab-button", Element, defineCustomElement);
