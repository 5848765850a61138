// Finds English a Sinhala screen shows without saying so: a text with Latin letters that is not
// inside an element marked lang="en", which a screen reader would read with the Sinhala voice.
// What a driver typed (names, registration numbers, e-mail) has no language of its own, and the
// abbreviations, units and names that the Sinhala texts themselves write in Latin letters are read
// as they are written; both are given by the caller and taken out before the text is looked at.
import type { Page } from "@playwright/test";

/**
 * Latin letters written inside the Sinhala texts on purpose: the app's name and those of the
 * products it names (Google, Firebase, the spreadsheets), the file formats, the odometer's and the units' abbreviations, the official logbook's name (RIB), the
 * word a driver types to confirm a deletion, and the examples of what a driver types (an order
 * number, a book's name).
 */
export const NEUTRAL_LATIN = [
  "Google",
  "Firebase",
  "Excel",
  "LibreOffice Calc",
  "Google Sheets",
  "PDF",
  "CSV",
  "JSON",
  "ODO",
  "DELETE",
  "R/1 9765780",
  "Field Book",
  "km/L",
  "KM/L",
  "km",
  "KM",
  "Rs.",
  "L",
];

/**
 * Names written in Latin letters inside a Sinhala sentence, read as they are written there; shown
 * on their own (a title, a chosen book type) they are English and marked so.
 */
export const IN_SINHALA_SENTENCES = ["KARVO App", "KARVO", "RIB"];

/**
 * Each text of the visible screen and the overlays over it (selectors as for the accessibility
 * audit) that still has Latin letters once `neutral` texts are taken out, and is not marked
 * English. E-mail and web addresses are taken out as well; `inSentences` (a driver's name, a
 * registration) only from a text that also holds Sinhala, where they cannot be marked apart. Texts only a screen reader reads (visually hidden ones, accessible names, placeholders)
 * count as well.
 */
export function unmarkedEnglish(
  page: Page,
  scope: readonly string[],
  neutral: readonly string[],
  inSentences: readonly string[] = [],
): Promise<string[]> {
  return page.evaluate(
    ({ selectors, neutralTexts, embeddedTexts }) => {
      // Longest first, so that "KARVO App" goes before "KARVO"; a word is taken out only whole.
      const patternsOf = (texts: readonly string[]): RegExp[] =>
        [...texts]
          .sort((a, b) => b.length - a.length)
          .map((text) => new RegExp(`(?<![A-Za-z])${text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")}(?![A-Za-z])`, "g"));
      const patterns = patternsOf(neutralTexts);
      // E-mail and web addresses have no language (the support address, the maker's website).
      const addresses = [
        /\S+@\S+\.[a-z]+/gi,
        /https?:\/\/\S+/gi,
        /(?<![\w.])[a-z0-9-]+(\.[a-z0-9-]+)*\.(app|com|lk|org|net)\b/gi,
      ];
      const inSentences = patternsOf(embeddedTexts);
      const latin = (text: string): boolean => {
        let rest = text;
        for (const pattern of addresses) rest = rest.replace(pattern, " ");
        for (const pattern of patterns) rest = rest.replace(pattern, " ");
        if (/[\u0D80-\u0DFF\u0B80-\u0BFF]/.test(text))
          for (const pattern of inSentences) rest = rest.replace(pattern, " ");
        return /[A-Za-z]/.test(rest);
      };
      const english = (element: Element): boolean => {
        const marked = element.closest("[lang]");
        return marked !== null && /^en\b/i.test(marked.getAttribute("lang") ?? "");
      };
      const shown = (element: Element): boolean =>
        element.closest("[aria-hidden=true], [inert], [hidden]") === null &&
        (element.closest(".karvo-visually-hidden") !== null ||
          element.checkVisibility({ visibilityProperty: true, opacityProperty: true }));
      const describe = (element: Element, what: string, text: string): string => {
        const classes = typeof element.className === "string" ? element.className.trim().split(/\s+/)[0] : "";
        return `${element.tagName.toLowerCase()}${classes ? "." + classes : ""} ${what}: "${text.trim().slice(0, 60)}"`;
      };
      const found: string[] = [];
      const roots = selectors.flatMap((selector) => [...document.querySelectorAll(selector)]);
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const element = node.parentElement;
          const text = node.textContent ?? "";
          if (element === null || element.closest("style, script, template") !== null) continue;
          if (!latin(text) || !shown(element) || english(element)) continue;
          found.push(describe(element, "shows", text));
        }
        for (const element of root.querySelectorAll("[aria-label], [placeholder], [alt]")) {
          if (!shown(element) || english(element)) continue;
          for (const name of ["aria-label", "placeholder", "alt"]) {
            const text = element.getAttribute(name);
            if (text !== null && latin(text)) found.push(describe(element, `has the ${name}`, text));
          }
        }
      }
      return [...new Set(found)];
    },
    { selectors: scope, neutralTexts: neutral, embeddedTexts: [...IN_SINHALA_SENTENCES, ...inSentences] },
  );
}
