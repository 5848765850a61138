/*
 * Wraps Ionic's pull-to-refresh element and the content drawn inside it as two React components.
 * Each passes createComponent its own element class and define function, renamed for the content
 * because both core modules export defineCustomElement.
 */
import {
  IonRefresherContent as ContentElement,
  defineCustomElement as defineContent,
} from "@ionic/core/components/ion-refresher-content.js";
import { IonRefresher as Element, defineCustomElement } from "@ionic/core/components/ion-refresher.js";
import type { IonRefresherContent as IonicRefresherContent, IonRefresher as IonicRefresher } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// Built here rather than taken from Ionic React: see datetime.ts.

/** Ionic's pull-to-refresh. */
export const IonRefresher: typeof IonicRefresher = createComponent({
  tagName: "ion-refresher",
  elementClass: Element,
  react: React,
  events: {
    onIonRefresh: "ionRefresh",
    onIonPull: "ionPull",
    onIonStart: "ionStart",
    onIonPullStart: "ionPullStart",
    onIonPullEnd: "ionPullEnd",
  },
  defineCustomElement,
});

/**
 * The name, tag and empty events must equal Ionic React's: ionic_wrappers.test.ts compares them
 * for each export here.
 */
export const IonRefresherContent: typeof IonicRefresherContent = createComponent({
  tagName: "ion-refresher-content",
  elementClass: ContentElement,
  react: React,
  events: {},
  defineCustomElement: defineContent,
});
