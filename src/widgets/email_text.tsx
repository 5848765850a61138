// An e-mail address that may go over more than one line: it breaks after the "@" or before a dot,
// where a reader still sees where one part ends, rather than inside a part.
import { Fragment, type ReactElement } from "react";
import { emailLineParts } from "../lib/line_breaks";

export function EmailText({ address }: { readonly address: string }): ReactElement {
  return (
    <>
      {emailLineParts(address).map((part, index) => (
        <Fragment key={index}>
          {index > 0 && <wbr />}
          {part}
        </Fragment>
      ))}
    </>
  );
}
