import { IonInput as Element, defineCustomElement } from "@ionic/core/components/ion-input.js";
import type { IonInput as IonicInput } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// Built here rather than taken from Ionic React: see datetime.ts.

/** Ionic's text field. */
export const IonInput: typeof IonicInput = createComponent({
  tagName: "ion-input",
  elementClass: Element,
  react: React,
  events: { onIonInput: "ionInput", onIonChange: "ionChange", onIonBlur: "ionBlur", onIonFocus: "ionFocus" },
  defineCustomElement,
});
