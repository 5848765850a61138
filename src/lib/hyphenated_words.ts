// A browser may end a line after any hyphen, so "2025-03-10" or "CAB-1111" can come apart over
// two lines on a narrow phone with large text. These helpers find the words with an inner hyphen
// so a screen can keep each of them on one line, while the spaces around stay places to break.

export interface TextPiece {
  readonly text: string;
  /** A word with a hyphen inside it, to be kept on one line. */
  readonly whole: boolean;
}

// A run without spaces holding a hyphen with something on both sides of it.
const HYPHENATED = /[^\s-]\S*-\S*[^\s-]/gu;

/** The text cut into its hyphenated words and the text between them, in order, nothing lost. */
export function hyphenatedPieces(text: string): readonly TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(HYPHENATED)) {
    if (match.index > last) pieces.push({ text: text.slice(last, match.index), whole: false });
    pieces.push({ text: match[0], whole: true });
    last = match.index + match[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), whole: false });
  return pieces;
}
