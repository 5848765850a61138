// Ionic's date and time picker names its own buttons and wheels in English inside its shadow root,
// and has no setting for them. The month grid stays English (dates are English in every language),
// but the controls around it are named in the driver's language and marked so.

/** The English names Ionic gives its picker's controls, each with the name to give it instead. */
export type CalendarNames = ReadonlyMap<string, string>;

const RENAMED = "data-karvo-named";
// The picker's own buttons, which show the texts given to it (its done and cancel texts).
const GIVEN_TEXTS = "#confirm-button, #cancel-button, #clear-button";

/** Names the picker's controls with `names` in `lang`, also after Ionic redraws them; returns the undoing. */
export function nameCalendarControls(picker: Element, names: CalendarNames, lang: string): () => void {
  let observer: MutationObserver | null = null;
  let stopped = false;
  const rename = (root: ShadowRoot): void => {
    for (const control of root.querySelectorAll("[aria-label]")) {
      const english = control.getAttribute("aria-label") ?? "";
      const name = names.get(english);
      if (name === undefined || name === english) continue;
      control.setAttribute("aria-label", name);
      control.setAttribute("lang", lang);
      control.setAttribute(RENAMED, english);
    }
    for (const button of root.querySelectorAll(GIVEN_TEXTS))
      if (button.getAttribute("lang") !== lang) button.setAttribute("lang", lang);
  };
  const watch = (): void => {
    const root = picker.shadowRoot;
    if (stopped || root === null) return;
    rename(root);
    // Ionic sets its English name again when a control's state changes (the year picker's toggle)
    // and draws new controls as months and wheels open.
    observer = new MutationObserver(() => rename(root));
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ["aria-label"] });
  };
  if (picker.shadowRoot !== null) watch();
  else void customElements.whenDefined(picker.localName).then(watch);
  return () => {
    stopped = true;
    observer?.disconnect();
  };
}
