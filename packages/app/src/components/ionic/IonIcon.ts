import type * as Ionic from "@ionic/react";
import { defineCustomElement, IonIcon as Element } from "ionicons/components/ion-icon.js";
import { createElement, forwardRef } from "react";
import { ionicComponent } from "./ionic_component.ts";

// The icon to draw is always given as `icon`, so `@ionic/react`'s choice between `ios` and `md` is not needed.
const Icon: typeof Ionic.IonIcon = ionicComponent("ion-icon", Element, defineCustomElement);

/**
 * Icons are decoration for screen readers: the button around one carries the name (`aria-label`).
 * An icon that says something by itself is given `aria-hidden={false}` and a label of its own.
 */
export const IonIcon = forwardRef<HTMLIonIconElement, Parameters<typeof Icon>[0]>(
  function IonIcon(props, ref) {
    return createElement(Icon, { "aria-hidden": "true", ...props, ref });
  },
) as typeof Ionic.IonIcon;
