// Finds Sinhala on a Tamil screen that is not marked Sinhala: a screen reader would read it with
// the Tamil voice, and a Tamil driver sees a text meant for another language.
import type { Page } from "@playwright/test";

/** Each shown text of the screen and its overlays with Sinhala letters outside an element marked lang="si". */
export function unmarkedSinhala(page: Page, scope: readonly string[]): Promise<string[]> {
  return page.evaluate((selectors) => {
    const found: string[] = [];
    for (const root of selectors.flatMap((selector) => [...document.querySelectorAll(selector)])) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const element = node.parentElement;
        const text = node.textContent ?? "";
        if (element === null || !/[\u0D80-\u0DFF]/.test(text)) continue;
        if (element.closest("style, script, template, [aria-hidden=true], [inert], [hidden]") !== null) continue;
        if (/^si\b/i.test(element.closest("[lang]")?.getAttribute("lang") ?? "")) continue;
        found.push(`${element.tagName.toLowerCase()} shows: "${text.trim().slice(0, 60)}"`);
      }
    }
    return [...new Set(found)];
  }, scope);
}
