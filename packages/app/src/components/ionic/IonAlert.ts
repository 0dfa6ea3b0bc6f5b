import { defineCustomElement } from "@ionic/core/components/ion-alert.js";
// biome-ignore lint/style/noRestrictedImports: the one place that takes the component from `@ionic/react`
import { IonAlert as Base } from "@ionic/react";
import { createElement } from "react";

/**
 * `@ionic/react`'s `IonAlert`, whose element the build leaves out of `@ionic/react` (and so out of the
 * first chunk): it is defined here, on the first render, and rides with the screens that open one.
 */
export const IonAlert = ((props: Parameters<typeof Base>[0]) => {
  defineCustomElement();
  return createElement(Base, props);
}) as typeof Base;
