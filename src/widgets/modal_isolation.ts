// While one of Ionic's dialogs, sheets or popovers is open, everything else in the app is inert: a
// screen reader finds only the dialog, and Tab goes round inside it. Ionic hides the page behind
// an overlay only when its own router outlet holds the screens, and its sheets let Tab leave.
import { currentLanguage } from "../state/language";

/** Left live under a dialog: the announcements of what the dialog's action did. */
const KEPT_LIVE = ".karvo-notification-area";

const PRESENT_EVENTS = [
  "ionModalWillPresent",
  "ionAlertWillPresent",
  "ionPopoverWillPresent",
  "ionActionSheetWillPresent",
];
// At the start of a dismissal, so the control that opened the dialog can take the focus back.
const DISMISS_EVENTS = [
  "ionModalWillDismiss",
  "ionAlertWillDismiss",
  "ionPopoverWillDismiss",
  "ionActionSheetWillDismiss",
];

const FOCUSABLE = "button, [href], input, select, textarea, [tabindex]";

/** The overlay's controls Tab stops at, in the order they are painted (into shadow roots and slots). */
export function tabStops(root: Element): HTMLElement[] {
  const stops: HTMLElement[] = [];
  const visit = (element: Element): void => {
    if (element instanceof HTMLElement && (element.inert || element.hidden)) return;
    if (
      element !== root &&
      element instanceof HTMLElement &&
      element.matches(FOCUSABLE) &&
      element.tabIndex >= 0 &&
      !element.matches(":disabled") &&
      element.checkVisibility({ visibilityProperty: true })
    )
      stops.push(element);
    const children =
      element instanceof HTMLSlotElement
        ? element.assignedElements({ flatten: true })
        : [...(element.shadowRoot ?? element).children];
    for (const child of children) visit(child);
  };
  visit(root);
  return stops;
}

/** A sheet's drag handle named in the driver's language; Ionic's own name is English. */
async function nameHandle(overlay: Element): Promise<void> {
  const handle = overlay.shadowRoot?.querySelector(".modal-handle");
  if (handle === null || handle === undefined) return;
  // The table arrives with the screens, after the start: no overlay opens before them.
  const { LanguageService } = await import("../services/language_service");
  handle.setAttribute("aria-label", LanguageService.translate("sheet_handle", currentLanguage()));
}

/** The focused element, looked for inside shadow roots. */
function deepActive(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** Keeps the app (`root`, Ionic's ion-app) modal to its open overlays; returns the undoing. */
export function isolateOverlays(root: Element): () => void {
  const made = new Set<HTMLElement>();
  // The overlays open, in the order they came; the last is on top.
  const open: Element[] = [];
  const top = (): Element | null => open.at(-1) ?? null;

  const update = (): void => {
    // An overlay taken out with its screen, without a dismissal, no longer holds the app.
    for (let at = open.length - 1; at >= 0; at--) if (open[at]?.isConnected !== true) open.splice(at, 1);
    const over = top();
    for (const child of root.children) {
      if (!(child instanceof HTMLElement)) continue;
      const inert = over !== null && child !== over && !child.matches(KEPT_LIVE);
      if (inert && !child.inert) {
        child.inert = true;
        made.add(child);
      } else if (!inert && made.has(child)) {
        child.inert = false;
        made.delete(child);
      }
    }
  };
  const presented = (event: Event): void => {
    // Only the app's own overlays: Ionic moves each one to the root as it presents it.
    if (!(event.target instanceof Element) || event.target.parentElement !== root) return;
    if (!open.includes(event.target)) open.push(event.target);
    void nameHandle(event.target);
    update();
  };
  const dismissed = (event: Event): void => {
    const at = open.indexOf(event.target as Element);
    if (at === -1) return;
    open.splice(at, 1);
    update();
  };
  const keepTab = (event: KeyboardEvent): void => {
    const over = top();
    if (event.key !== "Tab" || event.defaultPrevented || over === null) return;
    const stops = tabStops(over);
    const first = stops[0];
    const last = stops.at(-1);
    if (first === undefined || last === undefined) return;
    const active = deepActive();
    const at = stops.findIndex((stop) => stop === active || (active !== null && stop.contains(active)));
    const wrapTo =
      at === -1 ? first : event.shiftKey && at === 0 ? last : !event.shiftKey && at === stops.length - 1 ? first : null;
    if (wrapTo === null) return;
    event.preventDefault();
    wrapTo.focus();
  };

  for (const name of PRESENT_EVENTS) root.addEventListener(name, presented);
  for (const name of DISMISS_EVENTS) root.addEventListener(name, dismissed);
  document.addEventListener("keydown", keepTab, true);
  const removals = new MutationObserver(() => {
    if (open.some((overlay) => !overlay.isConnected)) update();
  });
  removals.observe(root, { childList: true });
  return () => {
    removals.disconnect();
    for (const name of PRESENT_EVENTS) root.removeEventListener(name, presented);
    for (const name of DISMISS_EVENTS) root.removeEventListener(name, dismissed);
    document.removeEventListener("keydown", keepTab, true);
    for (const element of made) element.inert = false;
    made.clear();
  };
}
