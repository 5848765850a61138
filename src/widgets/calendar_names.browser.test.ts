/*
 * Runs nameCalendarControls on small custom elements that stand in for the picker, and reads the
 * names and language marks back from their shadow roots. The cases cover a picker that is ready at
 * the call, one that changes afterwards until the undoing, and one defined only later. The body is
 * emptied after each test, but a defined tag stays registered for the page, so each test needs a
 * tag of its own.
 */
import { afterEach, describe, expect, it } from "vitest";
import { nameCalendarControls } from "./calendar_names";

const NAMES = new Map([
  ["Previous month", "පෙර මාසය"],
  ["Show year picker", "මාසය සහ වර්ෂය තෝරන්න"],
  ["Hide year picker", "දින දර්ශනයට ආපසු"],
]);

/** A stand-in for Ionic's picker: its controls in an open shadow root, named in English. */
function picker(tag: string, html: string): HTMLElement {
  // The shadow root is attached only when the tag is already defined. For an undefined tag `html`
  // goes unused, and the class defined later has to draw the controls itself.
  const element = document.createElement(tag);
  document.body.append(element);
  if (customElements.get(tag) !== undefined) element.attachShadow({ mode: "open" }).innerHTML = html;
  return element;
}

const named = (element: Element, selector: string): [string | null, string | null] => {
  const control = element.shadowRoot?.querySelector(selector);
  return [control?.getAttribute("aria-label") ?? null, control?.getAttribute("lang") ?? null];
};

/**
 * Mutation observer callbacks and promise reactions run as microtasks, before this timer fires, so
 * the renaming is done when it resolves.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.replaceChildren();
});

describe("the picker's controls in the driver's language", () => {
  it("names the controls it knows, marks their language and its buttons' and leaves the days as they are", () => {
    customElements.define("test-picker-a", class extends HTMLElement {});
    const element = picker(
      "test-picker-a",
      `<button id="previous" aria-label="Previous month"></button><button id="day" aria-label="Tuesday, March 3">3</button>` +
        `<button id="confirm-button">හරි</button>`,
    );
    nameCalendarControls(element, NAMES, "si");
    expect(named(element, "#previous")).toEqual(["පෙර මාසය", "si"]);
    expect(named(element, "#day")).toEqual(["Tuesday, March 3", null]);
    expect(element.shadowRoot?.querySelector("#confirm-button")?.getAttribute("lang")).toBe("si");
  });

  it("names again what the picker redraws or names afresh, until it is undone", async () => {
    customElements.define("test-picker-b", class extends HTMLElement {});
    const element = picker("test-picker-b", `<button id="toggle" aria-label="Show year picker"></button>`);
    const undo = nameCalendarControls(element, NAMES, "si");
    const toggle = element.shadowRoot?.querySelector("#toggle");
    toggle?.setAttribute("aria-label", "Hide year picker");
    // The button is added without a name and named on the next line. Both changes reach the
    // observer before settle resolves, and the renaming reads the label as it stands then.
    element.shadowRoot?.append(Object.assign(document.createElement("button"), { id: "later" }));
    element.shadowRoot?.querySelector("#later")?.setAttribute("aria-label", "Previous month");
    await settle();
    expect(named(element, "#toggle")).toEqual(["දින දර්ශනයට ආපසු", "si"]);
    expect(named(element, "#later")[0]).toBe("පෙර මාසය");
    undo();
    // Undoing stops the watching but does not restore the English names, so only a label set
    // afterwards shows that it worked.
    toggle?.setAttribute("aria-label", "Show year picker");
    await settle();
    expect(named(element, "#toggle")[0]).toBe("Show year picker");
  });

  it("waits for a picker whose element is not defined yet", async () => {
    const element = picker("test-picker-c", "");
    nameCalendarControls(element, NAMES, "si");
    // Defining the tag upgrades the element already in the body, so its constructor has drawn the
    // shadow root before the waiting whenDefined reaction looks for it.
    customElements.define(
      "test-picker-c",
      class extends HTMLElement {
        constructor() {
          super();
          this.attachShadow({ mode: "open" }).innerHTML = `<button id="previous" aria-label="Previous month"></button>`;
        }
      },
    );
    await settle();
    expect(named(element, "#previous")).toEqual(["පෙර මාසය", "si"]);
  });
});
