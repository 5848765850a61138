// Ionic's overlays (alert, modal, popover, action sheet, loading, toast) are defined here on
// first need rather than with Ionic React: its single module would otherwise bring their code,
// about a third of the screens' shared Ionic code, into every start, though no overlay opens
// before the driver taps something. The build hands Ionic React these deferred definitions
// (scripts/ionic_deferred_overlays.ts). An overlay drawn before its code arrives is upgraded
// when it does (Ionic's custom elements keep the properties set before), and Ionic's
// controllers wait for the element's definition before they create one.
interface OverlayModule {
  defineCustomElement(): void;
}

type Load = () => Promise<OverlayModule>;

const waiting: Load[] = [];
let released = false;
let listening = false;

function run(load: Load): void {
  load()
    .then((module) => module.defineCustomElement())
    .catch((error: unknown) => console.log(`Could not load an Ionic overlay: ${String(error)}`));
}

/** Loads every overlay asked for so far, and from now on each one as soon as it is asked for. */
export function loadOverlayDefinitions(): void {
  if (released) return;
  released = true;
  for (const load of waiting.splice(0)) run(load);
}

// A tap or a key is what opens an overlay: the first one starts their download.
function listenForFirstInput(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  const release = (): void => {
    window.removeEventListener("pointerdown", release, true);
    window.removeEventListener("keydown", release, true);
    loadOverlayDefinitions();
  };
  window.addEventListener("pointerdown", release, true);
  window.addEventListener("keydown", release, true);
}

/**
 * An overlay's `defineCustomElement` for Ionic React that loads the overlay's code when
 * `loadOverlayDefinitions` runs (once the dashboard has settled, or on the first tap or key).
 */
export function deferredDefinition(load: Load): () => void {
  let asked = false;
  return () => {
    if (asked) return;
    asked = true;
    if (released) run(load);
    else {
      waiting.push(load);
      listenForFirstInput();
    }
  };
}
