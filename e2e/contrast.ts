// Contrast of every text on the screen on top, worked out from the computed styles as the browser
// paints them: the text's colour (with its opacity and its ancestors') over the first background
// behind it, a gradient counting with its lightest or darkest stop, whichever is worse. Open shadow
// roots (Ionic's buttons, the date picker's calendar) are walked too.
import type { Page } from "@playwright/test";

export interface ContrastFault {
  readonly text: string;
  readonly ratio: number;
  readonly where: string;
}

/**
 * Texts under `scope` whose contrast is below `minimum`; `within` narrows the walk to the elements
 * matching it (for the figures held to a higher ratio).
 */
export function lowContrast(
  page: Page,
  scope: readonly string[],
  minimum: number,
  within: string | null = null,
): Promise<ContrastFault[]> {
  return page.evaluate(
    ({ selectors, minimum, within }) => {
      type Rgba = readonly [number, number, number, number];
      const probe = document.createElement("canvas").getContext("2d");
      /** Any CSS colour as RGBA through the canvas, which understands every syntax the browser does. */
      const parse = (css: string): Rgba => {
        const match = /rgba?\(([^)]+)\)/.exec(css);
        if (match !== null) {
          const parts = (match[1] ?? "")
            .split(/[\s,/]+/)
            .filter(Boolean)
            .map(Number);
          return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
        }
        if (probe === null) return [0, 0, 0, 1];
        probe.clearRect(0, 0, 1, 1);
        probe.fillStyle = css;
        probe.fillRect(0, 0, 1, 1);
        const [r = 0, g = 0, b = 0, a = 255] = probe.getImageData(0, 0, 1, 1).data;
        return [r, g, b, a / 255];
      };
      const over = (top: Rgba, bottom: Rgba): Rgba => {
        const a = top[3];
        return [
          top[0] * a + bottom[0] * (1 - a),
          top[1] * a + bottom[1] * (1 - a),
          top[2] * a + bottom[2] * (1 - a),
          1,
        ];
      };
      const luminance = ([r, g, b]: Rgba): number => {
        const channel = (value: number): number => {
          const c = value / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      const ratio = (a: Rgba, b: Rgba): number => {
        const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
        return (light + 0.05) / (dark + 0.05);
      };
      /** The parent in the tree as painted: a slotted node's slot, a shadow root's host. */
      const flatParent = (element: Element): Element | null =>
        element.assignedSlot ?? element.parentElement ?? (element.parentNode as ShadowRoot | null)?.host ?? null;
      const stops = (image: string): Rgba[] =>
        [...image.matchAll(/rgba?\([^)]+\)|#[0-9a-f]{3,8}\b/gi)].map((m) => parse(m[0]));

      /** The colours the text may sit on: one, or a gradient's stops, each made opaque over what lies below. */
      const backdrops = (element: Element): Rgba[] => {
        const layers: Rgba[][] = [];
        const painters = (box: Element): Element[] => {
          // ion-content paints its background on an element beside the scrolling one, not under it.
          const beside = box.shadowRoot?.querySelector("#background-content");
          return beside === null || beside === undefined ? [box] : [beside, box];
        };
        walk: for (let box: Element | null = element; box !== null; box = flatParent(box)) {
          for (const painter of painters(box)) {
            const style = getComputedStyle(painter);
            const image = style.backgroundImage.includes("gradient") ? stops(style.backgroundImage) : [];
            const color = parse(style.backgroundColor);
            if (image.length > 0) layers.push(image);
            if (color[3] > 0) layers.push([color]);
            if (image.some((stop) => stop[3] >= 1) || color[3] >= 1) break walk;
          }
        }
        let below: Rgba[] = [[255, 255, 255, 1]];
        for (const layer of layers.reverse()) below = layer.flatMap((top) => below.map((under) => over(top, under)));
        return below;
      };
      const opacity = (element: Element): number => {
        let value = 1;
        for (let box: Element | null = element; box !== null; box = flatParent(box)) {
          value *= Number(getComputedStyle(box).opacity);
        }
        return value;
      };
      const disabled = (element: Element): boolean => {
        for (let box: Element | null = element; box !== null; box = flatParent(box)) {
          if (box.matches(":disabled, [disabled], [aria-disabled=true], .item-disabled, .datetime-disabled"))
            return true;
        }
        return false;
      };
      const hidden = (element: Element): boolean => {
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return true;
        for (let box: Element | null = element; box !== null; box = flatParent(box)) {
          // Text kept from a screen reader (the calendar's weekday letters) is still read by the eye; only
          // what is put out of use behind an overlay, or drawn for the screen reader alone, is left out.
          if (box.matches("[inert], .karvo-visually-hidden, .ion-page[aria-hidden=true], ion-menu[aria-hidden=true]"))
            return true;
        }
        const rect = element.getBoundingClientRect();
        return rect.width < 2 || rect.height < 2;
      };

      const faults: { text: string; ratio: number; where: string }[] = [];
      const seen = new Set<Element>();
      const check = (element: Element, text: string, colorCss: string): void => {
        if (hidden(element) || disabled(element)) return;
        const color = parse(colorCss);
        const alpha = color[3] * opacity(element);
        const worst = Math.min(
          ...backdrops(element).map((backdrop) =>
            ratio(over([color[0], color[1], color[2], alpha], backdrop), backdrop),
          ),
        );
        if (worst + 0.005 < minimum) {
          const classes = typeof element.className === "string" ? element.className.trim().split(/\s+/)[0] : "";
          faults.push({
            text: text.trim().slice(0, 40),
            ratio: Math.round(worst * 100) / 100,
            where: `${element.tagName.toLowerCase()}${classes ? "." + classes : ""}`,
          });
        }
      };
      const walk = (root: Node, inside: boolean): void => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          if (node instanceof Element) {
            if (node.shadowRoot !== null) walk(node.shadowRoot, inside || (within !== null && node.matches(within)));
            if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) {
              if (node.value === "" && node.placeholder !== "" && (within === null || inside || node.closest(within)))
                check(node, node.placeholder, getComputedStyle(node, "::placeholder").color);
            }
            continue;
          }
          // A slotted text takes its colour from the slot it is painted in.
          const element =
            (node as Text).assignedSlot ?? node.parentElement ?? (node.parentNode as ShadowRoot | null)?.host ?? null;
          const text = node.textContent ?? "";
          if (element === null || text.trim() === "" || seen.has(element)) continue;
          if (element.matches("style, script, title")) continue;
          if (within !== null && !inside && element.closest(within) === null) continue;
          seen.add(element);
          check(element, text, getComputedStyle(element).color);
        }
      };
      for (const selector of selectors) for (const root of document.querySelectorAll(selector)) walk(root, false);
      return faults;
    },
    { selectors: scope, minimum, within },
  );
}
