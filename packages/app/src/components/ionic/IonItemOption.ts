import type { Components } from "@ionic/core/components";
import { defineCustomElement, IonItemOption as Element } from "@ionic/core/components/ion-item-option.js";
import type { StencilReactComponent } from "@stencil/react-output-target/runtime";
import { ionicComponent } from "./ionic_component.ts";

// Without `@ionic/react`'s router links, which no screen uses: a click is handled by the screen.
export const IonItemOption = ionicComponent<
  StencilReactComponent<HTMLIonItemOptionElement, Record<never, never>, Components.IonItemOption>
>("ion-item-option", Element, defineCustomElement);
