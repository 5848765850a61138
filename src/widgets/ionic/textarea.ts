import { IonTextarea as Element, defineCustomElement } from "@ionic/core/components/ion-textarea.js";
import type { IonTextarea as IonicTextarea } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// Built here rather than taken from Ionic React: see datetime.ts.

/** Ionic's multi-line text field. */
export const IonTextarea: typeof IonicTextarea = createComponent({
  tagName: "ion-textarea",
  elementClass: Element,
  react: React,
  events: { onIonChange: "ionChange", onIonInput: "ionInput", onIonBlur: "ionBlur", onIonFocus: "ionFocus" },
  defineCustomElement,
});
