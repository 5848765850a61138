import {
  IonRadioGroup as GroupElement,
  defineCustomElement as defineGroup,
} from "@ionic/core/components/ion-radio-group.js";
import { IonRadio as RadioElement, defineCustomElement as defineRadio } from "@ionic/core/components/ion-radio.js";
import type { IonRadio as IonicRadio, IonRadioGroup as IonicRadioGroup } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// Built here rather than taken from Ionic React: see datetime.ts. The dashboard and the sign-in
// screen draw no radio button; the forms that do bring these with them.

/** A choice among the radio buttons of its group. */
export const IonRadio: typeof IonicRadio = createComponent({
  tagName: "ion-radio",
  elementClass: RadioElement,
  react: React,
  events: { onIonFocus: "ionFocus", onIonBlur: "ionBlur" },
  defineCustomElement: defineRadio,
});

/** The group that holds one choice of its radio buttons. */
export const IonRadioGroup: typeof IonicRadioGroup = createComponent({
  tagName: "ion-radio-group",
  elementClass: GroupElement,
  react: React,
  events: { onIonChange: "ionChange" },
  defineCustomElement: defineGroup,
});
