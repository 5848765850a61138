// The Ionic elements of the application shell, taken straight from Ionic's core. Ionic React is
// one module that holds every component any screen uses (date pickers, selects, menus...), so
// importing it here would put all of them in the first download; the screens bring it in while
// the splash is shown. Same elements, same configuration: both build on the same core modules.
import { initialize, type IonicConfig } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { createElement, useEffect, type MouseEventHandler, type ReactElement, type ReactNode } from "react";
import { isolateOverlays } from "./modal_isolation";

/** Ionic's global set-up, as Ionic React's setupIonicReact does it; call once before the first render. */
export function setupIonicCore(config: IonicConfig): void {
  // Without hydration in the custom-elements build, Ionic's styles expect this marker.
  document.documentElement.classList.add("ion-ce");
  initialize(config);
  defineApp();
}

/** Ionic's app root; while a dialog is open over it, the rest of the app is inert (see modal_isolation). */
export function AppElement({ className, children }: { className?: string; children?: ReactNode }): ReactElement {
  return createElement("ion-app", { className, ref: isolate }, children);
}

// A callback ref of its own (React runs the returned undoing when the element goes).
const isolate = (element: HTMLElement | null): (() => void) | undefined =>
  element === null ? undefined : isolateOverlays(element);

// Not needed by the splash, so their code loads on first use; the element takes its looks when
// its definition has arrived (by then usually there already, with the screen's own Ionic code).
const defineLater = {
  "ion-button": () => import("@ionic/core/components/ion-button.js").then((module) => module.defineCustomElement()),
  "ion-icon": () => import("ionicons/components/ion-icon.js").then((module) => module.defineCustomElement()),
} as const;

function useDefined(tag: keyof typeof defineLater): void {
  useEffect(() => {
    if (customElements.get(tag) !== undefined) return;
    defineLater[tag]().catch((error: unknown) => console.log(`Could not load ${tag}: ${String(error)}`));
  }, [tag]);
}

/** An icon from an SVG data address in the ionicons format (see app_icons). */
export function IconElement({
  icon,
  slot,
  className,
}: {
  icon: string;
  slot?: string;
  className?: string;
}): ReactElement {
  useDefined("ion-icon");
  return createElement("ion-icon", { icon, slot, className, "aria-hidden": "true" });
}

export function ButtonElement({
  fill,
  color,
  label,
  onClick,
  children,
}: {
  fill?: "clear" | "outline" | "solid";
  color?: string;
  label?: string;
  onClick?: MouseEventHandler<HTMLElement>;
  children?: ReactNode;
}): ReactElement {
  useDefined("ion-button");
  return createElement("ion-button", { fill, color, "aria-label": label, onClick }, children);
}
