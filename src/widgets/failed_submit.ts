// What a submit that failed does, apart from the page: which field in error takes focus, and the
// sentence a screen reader is told.
import type { CheckedTranslate } from "../services/language_service";

/** What the decision needs of a field's element: whether it is on the page, and where. */
export interface PlacedElement {
  readonly isConnected: boolean;
  compareDocumentPosition(other: PlacedElement): number;
}

// Node.DOCUMENT_POSITION_FOLLOWING: the argument comes after the element.
const FOLLOWING = 4;

/**
 * The field in error that comes first on the page, whatever order the fields joined the form in
 * (a field shown later, such as the order number after a refill, joins last). Fields with no
 * element, or whose element has left the page, are passed over; undefined when none is left.
 */
export function firstFieldInError<E extends PlacedElement>(targets: readonly (E | null | undefined)[]): E | undefined {
  let first: E | undefined;
  for (const target of targets) {
    if (target === null || target === undefined || !target.isConnected) continue;
    if (first === undefined || (target.compareDocumentPosition(first) & FOLLOWING) !== 0) first = target;
  }
  return first;
}

/** The sentence announced after a failed submit: how many fields need correcting; empty for none. */
export function failedSubmitMessage(count: number, t: CheckedTranslate): string {
  if (count <= 0) return "";
  if (count === 1) return t("form_one_error");
  return t("form_errors").replace("{count}", String(count));
}
