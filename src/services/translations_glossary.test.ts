// The Sinhala texts hold to docs/glossary_si.md: no variant the glossary rules out appears in
// any of them, once the chosen terms are masked.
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

/** The rows of the glossary's table: English, chosen Sinhala terms, variants not to use. */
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

/** Each (key, variant) where a Sinhala text uses a variant the glossary rules out. */
function glossaryViolations(texts: Readonly<Record<string, string>>, rows: readonly GlossaryRow[]): [string, string][] {
  // Longest first, so "සේවා නියමයන්" is masked whole before any shorter term inside it.
  const chosen = rows.flatMap((row) => row.chosen).sort((a, b) => b.length - a.length);
  // A variant holding a chosen term ("පොත් වර්ගය" holds "පොත් වර්ග") would be masked away with it,
  // so it is looked for in the text as written.
  const holdsChosen = (variant: string): boolean => chosen.some((term) => variant.includes(term));
  const found: [string, string][] = [];
  for (const [key, text] of Object.entries(texts)) {
    const masked = chosen.reduce((rest, term) => rest.replaceAll(term, "\u0000"), text);
    for (const variant of new Set(rows.flatMap((row) => row.forbidden))) {
      if ((holdsChosen(variant) ? text : masked).includes(variant)) found.push([key, variant]);
    }
  }
  return found;
}

const glossary = parseGlossary(readFileSync(new URL("../../docs/glossary_si.md", import.meta.url), "utf8"));

describe("the Sinhala glossary", () => {
  it("is read as a table with variants to refuse", () => {
    expect(glossary.length).toBeGreaterThan(10);
    expect(glossary.find((row) => row.english.startsWith("trip"))).toEqual({
      english: "trip",
      chosen: ["ගමන"],
      forbidden: ["චාරිකා"],
    });
  });

  it("is kept by every Sinhala text", () => {
    expect(glossaryViolations(TRANSLATIONS.si ?? {}, glossary)).toEqual([]);
  });

  it.each([
    ["a forbidden variant", { k: "අවසන් සේවා දිනය" }, [["k", "සේවා"]]],
    ["a variant only inside a chosen term", { k: "දත්ත සේවාදායකයට සම්බන්ධ විය නොහැක" }, []],
    ["the fixed legal term", { k: "සේවා නියමයන්" }, []],
    [
      "two variants in one text",
      { k: "ඔබගේ චාරිකා" },
      [
        ["k", "චාරිකා"],
        ["k", "ඔබගේ"],
      ],
    ],
    [
      "localisers' jargon",
      { a: "අභිරුචි පොත් වර්ග", b: "පෙරනිමි ODO", c: "ප්‍රදර්ශන නාමය", d: "නැවත පුරනය වන්න" },
      [
        ["a", "අභිරුචි"],
        ["b", "පෙරනිමි"],
        ["c", "ප්‍රදර්ශන නාමය"],
        ["d", "පුරනය"],
      ],
    ],
    [
      "the spoken and the literary past",
      { a: "සටහන් කළා", b: "දිනය සුරැකිණි", c: "සටහන් කරන ලදී" },
      [
        ["a", "කළා"],
        ["b", "සුරැකිණි"],
      ],
    ],
    [
      "finishing named two ways",
      { a: "ගමන අවසන් කිරීමේ විස්තර", b: "ආනයනය අවසන්: සටහන් 2ක්", c: "අවසන් සර්විස්" },
      [
        ["a", "අවසන් කිරීම"],
        ["b", "අවසන්:"],
      ],
    ],
    ["an ongoing trip called active", { a: "සක්‍රිය ගමන් නැත", b: "සිදුවෙමින් පවතින ගමන් නැත" }, [["a", "සක්‍රිය"]]],
    [
      "overdue named two ways, and late in N days",
      { a: "කාලය ඉක්මවා ඇත", b: "දින 3කින් ප්‍රමාදයි", c: "දින 3ක් ප්‍රමාදයි" },
      [
        ["a", "ඉක්මවා"],
        ["a", "ඉක්මවා ඇත"],
        ["b", "කින් ප්‍රමාදයි"],
      ],
    ],
    ["the abbreviated kilometre", { a: "කි.මී. 100ක් ඉතිරියි", b: "කිලෝමීටර 100ක් ඉතිරියි" }, [["a", "කි.මී."]]],
    ["a software update for the oil", { a: "ඔයිල් යාවත්කාලීනයි", b: "මුරපදය යාවත්කාලීන කරන්න" }, [["a", "යාවත්කාලීනයි"]]],
    [
      "the book type read as kind of books",
      { a: "පොත් වර්ගය මකන්න", b: "නව පොත් වර්ගයක්", c: "පොතේ වර්ගය", d: "පොත් වර්ග එක් කරන්න" },
      [
        ["a", "පොත් වර්ගය"],
        ["b", "පොත් වර්ගය"],
      ],
    ],
  ])("finds %s", (_name, texts, expected) => {
    expect(glossaryViolations(texts, glossary).sort()).toEqual([...expected].sort());
  });
});
