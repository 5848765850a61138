// The Tamil texts hold to docs/glossary_ta.md: no variant the glossary rules out appears in any of
// them, once the chosen terms are masked.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { glossaryViolations, parseGlossary } from "../testing/glossary";
import { TRANSLATIONS } from "./translations";

const glossary = parseGlossary(readFileSync(new URL("../../docs/glossary_ta.md", import.meta.url), "utf8"));

describe("the Tamil glossary", () => {
  it("is read as a table with variants to refuse", () => {
    // A floor rather than an exact count, so rows can be added freely while a parse that loses
    // most of the table still fails.
    expect(glossary.length).toBeGreaterThan(30);
    // Matches the English term exactly, so a longer term that merely begins with "date" is not
    // picked up.
    expect(glossary.find((row) => row.english === "date")).toEqual({
      english: "date",
      chosen: ["திகதி"],
      forbidden: ["தேதி"],
    });
  });

  it("is kept by every Tamil text", () => {
    expect(glossaryViolations(TRANSLATIONS.ta, glossary)).toEqual([]);
  });

  // An empty list means the text must pass. One key can be reported more than once: "ஓட்டுநர்
  // விவரம்" gives two pairs, both under `k`.
  it.each([
    ["an Indian spelling", { k: "ஆரம்பத் தேதி" }, [["k", "தேதி"]]],
    ["a variant only inside a chosen term", { k: "எண்ணெய் மாற்றம்" }, []],
    ["the Sri Lankan spelling of cancel", { k: "இரத்துசெய்" }, []],
    [
      "two variants in one text",
      { k: "ஓட்டுநர் விவரம்" },
      [
        ["k", "ஓட்டுநர்"],
        ["k", "விவரம்"],
      ],
    ],
  ])("finds %s", (_name, texts, expected) => {
    // Pairs sort by their joined text, such as "k,தேதி", which puts both sides in the same order.
    expect(glossaryViolations(texts, glossary).sort()).toEqual([...expected].sort());
  });
});
