// A text whose words stay whole while its line may still break at the spaces between them: a
// browser would otherwise break a registration such as "WP CAB-1111" after its hyphen once large
// text leaves a narrow column.
import type { ReactElement } from "react";
import { wordsAndSpaces } from "../lib/line_breaks";

export function WholeWords({ text }: { readonly text: string }): ReactElement {
  return (
    <>
      {wordsAndSpaces(text).map((part, index) =>
        part.trim() === "" ? (
          part
        ) : (
          <span key={index} style={{ whiteSpace: "nowrap" }}>
            {part}
          </span>
        ),
      )}
    </>
  );
}
