/*
 * Runs focusTitle and restoreFocus on real elements and reads the outcome from
 * document.activeElement. Pages are attached to the body by one helper and cleared after each
 * case, so no focus carries over.
 */
import { afterEach, describe, expect, it } from "vitest";
import { focusTitle, restoreFocus } from "./focus";

/**
 * A detached element cannot take focus, so the page joins the body before it is returned.
 */
function page(html: string): HTMLElement {
  const element = document.createElement("div");
  element.innerHTML = html;
  document.body.append(element);
  return element;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("focus after a screen change", () => {
  it("moves to the new screen's title from the control below that opened it", () => {
    const below = page(`<button id="tile">My Vehicles</button>`);
    below.querySelector<HTMLElement>("#tile")?.focus();
    const screen = page(`<h1>My Vehicles</h1><input id="field">`);
    focusTitle(screen);
    expect(document.activeElement?.tagName).toBe("H1");
  });

  it("leaves the focus on a field tapped while the screen slid in", () => {
    const screen = page(`<h1>Complete Trip</h1><input id="odometer" value="4512">`);
    const field = screen.querySelector<HTMLInputElement>("#odometer");
    field?.focus();
    field?.setSelectionRange(4, 4);
    // The focused field lies inside the page, so focusTitle returns before it looks for the
    // heading.
    focusTitle(screen);
    expect(document.activeElement).toBe(field);
    expect(field?.selectionStart).toBe(4);
  });

  it("waits for a title drawn a few frames later", async () => {
    const screen = page("");
    focusTitle(screen);
    await new Promise(requestAnimationFrame);
    // This frame's attempt was booked before the test's own callback and has already found
    // nothing; the next frame's attempt finds the title.
    screen.innerHTML = "<h1>Settings</h1>";
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
    expect(document.activeElement?.textContent).toBe("Settings");
  });

  it("gives the focus back to the opener after a pop, or to the title when the opener is gone", () => {
    const screen = page(`<h1>Dashboard</h1><button id="tile">My Vehicles</button>`);
    const tile = screen.querySelector<HTMLElement>("#tile");
    restoreFocus(screen, tile ?? undefined);
    expect(document.activeElement).toBe(tile);
    // Once detached, the opener fails the isConnected check, so the second restoreFocus falls
    // through to focusTitle.
    tile?.remove();
    (document.activeElement as HTMLElement | null)?.blur();
    restoreFocus(screen, tile ?? undefined);
    expect(document.activeElement?.tagName).toBe("H1");
  });
});
