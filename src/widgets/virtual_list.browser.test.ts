// The virtual list in the browser, inside a scroll area like a screen's: what a scroll draws again.
import { cleanup, render } from "@testing-library/react";
import { createElement, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { VirtualList } from "./virtual_list";

/**
 * Serves as both the drawn height and the estimate, and the gap is 0, so entry n starts at exactly
 * n * 100 pixels whether or not the entries before it were measured.
 */
const ENTRY_PX = 100;

interface Row {
  readonly id: string;
  readonly label: string;
}

const rows = (count: number): Row[] =>
  Array.from({ length: count }, (_, index) => ({ id: `row-${String(index)}`, label: `Row ${String(index)}` }));

// A stand-in for Ionic's scroll area: the list follows the scroll element it hands out.
class ScrollArea extends HTMLElement {
  getScrollElement(): Promise<HTMLElement> {
    return Promise.resolve(this);
  }
}
// A custom element name can be defined only once per page; a second define would throw.
if (customElements.get("ion-content") === undefined) customElements.define("ion-content", ScrollArea);

const scrollArea = (): HTMLElement => {
  const area = document.createElement("ion-content");
  // The fixed height makes the area itself scroll and shows about six rows of 100 pixels.
  area.style.cssText = "display:block;height:600px;overflow-y:auto";
  document.body.append(area);
  return area;
};

/** A list of fixed-height rows in a scroll area, counting how often each row is drawn. */
function renderCountingList(items: readonly Row[]) {
  const area = scrollArea();
  const draws = new Map<string, number>();
  const renderItem = (row: Row): ReactNode => {
    // Counts calls by row id. This function is created once per list, so its identity never makes
    // a memoized entry draw again.
    draws.set(row.id, (draws.get(row.id) ?? 0) + 1);
    return createElement("div", { style: { height: `${String(ENTRY_PX)}px` } }, row.label);
  };
  render(
    createElement(VirtualList<Row>, {
      items,
      keyOf: (row) => row.id,
      renderItem,
      estimateSize: ENTRY_PX,
      gap: 0,
      "aria-label": "Rows",
    }),
    { container: area },
  );
  return { area, draws };
}

const frames = async (count: number): Promise<void> => {
  for (let frame = 0; frame < count; frame += 1) await new Promise(requestAnimationFrame);
};

/**
 * Reads the ids back from the text in the page: "Row 12" gives "row-12".
 */
const drawnIds = (): string[] =>
  [...document.querySelectorAll<HTMLElement>(".karvo-virtual-list__entry")].map((entry) =>
    (entry.textContent ?? "").replace("Row ", "row-"),
  );

afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

describe("a virtual list scrolled with the page", () => {
  it("draws the rows coming into view and leaves the ones still in view as they are", async () => {
    const { area, draws } = renderCountingList(rows(400));
    await frames(3);
    const before = drawnIds();
    expect(before.length).toBeGreaterThan(3);
    // Settling may draw a row more than once, so later counts are compared with this baseline, not
    // with 1.
    const drawnOnce = new Map(before.map((id) => [id, draws.get(id) ?? 0]));

    // Six steps of 50 pixels end at 300: three rows pass the top, less than the 600 pixel view, so
    // some rows stay throughout.
    for (let step = 1; step <= 6; step += 1) {
      area.scrollTop = step * (ENTRY_PX / 2);
      await frames(2);
    }
    const after = drawnIds();
    const stayed = before.filter((id) => after.includes(id));
    const arrived = after.filter((id) => !before.includes(id));
    // The scroll moved the drawn range: some rows came, some stayed throughout.
    expect(arrived.length).toBeGreaterThan(0);
    expect(stayed.length).toBeGreaterThan(0);
    // Comparing a list of ids, not a boolean, makes a failure name the rows drawn again.
    expect(stayed.filter((id) => draws.get(id) !== drawnOnce.get(id))).toEqual([]);
    expect(arrived.every((id) => (draws.get(id) ?? 0) >= 1)).toBe(true);
  });

  it("shows each row's own content and position after a long scroll", async () => {
    const { area } = renderCountingList(rows(400));
    await frames(3);
    // 25000 pixels, below the furthest scroll of 400 * 100 - 600 = 39400, so the browser does not
    // clamp it.
    area.scrollTop = 250 * ENTRY_PX;
    await frames(4);
    const entries = [...document.querySelectorAll<HTMLElement>(".karvo-virtual-list__entry")];
    expect(entries.length).toBeGreaterThan(3);
    for (const entry of entries) {
      // Row 250 must read "Row 250", have position 251 and sit at 25000px.
      const index = Number(entry.dataset.index);
      expect(entry.textContent).toBe(`Row ${String(index)}`);
      expect(entry.getAttribute("aria-posinset")).toBe(String(index + 1));
      expect(entry.style.top).toBe(`${String(index * ENTRY_PX)}px`);
    }
    // Without this, the loop would also pass on a list still showing its first rows.
    expect(entries.some((entry) => Number(entry.dataset.index) >= 250)).toBe(true);
  });
});
