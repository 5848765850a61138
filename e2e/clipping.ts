// Finds text a driver cannot read whole on the screen on top: text cut at its box's edge or beyond the screen's sides, a
// word broken across two lines, a placeholder wider than its field, a title or a choice cut inside
// Ionic's own elements. Text cut with an ellipsis on purpose (long names a driver typed, marked
// with a data-truncate attribute) is listed apart, not counted as a fault.
import type { Page } from "@playwright/test";

export interface ClippingReport {
  /** Each fault: the element, what happened, and the start of its text. */
  readonly faults: readonly string[];
  /** Texts shortened with an ellipsis on purpose. */
  readonly ellipsized: readonly string[];
}

/** Looks at the visible screen and the overlays over it (selectors as for the accessibility audit). */
export function clippedTexts(page: Page, scope: readonly string[]): Promise<ClippingReport> {
  return page.evaluate((selectors) => {
    const faults: string[] = [];
    const ellipsized: string[] = [];
    const describe = (element: Element, what: string, text: string): string => {
      const classes = typeof element.className === "string" ? element.className.trim().split(/\s+/)[0] : "";
      return `${element.tagName.toLowerCase()}${classes ? "." + classes : ""} ${what}: "${text.trim().slice(0, 40)}"`;
    };
    const visible = (element: Element): boolean =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      element.closest("[aria-hidden=true], [inert], ion-datetime, .karvo-visually-hidden") === null;
    const roots = selectors.flatMap((selector) => [...document.querySelectorAll(selector)]);
    const seen = new Set<Element>();
    const canvas = document.createElement("canvas").getContext("2d");

    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        const element = node.parentElement;
        if (element === null || text.trim() === "" || !visible(element)) continue;
        // A word broken across lines: one word whose parts sit on two lines.
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (tops.size > 1) faults.push(describe(element, `breaks the word "${match[0]}"`, text));
        }
        // Text beyond the screen's sides: pushed out by what stands beside it, or a page wider than
        // the screen. A wide table in a scroller of its own is reached by scrolling it, as intended;
        // text a box on the screen hides the end of is the cut text looked for next.
        {
          const range = document.createRange();
          range.selectNodeContents(node);
          const box = range.getBoundingClientRect();
          let scrolled = false;
          for (let up: Element | null = element; up !== null && up !== root; up = up.parentElement) {
            const overflow = getComputedStyle(up).overflowX;
            if (overflow !== "visible" && up.getBoundingClientRect().right <= window.innerWidth + 1) scrolled = true;
          }
          if (!scrolled && box.width > 0 && (box.right > window.innerWidth + 1 || box.left < -1))
            faults.push(
              describe(
                element,
                `runs off the screen (${String(Math.round(box.left))}–${String(Math.round(box.right))} px)`,
                text,
              ),
            );
        }
        // Text running past its box: the nearest box that hides what overflows it.
        if (seen.has(element)) continue;
        seen.add(element);
        for (let box: Element | null = element; box !== null && box !== root; box = box.parentElement) {
          const style = getComputedStyle(box);
          const hides = style.overflowX !== "visible" || style.textOverflow === "ellipsis";
          if (!hides) continue;
          if (box.scrollWidth > box.clientWidth + 1) {
            // An ellipsis is intended only on text marked as a driver's own (a name he typed).
            if (style.textOverflow === "ellipsis" && box.closest("[data-truncate]") !== null)
              ellipsized.push(describe(box, "ends in an ellipsis", box.textContent ?? ""));
            else if (style.textOverflow === "ellipsis")
              faults.push(describe(box, "ends in an ellipsis", box.textContent ?? ""));
            else if (style.overflowX === "hidden" || style.overflowX === "clip")
              faults.push(describe(box, "is cut at its edge", box.textContent ?? ""));
          }
          break;
        }
      }
      // Ionic draws titles and chosen options inside its own shadow roots.
      for (const [host, inner] of [
        ["ion-title", ".toolbar-title"],
        ["ion-select", ".select-text"],
      ] as const) {
        for (const element of root.querySelectorAll(host)) {
          const box = element.shadowRoot?.querySelector(inner);
          if (box === null || box === undefined || !visible(element)) continue;
          if (box.scrollWidth > box.clientWidth + 1) {
            const content = element.textContent ?? box.textContent ?? "";
            if (element.closest("[data-truncate]") !== null)
              ellipsized.push(describe(element, "ends in an ellipsis", content));
            else faults.push(describe(element, "is cut", content));
          }
        }
      }
      // Placeholders: the text a field shows before it is filled must fit the field.
      for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
        "input[placeholder], textarea[placeholder]",
      )) {
        if (field.placeholder === "" || field.value !== "" || !visible(field) || canvas === null) continue;
        const style = getComputedStyle(field);
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (field instanceof HTMLInputElement && canvas.measureText(field.placeholder).width > room + 1) {
          faults.push(describe(field, "has a placeholder wider than the field", field.placeholder));
        }
      }
    }
    return { faults, ellipsized };
  }, scope);
}
