import { IonProgressBar as Element, defineCustomElement } from "@ionic/core/components/ion-progress-bar.js";
import type { IonProgressBar as IonicProgressBar } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// Built here rather than taken from Ionic React: see datetime.ts.

/** Ionic's progress bar. */
export const IonProgressBar: typeof IonicProgressBar = createComponent({
  tagName: "ion-progress-bar",
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
