// A text whose hyphenated words stay on one line; the rest wraps between words as usual.
import type { ReactElement } from "react";
import { hyphenatedRuns } from "../lib/whole_words";

export function WholeWords({ text }: { readonly text: string }): ReactElement {
  return (
    <>
      {hyphenatedRuns(text).map((run, index) =>
        run.whole ? (
          <span key={index} className="karvo-nowrap">
            {run.text}
          </span>
        ) : (
          run.text
        ),
      )}
    </>
  );
}
