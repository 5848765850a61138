/*
 * Pins down when a text counts as English: it needs a Latin letter, and a single Sinhala or Tamil
 * letter rules it out.
 */
import { describe, expect, it } from "vitest";
import { latinLang, writtenLanguage } from "./written_language";

describe("the language a text is written in", () => {
  // Figures and the empty string hold no letter at all, so they give undefined rather than "en".
  it.each([
    ["a registration", "WP CAB-1111", "en"],
    ["a name in Latin letters", "Sunil Fernando", "en"],
    ["a name in Sinhala", "සුනිල් ප්‍රනාන්දු", undefined],
    ["Sinhala with a registration inside", "WP CAB-1111: රක්ෂණය", undefined],
    ["a name in Tamil", "சுனில்", undefined],
    ["figures alone", "45121", undefined],
    ["nothing", "", undefined],
  ])("marks %s as %j", (_name, text, lang) => {
    expect(latinLang(text)).toBe(lang);
  });

  it("falls back to the screen's language where the text is not wholly Latin", () => {
    expect(writtenLanguage("Sunil", "si")).toBe("en");
    expect(writtenLanguage("සුනිල්", "si")).toBe("si");
  });
});
