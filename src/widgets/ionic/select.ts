/*
 * Wraps Ionic's select and its options as two React components. They are separate custom elements,
 * so each registers itself through its own define function.
 */
import {
  IonSelectOption as OptionElement,
  defineCustomElement as defineOption,
} from "@ionic/core/components/ion-select-option.js";
import { IonSelect as Element, defineCustomElement } from "@ionic/core/components/ion-select.js";
import type { IonSelectOption as IonicSelectOption, IonSelect as IonicSelect } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// Built here rather than taken from Ionic React: see datetime.ts.

/** Ionic's select. */
export const IonSelect: typeof IonicSelect = createComponent({
  tagName: "ion-select",
  elementClass: Element,
  react: React,
  events: {
    onIonChange: "ionChange",
    onIonCancel: "ionCancel",
    onIonDismiss: "ionDismiss",
    onIonFocus: "ionFocus",
    onIonBlur: "ionBlur",
  },
  defineCustomElement,
});

/**
 * An option has no events of its own to map; a choice is reported by the select's onIonChange.
 * ionic_wrappers.test.ts checks this empty map too.
 */
export const IonSelectOption: typeof IonicSelectOption = createComponent({
  tagName: "ion-select-option",
  elementClass: OptionElement,
  react: React,
  events: {},
  defineCustomElement: defineOption,
});
