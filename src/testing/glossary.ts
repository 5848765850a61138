// Reading a language's glossary (docs/glossary_<code>.md) and finding the variants it rules out.

export interface GlossaryRow {
  readonly english: string;
  readonly chosen: readonly string[];
  readonly forbidden: readonly string[];
}

const terms = (cell: string): string[] =>
  cell
    .split(/[,/]/)
    .map((term) => term.trim())
    .filter((term) => term.length > 0);

/** The rows of a glossary's table: English, the chosen terms, the variants not to use. */
export function parseGlossary(markdown: string): GlossaryRow[] {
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

/** Each (key, variant) where a text uses a variant the glossary rules out. */
export function glossaryViolations(
  texts: Readonly<Record<string, string>>,
  rows: readonly GlossaryRow[],
): [string, string][] {
  // Longest first, so a term is masked whole before any shorter term inside it ("සේවා නියමයන්").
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
