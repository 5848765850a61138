// Input filters of text fields: each turns the text the user produced into the text the field keeps.

/** Turns the text the user produced into the text the field keeps (return previous to refuse). */
export type InputFilter = (next: string, previous: string) => string;

/** Keeps a change only when the whole new text matches the pattern (for example /^\d*\.?\d*$/). */
export function allowPattern(pattern: RegExp): InputFilter {
  // Anchored on both ends, so a pattern written as a prefix (/^\d*\.?\d*/) still judges the whole text.
  const whole = new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace(/[gy]/g, ""));
  return (next, previous) => (whole.test(next) ? next : previous);
}

/** Digits only. */
export const digitsOnly: InputFilter = allowPattern(/^\d*$/);

/** Digits with at most one decimal point. */
export const decimalNumber: InputFilter = allowPattern(/^\d*\.?\d*$/);

/** At most the given number of characters. */
export function maxLength(length: number): InputFilter {
  return (next, previous) => (next.length <= length ? next : previous);
}

/** Applies the filters in order, each seeing the previous one's result. */
export function applyInputFilters(filters: readonly InputFilter[], next: string, previous: string): string {
  return filters.reduce((text, filter) => filter(text, previous), next);
}
