// The Sinhala texts hold to docs/glossary_si.md: no variant the glossary rules out appears in
// any of them, once the chosen terms are masked.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { glossaryViolations, parseGlossary } from "../testing/glossary";
import { TRANSLATIONS } from "./translations";

/**
 * Resolved against this test file's own URL, so the working directory does not matter. It is read
 * once as the module loads; a missing glossary fails the whole file before a test runs.
 */
const glossary = parseGlossary(readFileSync(new URL("../../docs/glossary_si.md", import.meta.url), "utf8"));

describe("the Sinhala glossary", () => {
  it("is read as a table with variants to refuse", () => {
    // Guards the tests below: a glossary parsed to no rows would refuse nothing, and the check of
    // the real texts would pass without checking anything.
    expect(glossary.length).toBeGreaterThan(10);
    // Takes the first row whose English starts with "trip" and compares all of it, so another
    // variant in that row must be added here too.
    expect(glossary.find((row) => row.english.startsWith("trip"))).toEqual({
      english: "trip",
      chosen: ["ගමන"],
      forbidden: ["චාරිකා"],
    });
  });

  it("is kept by every Sinhala text", () => {
    // The fallback is for the type, which promises only `en`.
    expect(glossaryViolations(TRANSLATIONS.si ?? {}, glossary)).toEqual([]);
  });

  // Each row gives a name, the texts by key, and the expected pairs of key and variant found.
  // Overlapping variants each count: "ඉක්මවා ඇත" in one text yields both "ඉක්මවා" and "ඉක්මවා ඇත".
  // A variant inside a chosen term yields nothing, as with "සේවා" within "සේවාදායකයට".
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
    // Sorted on both sides, so the order of the findings does not matter. `expected` is copied
    // first because `sort` reorders an array in place.
    expect(glossaryViolations(texts, glossary).sort()).toEqual([...expected].sort());
  });
});
