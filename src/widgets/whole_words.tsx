// A line of text whose hyphenated words (dates, registrations) never come apart at the hyphen.
import type { ReactElement } from "react";
import { hyphenatedPieces } from "../lib/hyphenated_words";

export function WholeWords({ text }: { readonly text: string }): ReactElement {
  return (
    <>
      {hyphenatedPieces(text).map((piece, index) =>
        piece.whole ? (
          <span key={index} style={{ whiteSpace: "nowrap" }}>
            {piece.text}
          </span>
        ) : (
          piece.text
        ),
      )}
    </>
  );
}
