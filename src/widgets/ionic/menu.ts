import { IonMenu as Element, defineCustomElement } from "@ionic/core/components/ion-menu.js";
import type { IonMenu as IonicMenu } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// Built here rather than taken from Ionic React: see datetime.ts.

/** Ionic's side menu (the dashboard's drawer). */
export const IonMenu: typeof IonicMenu = createComponent({
  tagName: "ion-menu",
  elementClass: Element,
  react: React,
  events: {
    onIonWillOpen: "ionWillOpen",
    onIonWillClose: "ionWillClose",
    onIonDidOpen: "ionDidOpen",
    onIonDidClose: "ionDidClose",
  },
  defineCustomElement,
});
