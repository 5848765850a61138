// The Tamil texts hold to docs/glossary_ta.md: no variant the glossary rules out appears in any of
// them, once the chosen terms are masked.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { TRANSLATIONS } from "./translations";

interface GlossaryRow {
  readonly english: string;
  readonly chosen: readonly string[];
  readonly forbidden: readonly string[];
}

const terms = (cell: string): string[] =>
  cell
    .split(/[,/]/)
    .map((term) => term.trim())
    .filter((term) => term.length > 0);

/** The rows of the glossary's table: English, chosen Tamil terms, variants not to use. */
function parseGlossary(markdown: string): GlossaryRow[] {
  return markdown
    .split("\n")
    .filter((line) => line.startsWith("| ") && !line.startsWith("| ---") && !line.startsWith("| English"))
    .map((line) => {
      const [english = "", chosen = "", forbidden = ""] = line
        .split("|")
        .slice(1)
        .map((cell) => cell.trim());
      return { english, chosen: terms(chosen), forbidden: terms(forbidden) };
    });
}

/** Each (key, variant) where a Tamil text uses a variant the glossary rules out. */
function glossaryViolations(texts: Readonly<Record<string, string>>, rows: readonly GlossaryRow[]): [string, string][] {
  // Longest first, so "இரத்துசெய்" is masked whole before any shorter term inside it.
  const chosen = rows.flatMap((row) => row.chosen).sort((a, b) => b.length - a.length);
  const found: [string, string][] = [];
  for (const [key, text] of Object.entries(texts)) {
    const masked = chosen.reduce((rest, term) => rest.replaceAll(term, "\u0000"), text);
    for (const variant of rows.flatMap((row) => row.forbidden)) {
      if (masked.includes(variant)) found.push([key, variant]);
    }
  }
  return found;
}

const glossary = parseGlossary(readFileSync(new URL("../../docs/glossary_ta.md", import.meta.url), "utf8"));

describe("the Tamil glossary", () => {
  it("is read as a table with variants to refuse", () => {
    expect(glossary.length).toBeGreaterThan(30);
    expect(glossary.find((row) => row.english === "date")).toEqual({
      english: "date",
      chosen: ["திகதி"],
      forbidden: ["தேதி"],
    });
  });

  it("is kept by every Tamil text", () => {
    expect(glossaryViolations(TRANSLATIONS.ta, glossary)).toEqual([]);
  });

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
    expect(glossaryViolations(texts, glossary).sort()).toEqual([...expected].sort());
  });
});
