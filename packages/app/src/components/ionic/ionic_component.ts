import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

/**
 * The React component of one Ionic element, made the way `@ionic/react` makes it. The element's code is
 * imported by the module that calls this, so it lands in the chunk of the screens that use it instead of
 * the first chunk, where `@ionic/react` keeps every component it wraps. `C` is `@ionic/react`'s own type.
 */
export function ionicComponent<C>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): C {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as C;
}
