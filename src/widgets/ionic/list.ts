import { IonLabel as LabelElement, defineCustomElement as defineLabel } from "@ionic/core/components/ion-label.js";
import {
  IonListHeader as ListHeaderElement,
  defineCustomElement as defineListHeader,
} from "@ionic/core/components/ion-list-header.js";
import { IonList as ListElement, defineCustomElement as defineList } from "@ionic/core/components/ion-list.js";
import { IonNote as NoteElement, defineCustomElement as defineNote } from "@ionic/core/components/ion-note.js";
import type {
  IonLabel as IonicLabel,
  IonList as IonicList,
  IonListHeader as IonicListHeader,
  IonNote as IonicNote,
} from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// Built here rather than taken from Ionic React: see datetime.ts. Only the account chooser draws
// Ionic's lists; with Ionic React they came with every screen.

/** Ionic's list of items. */
export const IonList: typeof IonicList = createComponent({
  tagName: "ion-list",
  elementClass: ListElement,
  react: React,
  events: {},
  defineCustomElement: defineList,
});

/** The heading of a list. */
export const IonListHeader: typeof IonicListHeader = createComponent({
  tagName: "ion-list-header",
  elementClass: ListHeaderElement,
  react: React,
  events: {},
  defineCustomElement: defineListHeader,
});

/** The text of an item or a list heading. */
export const IonLabel: typeof IonicLabel = createComponent({
  tagName: "ion-label",
  elementClass: LabelElement,
  react: React,
  events: {},
  defineCustomElement: defineLabel,
});

/** A small note beside an item's text. */
export const IonNote: typeof IonicNote = createComponent({
  tagName: "ion-note",
  elementClass: NoteElement,
  react: React,
  events: {},
  defineCustomElement: defineNote,
});
