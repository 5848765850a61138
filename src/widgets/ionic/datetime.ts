import { IonDatetime as Element, defineCustomElement } from "@ionic/core/components/ion-datetime.js";
import type { IonDatetime as IonicDatetime } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// The form controls are built here, one module each, the way Ionic React builds them: taken from
// Ionic React they would all sit in its single module, so the dashboard's first download would
// carry every date picker, select and text area of the app. From here each comes with the screens
// that use it.

/** Ionic's date and time picker. */
export const IonDatetime: typeof IonicDatetime = createComponent({
  tagName: "ion-datetime",
  elementClass: Element,
  react: React,
  events: { onIonCancel: "ionCancel", onIonChange: "ionChange", onIonFocus: "ionFocus", onIonBlur: "ionBlur" },
  defineCustomElement,
});
