// Splits a text so that its hyphenated words ("paper-based", "step-by-step", "CAB-1111") can be
// drawn whole: browsers may end a line after any hyphen, which splits such a word over two lines.

export interface TextRun {
  readonly text: string;
  /** True for a word that holds a hyphen between two of its letters and must stay on one line. */
  readonly whole: boolean;
}

const HYPHENATED = /[^\s-]+(?:-[^\s-]+)+/g;

/** The runs of `text` in order; joined, they give `text` back unchanged. */
export function hyphenatedRuns(text: string): readonly TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(HYPHENATED)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), whole: false });
    runs.push({ text: match[0], whole: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), whole: false });
  return runs;
}
